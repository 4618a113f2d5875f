// What the location tracker, its runner and the foreground service under them agree on.

/** The name the runner's tick is registered under as the app's background task. */
export const TICK_TASK_NAME = 'myTaskName';

/** How often the tracker writes the phone's position: every five minutes. */
export const TRACKER_PERIOD_MS = 300_000;
