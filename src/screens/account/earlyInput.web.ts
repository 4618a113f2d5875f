import { useLayoutEffect } from 'react';

// The presses and Enter keys made on the Login drawn into the page before the app's script
// ran, as the page's head notes them (scripts/draw-first-screen.mjs).
type EarlyEvent = { type: 'click' | 'keydown'; key?: string; target: EventTarget | null };
type EarlyInput = { events: EarlyEvent[]; stop: () => void };

declare global {
  interface Window {
    vorlaniEarlyInput?: EarlyInput;
  }
}

let kept: EarlyEvent[] = [];

/**
 * Stops the page noting presses, as the app starts to take the drawn Login over: from then on
 * the app answers them itself (React hydrates at once what a press lands on). What was noted is
 * kept for the screen that takes the drawing over, or dropped when the app draws its own.
 */
export function stopNotingEarlyInput(keep: boolean): void {
  const early = window.vorlaniEarlyInput;
  if (!early) return;
  delete window.vorlaniEarlyInput;
  early.stop();
  kept = keep ? early.events : [];
}

/** Makes each press and Enter key again, in order, on an element still in the page. */
function replay(events: EarlyEvent[]): void {
  for (const { type, key, target } of events) {
    if (!(target instanceof Element) || !target.isConnected) continue;
    const init = { bubbles: true, cancelable: true, composed: true };
    target.dispatchEvent(
      type === 'click'
        ? new MouseEvent('click', init)
        : new KeyboardEvent('keydown', { ...init, key }),
    );
  }
}

/**
 * Makes the presses kept from the drawn Login again once the screen that took it over is in
 * place. The fields have taken what was typed into them by then (their layout effects run
 * before this screen's), and the presses are made in the next task, once that is drawn.
 */
export function useEarlyInputReplayed(): void {
  useLayoutEffect(() => {
    const early = kept;
    kept = [];
    if (early.length > 0) setTimeout(() => replay(early), 0);
  }, []);
}
