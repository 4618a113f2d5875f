/*
 * Records toasts and alerts in one list, in the order they came, so a test can read them without
 * anything being drawn.
 */
import type { AlertButton, Notice } from '../types';

type Shown =
  | { kind: 'toast'; text: string; length: 'short' | 'long' }
  | { kind: 'alert'; title: string; message: string; buttons: AlertButton[] };

let shown: Shown[] = [];

export const notice = {
  showToast: (text, length = 'short') => {
    shown.push({ kind: 'toast', text, length });
  },
  // An alert given no buttons is recorded with a single OK; an empty list stays empty.
  showAlert: (title, message, buttons = [{ text: 'OK' }]) => {
    shown.push({ kind: 'alert', title, message, buttons });
  },
} satisfies Notice;

export const noticeFake = {
  toasts: () => shown.filter((item) => item.kind === 'toast'),
  alerts: () => shown.filter((item) => item.kind === 'alert'),
  reset: () => {
    shown = [];
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = noticeFake.reset;
