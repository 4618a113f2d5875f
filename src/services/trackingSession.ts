import { FgService } from './fgService';
import { onStart, onStop, TRACKER_TASK_ID } from './locationTracker';
import { RemoveReminder } from './notifications';
import { TRACKED_SHIFT_KEY } from '../config/storageKeys';
import { appState } from '../platform/appState/appState';
import { location } from '../platform/location/location';
import { logDebug } from '../platform/log/log';
import { storage } from '../platform/storage/storage';
import type { Unsubscribe } from '../platform/types';

// Set while a tracked shift is open (a tracked mark, or "start"), so tracking that could not
// start, or whose process was killed, is started again; cleared at the shift's end, "end" and
// sign-out.
const OPEN = 'open';

export const BACKGROUND_RATIONALE = {
  title: 'We need to access your location',
  message: 'We use your location to mark your attendance',
};

const noted = (what: string) => (error: unknown) => logDebug(what, error);

async function shiftOpen(): Promise<boolean> {
  return (await storage.getItem(TRACKED_SHIFT_KEY)) === OPEN;
}

/** Starts the tracker if it is off; true when it went on. Failures are logged, not thrown. */
async function startTracker(): Promise<boolean> {
  try {
    const started = onStart();
    if (!started) return false;
    await started;
    return true;
  } catch (error) {
    logDebug('the tracker did not start:', error);
    return false;
  }
}

// Asked only when tracking has just gone on, on screen: the service is already up when Android
// sends the person to its settings page, and off screen nobody could answer. Refused, tracking
// still goes on while its notification shows.
async function askForBackgroundLocation(): Promise<void> {
  if (!appState.isActive()) return;
  try {
    if (await location.hasBackgroundPermission()) return;
    if (!(await location.mayUsePosition())) return;
    const granted = await location.requestBackgroundPermission(BACKGROUND_RATIONALE);
    logDebug('location while off screen:', granted ? 'granted' : 'refused');
  } catch (error) {
    logDebug('could not ask for location while off screen:', error);
  }
}

// Nobody waits for the person's answer: the mark and the "start" control are done by then.
async function startOnScreen(): Promise<void> {
  if (await startTracker()) void askForBackgroundLocation();
}

/** A tracked mark other than the shift's end, or the "start" control. */
export async function openTrackedShift(): Promise<void> {
  await storage.setItem(TRACKED_SHIFT_KEY, OPEN).catch(noted('tracked shift not noted:'));
  await startOnScreen();
}

/** The shift's end: tracking is no longer started again by itself. */
export async function closeTrackedShift(): Promise<void> {
  await storage.removeItem(TRACKED_SHIFT_KEY).catch(noted('tracked shift not closed:'));
}

/** The "end" control. */
export async function endTracking(): Promise<void> {
  await closeTrackedShift();
  await Promise.resolve().then(onStop).catch(noted('tracking did not stop:'));
}

/**
 * At start-up: with a tracked shift open the employee is tracked again (the phone may also
 * have restarted the service of a killed process); without one, a leftover service and its
 * notification are stopped.
 */
export async function resumeTracking(): Promise<void> {
  let open: boolean;
  try {
    open = await shiftOpen();
  } catch (error) {
    logDebug('tracked shift not read at start-up:', error);
    return;
  }
  if (open) await startTracker();
  else await Promise.resolve().then(onStop).catch(noted('leftover tracking did not stop:'));
}

/** Starts tracking that could not start off screen once the app is back in front. */
export function watchTracking(): Unsubscribe {
  return appState.onForeground(() => {
    if (FgService.is_task_running(TRACKER_TASK_ID)) return;
    shiftOpen()
      .then((open) => (open ? startOnScreen() : undefined))
      .catch(noted('tracking not resumed:'));
  });
}

/** Sign-out: nothing of the session keeps running or fires later. Never throws. */
export async function endSession(): Promise<void> {
  await Promise.all([
    Promise.resolve().then(onStop).catch(noted('tracking did not stop at sign-out:')),
    RemoveReminder(),
    closeTrackedShift(),
  ]);
}
