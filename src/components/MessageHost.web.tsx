import { useEffect, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';

import { logDebug } from '../platform/log/log';
import { whenMessageWaits } from '../platform/messages/toastMessages.web';

const loadLayer = () => import('./MessageLayer.web');

// The message layer and the alert dialog are no part of the first screen's download. They are
// fetched as soon as the person first does anything on the page, long before an answer can
// bring a message, so that one still shows when the connection is gone by then. A focus the
// page moves by itself (a question's first button as it opens) is not the person's doing; the
// person's own moves come with a press or a key.
const PERSON_EVENTS = ['pointerdown', 'keydown'] as const;
function fetchOnFirstUse() {
  const fetchLayers = () => {
    PERSON_EVENTS.forEach((event) => window.removeEventListener(event, fetchLayers, true));
    const noted = (error: unknown) => logDebug('message layers not fetched yet:', error);
    loadLayer().catch(noted);
    import('./Dialog').catch(noted);
  };
  PERSON_EVENTS.forEach((event) => window.addEventListener(event, fetchLayers, true));
  return () =>
    PERSON_EVENTS.forEach((event) => window.removeEventListener(event, fetchLayers, true));
}

// The browser draws each modal in a layer of its own at the end of the page. Messages get one
// layer above them all, fixed to the window: they are drawn over every modal, scanner and
// dialog, never below the window's bottom, and never make the page taller.
function messageLayer(): HTMLElement {
  const layer = document.createElement('div');
  layer.dataset.layer = 'messages';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    overflow: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(layer);
  return layer;
}

/**
 * Draws the flash message and the toasts in the page's top layer. Its code comes with the first
 * message that waits for it; code that could not be fetched then is asked for again with the
 * next one, and the messages wait meanwhile.
 */
export function MessageHost() {
  const [layer] = useState(messageLayer);
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      loadLayer().then(
        ({ MessageLayer }) => {
          if (live) setLayer(() => MessageLayer);
        },
        (error: unknown) => {
          loading = false;
          logDebug('message layer not fetched, asked again with the next message:', error);
        },
      );
    };
    const stop = whenMessageWaits(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  useEffect(fetchOnFirstUse, []);
  useEffect(() => () => layer.remove(), [layer]);
  return Layer ? createPortal(<Layer />, layer) : null;
}

/** The one host in the top layer already draws over modals. */
export function ModalMessages() {
  return null;
}
