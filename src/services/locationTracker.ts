import { FgService } from './fgService';
import { TRACKED_IDENTITY_KEYS, TRACKED_ZONE_KEY } from '../config/storageKeys';
import { TRACKER_PERIOD_MS } from '../config/tracking';
import { todayIn, usableZone } from '../model/businessClock';
import { historyDayKey, LOCATION_NODES, type LocationSample } from '../model/locationRecords';
import { location } from '../platform/location/location';
import type { LocationConfig } from '../platform/location/locationTypes';
import { logDebug } from '../platform/log/log';
import { rtdb } from '../platform/rtdb/rtdb';
import { databasePath } from '../platform/rtdb/rtdbTypes';
import { storage } from '../platform/storage/storage';

export const TRACKER_TASK_ID = 'taskid';
export const FIX_TIMEOUT_MS = 60_000;

export const TRACKING_NOTIFICATION = {
  id: 144,
  title: 'Tracking Location',
  message: 'Plz do not turn off your location',
};

const COMMON_SETTINGS = {
  distanceFilter: 0,
  androidProvider: 'auto',
  activityType: 'other',
  allowsBackgroundLocationUpdates: true,
  headingFilter: 1,
  headingOrientation: 'portrait',
  pausesLocationUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: false,
};

export const TRACKING_SETTINGS: LocationConfig = {
  ...COMMON_SETTINGS,
  desiredAccuracy: { android: 'lowPower', ios: 'best' },
  interval: 5000,
  fastestInterval: 10000,
  maxWaitTime: 5000,
};

export const GRANT_SETTINGS: LocationConfig = {
  ...COMMON_SETTINGS,
  desiredAccuracy: { android: 'balancedPowerAccuracy', ios: 'best' },
  interval: 10000,
  fastestInterval: 10000,
  maxWaitTime: 10000,
};

const { userId, businessId, firstName, lastName, picture } = TRACKED_IDENTITY_KEYS;
/** The storage keys of the tracked employee, in the order they are read. */
const IDENTITY_KEYS = [userId, businessId, firstName, lastName, picture];

/** Notes in the debug log whether a write the tracker does not wait for went through. */
const noted = (what: string, write: Promise<void>) =>
  write.then(
    () => logDebug(what, 'written'),
    (error: unknown) => logDebug(what, 'not written:', error),
  );

async function writePosition(): Promise<void> {
  void location.configure(TRACKING_SETTINGS).catch((error) => logDebug('location set-up:', error));
  const fix = await location.latestFix(FIX_TIMEOUT_MS);
  if (!fix) return;
  const values: (string | null)[] = [];
  for (const key of IDENTITY_KEYS) values.push(await storage.getItem(key));
  const [userID, bussinessID, userFName, userLName, userPic] = values;
  if (!userID || !bussinessID) return;

  // The date of writing, not of the fix: a run just after midnight goes under the new day. It
  // is the business's day where the service named its zone, as the employer maps read it.
  const zone = usableZone(await storage.getItem(TRACKED_ZONE_KEY));
  const date = historyDayKey(todayIn(zone));
  const historyPath = databasePath(bussinessID, LOCATION_NODES.history, userID, date);
  const currentPath = databasePath(bussinessID, LOCATION_NODES.current, userID);
  const identity = {
    UserID: userID,
    ...(userFName ? { UserFname: userFName } : {}),
    ...(userLName ? { UserLname: userLName } : {}),
    ...(userPic ? { UserPic: userPic } : {}),
  };
  const position = { latitude: fix.latitude, longitude: fix.longitude, time: fix.time };
  const sample = rtdb.newChild(historyPath);
  const history: LocationSample = { ...position, key: sample.key, ...identity };
  const current: LocationSample = { ...position, key: userID, ...identity };
  void noted('history sample', sample.set(history));
  void noted('current position', rtdb.set(currentPath, current));
}

async function run(held: Promise<boolean>): Promise<void> {
  try {
    if (await held) {
      await writePosition();
    } else if (await location.requestTrackingPermission()) {
      await location.configure(GRANT_SETTINGS);
    }
  } catch (error) {
    logDebug('tracker run ended early:', error);
  }
}

/**
 * The tracker task. It only asks whether the permission is held and returns: the runner counts
 * the run as done, and the fix and the writes follow on their own.
 */
export function trackerTask(): void {
  void run(location.hasTrackingPermission());
}

export function onStart(): Promise<void> | undefined {
  if (FgService.is_task_running(TRACKER_TASK_ID)) return undefined;
  FgService.add_task(trackerTask, {
    delay: TRACKER_PERIOD_MS,
    onLoop: true,
    taskId: TRACKER_TASK_ID,
    onError: (error) => logDebug('tracker task failed:', error),
  });
  // The task stays only once the service runs: after a failed start tracking is off, and the
  // next start tries again instead of finding the task and doing nothing.
  return FgService.start(TRACKING_NOTIFICATION).catch(async (error: unknown) => {
    FgService.remove_task(TRACKER_TASK_ID);
    if (FgService.is_running()) {
      await FgService.stop().catch((stopError: unknown) =>
        logDebug('the half-started service did not stop:', stopError),
      );
    }
    throw error;
  });
}

export function onStop(): Promise<void> {
  if (FgService.is_task_running(TRACKER_TASK_ID)) FgService.remove_task(TRACKER_TASK_ID);
  return FgService.stop();
}
