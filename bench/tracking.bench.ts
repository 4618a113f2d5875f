// Prints what one hour of tracking costs the JavaScript host: how often it wakes the app and
// how many tracker runs that buys, on a fake clock through the real host and runner, and what
// one tick costs on the real clock as a multiple of an awaited empty async call.
import { median, nsPerCall, printTable } from './figures';
import { TICK_TASK_NAME, TRACKER_PERIOD_MS } from '../src/config/tracking';
import type { ForegroundServicePlatform } from '../src/platform/foregroundService/foregroundServiceTypes';
import {
  createJsForegroundHost,
  type HostTimers,
} from '../src/platform/foregroundService/jsForegroundHost';
import { createFgService } from '../src/services/fgService';

const HOUR_MS = 3_600_000;
const WAKE_GOAL = 30;
const NOTIFICATION = { id: 144, title: 'Tracking Location' };

/** Timers on a clock that moves only when the benchmark moves it. */
function fakeClock() {
  let now = Date.UTC(2026, 11, 7, 8, 0);
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const api: HostTimers = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + Math.max(0, ms), run });
      return id;
    },
    clearTimeout: (id) => {
      timers.delete(id as number);
    },
  };
  /** Runs every timer due up to `until`, in time order, letting each tick settle. */
  async function runUntil(until: number, wakes: { at: number; run: () => void }[] = []) {
    for (;;) {
      const due = [...timers.entries(), ...wakes.map((wake, i) => [-1 - i, wake] as const)]
        .filter(([, timer]) => timer.at <= until)
        .sort(([, a], [, b]) => a.at - b.at)
        .at(0);
      if (!due) break;
      const [id, timer] = due;
      if (id > 0) timers.delete(id);
      else wakes.splice(-1 - id, 1);
      now = timer.at;
      timer.run();
      await new Promise((resolve) => setImmediate(resolve));
    }
    now = until;
  }
  return { api, now: () => now, runUntil };
}

type Scenario = { name: string; plans: boolean; locationUpdates: boolean };

/** One hour of tracking; the platform's location updates, where there are any, come unaligned. */
async function hourOf({ plans, locationUpdates }: Scenario) {
  const clock = fakeClock();
  const host = createJsForegroundHost({}, clock.api);
  let wakeUps = 0;
  const service: ForegroundServicePlatform = {
    module: host.module,
    registerBackgroundTask: (name, task) =>
      host.registerBackgroundTask(name, () => {
        wakeUps += 1;
        return task();
      }),
    ...(plans ? { planNextTick: host.planNextTick } : {}),
  };
  const runner = createFgService(service, clock.now, () => 0.5);
  let runs = 0;
  runner.register();
  runner.add_task(() => void (runs += 1), { delay: TRACKER_PERIOD_MS, taskId: 'taskid' });
  await runner.start(NOTIFICATION);
  const start = clock.now();
  const updates = locationUpdates
    ? Array.from({ length: HOUR_MS / TRACKER_PERIOD_MS }, (_, i) => ({
        at: start + 137_000 + i * TRACKER_PERIOD_MS,
        run: () => host.wake(TICK_TASK_NAME),
      }))
    : [];
  await clock.runUntil(start + HOUR_MS - 1, updates);
  await runner.stop();
  return { wakeUps, runs };
}

/** A tick with the tracker's task not due, called as the host calls it, on the real clock. */
async function tickCost(): Promise<{ tick: number; empty: number }> {
  let registered: () => unknown = () => {};
  const host = createJsForegroundHost();
  const runner = createFgService({
    ...host,
    registerBackgroundTask: (name, task) => {
      registered = task;
      host.registerBackgroundTask(name, task);
    },
  });
  runner.register();
  runner.add_task(() => {}, { delay: TRACKER_PERIOD_MS });
  await runner.start(NOTIFICATION);
  await registered(); // the first run; every measured tick falls before the next
  const tick = async () => {
    await registered();
  };
  const empty = async () => {};
  const ticks: number[] = [];
  const empties: number[] = [];
  for (let warm = 0; warm < 10; warm += 1) await nsPerCall(tick);
  for (let sample = 0; sample < 21; sample += 1) {
    ticks.push(await nsPerCall(tick));
    empties.push(await nsPerCall(empty));
  }
  await runner.stop();
  return { tick: median(ticks), empty: median(empties) };
}

async function main() {
  const scenarios: Scenario[] = [
    { name: 'fixed 500 ms loop (before)', plans: false, locationUpdates: false },
    { name: 'sleeping until due, timers only (browser)', plans: true, locationUpdates: false },
    { name: 'sleeping until due + location updates (Android)', plans: true, locationUpdates: true },
  ];
  console.log(`One hour of tracking, tracker period ${TRACKER_PERIOD_MS / 1000} s, fake clock:`);
  const rows: string[][] = [];
  let worst = 0;
  for (const scenario of scenarios) {
    const { wakeUps, runs } = await hourOf(scenario);
    rows.push([scenario.name, String(wakeUps), String(runs)]);
    if (scenario.plans) worst = Math.max(worst, wakeUps);
  }
  printTable(['host', 'wake-ups', 'tracker runs'], rows);
  console.log(
    `goal "at most ${WAKE_GOAL} wake-ups an hour" (the floor is the ${HOUR_MS / TRACKER_PERIOD_MS} runs): ` +
      `${worst <= WAKE_GOAL ? 'holds' : 'does NOT hold'} (${worst})`,
  );
  const { tick, empty } = await tickCost();
  console.log(
    `a tick with nothing due, called as the host calls it: ${tick.toFixed(1)} ns, ` +
      `${(tick / empty).toFixed(2)}x an awaited empty async call (${empty.toFixed(1)} ns)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
