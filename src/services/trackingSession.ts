import { FgService } from './fgService';
import { askAboutLocation, dropLocationQuestions, type LocationQuestion } from './locationQuestion';
import { onStart, onStop, TRACKER_TASK_ID } from './locationTracker';
import { RemoveReminder } from './notifications';
import { TRACKED_SHIFT_KEY, TRACKING_INTERRUPTED_KEY } from '../config/storageKeys';
import { appState } from '../platform/appState/appState';
import { location } from '../platform/location/location';
import { logDebug } from '../platform/log/log';
import { storage } from '../platform/storage/storage';
import type { Unsubscribe } from '../platform/types';

// Set while a tracked shift is open (a tracked mark, or "start"), so tracking that could not
// start, or whose process was killed, is started again; cleared at the shift's end, "end" and
// sign-out.
const OPEN = 'open';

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

/** Shows what to change in the settings, and opens them if the person wants. */
async function offerSettings(question: LocationQuestion): Promise<void> {
  if ((await askAboutLocation(question)) !== 'go') return;
  await location.openAppSettings().catch(noted('the settings did not open:'));
}

// Asked only when tracking has just gone on, on screen: the service is already up when Android
// sends the person to its settings page, and off screen nobody could answer. The app's own
// screen says first what is collected, when and why, and what to choose; refused, it says how
// to change it. Tracking still goes on while its notification shows.
async function askForBackgroundLocation(): Promise<void> {
  if (!appState.isActive()) return;
  try {
    if (await location.hasBackgroundPermission()) return;
    if (!(await location.mayUsePosition())) return;
    if ((await askAboutLocation('explain')) !== 'go') return;
    const granted = await location.requestBackgroundPermission();
    logDebug('location while off screen:', granted ? 'granted' : 'refused');
    if (!granted) await offerSettings('refused');
  } catch (error) {
    logDebug('could not ask for location while off screen:', error);
  }
}

// Android restarts the tracking of a killed process, and after a reboot, off screen; from
// Android 14 it refuses to without the position all the time, and before that the position would
// not come while the app is closed. That is noted, and told the next time the app is on screen.
async function noteIfCannotRestart(): Promise<void> {
  if (appState.isActive()) return;
  try {
    if (await location.hasBackgroundPermission()) return;
    await storage.setItem(TRACKING_INTERRUPTED_KEY, String(Date.now()));
    logDebug('tracking cannot restart off screen without the position all the time');
  } catch (error) {
    logDebug('could not note tracking that cannot restart:', error);
  }
}

/** On screen: tells the person of tracking that could not restart while the app was closed. */
async function tellOfInterruption(): Promise<void> {
  if (!appState.isActive()) return;
  try {
    if ((await storage.getItem(TRACKING_INTERRUPTED_KEY)) === null) return;
    await storage.removeItem(TRACKING_INTERRUPTED_KEY);
  } catch (error) {
    logDebug('could not read whether tracking stopped:', error);
    return;
  }
  await offerSettings('interrupted');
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
  if (open) {
    await noteIfCannotRestart();
    await startTracker();
    void tellOfInterruption();
  } else {
    await Promise.resolve().then(onStop).catch(noted('leftover tracking did not stop:'));
  }
}

/** Starts tracking that could not start off screen once the app is back in front. */
export function watchTracking(): Unsubscribe {
  return appState.onForeground(() => {
    void tellOfInterruption();
    if (FgService.is_task_running(TRACKER_TASK_ID)) return;
    shiftOpen()
      .then((open) => (open ? startOnScreen() : undefined))
      .catch(noted('tracking not resumed:'));
  });
}

/** Sign-out: nothing of the session keeps running or fires later. Never throws. */
export async function endSession(): Promise<void> {
  dropLocationQuestions();
  await Promise.all([
    Promise.resolve().then(onStop).catch(noted('tracking did not stop at sign-out:')),
    RemoveReminder(),
    closeTrackedShift(),
  ]);
}
