/*
 * Records handed-over files in a list shared by the whole module, or rejects once `fail` was
 * called, until `reset`.
 */
import type { TextFileDeliverer } from './textFileTypes';

type Delivered = { name: string; mimeType: string; text: string };

let delivered: Delivered[] = [];
let failing = false;

export const textFile = {
  deliver: (name, mimeType, text) => {
    // Rejects before recording, so a failed hand-over leaves no entry.
    if (failing) return Promise.reject(new Error('the file could not be handed over'));
    delivered.push({ name, mimeType, text });
    return Promise.resolve();
  },
} satisfies TextFileDeliverer;

export const textFileFake = {
  /** Every file handed over, in order. */
  delivered: () => delivered,
  fail: () => {
    failing = true;
  },
  reset: () => {
    // A new array, so a list obtained earlier keeps its entries.
    delivered = [];
    failing = false;
  },
};

export const resetFake = textFileFake.reset;
