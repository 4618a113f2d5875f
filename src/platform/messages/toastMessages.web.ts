import type { ToastShowParams } from 'react-native-toast-message';

type Show = (params: ToastShowParams) => void;

// In the browser the message layer is fetched with the first message, so that its code is no
// part of the first screen's download: messages wait here until it is drawn.
let show: Show | null = null;
const waiting: ToastShowParams[] = [];
let wake: (() => void) | null = null;

/** Shows a toast or the flash message; the first one has the host load its layer first. */
export function showToastMessage(params: ToastShowParams): void {
  if (show) {
    show(params);
    return;
  }
  waiting.push(params);
  wake?.();
}

/** The host hears of the first message that waits, to load its layer then. */
export function whenMessageWaits(listener: () => void): () => void {
  wake = listener;
  if (waiting.length > 0) listener();
  return () => {
    if (wake === listener) wake = null;
  };
}

/** The layer is drawn: it shows what waited, and every message after. */
export function messageLayerShown(next: Show | null): void {
  show = next;
  if (next) waiting.splice(0).forEach(next);
}
