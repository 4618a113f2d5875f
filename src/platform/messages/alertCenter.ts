import type { AlertButton } from '../types';

// Where the platform has no system alert (the browser), alerts are queued here and drawn by
// the alert host that the root component shows.
export type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

type Listener = (alerts: QueuedAlert[]) => void;

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  listeners.forEach((listener) => listener(queue));
}

export const alertCenter = {
  push(title: string, message: string, buttons: AlertButton[]) {
    queue = [...queue, { id: nextId++, title, message, buttons }];
    publish();
  },
  dismiss(id: number) {
    queue = queue.filter((alert) => alert.id !== id);
    publish();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(queue);
    return () => listeners.delete(listener);
  },
};
