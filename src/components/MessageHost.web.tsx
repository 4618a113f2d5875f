import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import Toast from 'react-native-toast-message';

import { toastConfig } from './FlashMessage';
import { MESSAGE_TOAST_TYPE } from './ToastMessage';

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

/** Draws the flash message and the toasts in the page's top layer. */
export function MessageHost() {
  const [layer] = useState(messageLayer);
  useEffect(() => () => layer.remove(), [layer]);
  return createPortal(<Toast config={toastConfig} type={MESSAGE_TOAST_TYPE} />, layer);
}

/** The one host in the top layer already draws over modals. */
export function ModalMessages() {
  return null;
}
