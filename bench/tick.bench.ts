// Prints what one tick of the foreground task runner costs, as a multiple of an awaited empty
// async call: the tick runs every 500 ms for hours, so its quiet path must stay cheap.
import { spawnSync } from 'node:child_process';

import { median, nsPerCall, printTable } from './figures';
import type { ForegroundServicePlatform } from '../src/platform/foregroundService/foregroundServiceTypes';
import { createFgService } from '../src/services/fgService';

const BATCH = 10_000;
const SAMPLES = 30;
const WARMUP_BATCHES = 20;
const TARGET_RATIO = 10;

type Case = { name: string; call: () => Promise<unknown> };

const idle = async () => {};
const service: ForegroundServicePlatform = {
  module: {
    startService: idle,
    updateNotification: idle,
    cancelNotification: idle,
    stopService: idle,
    stopServiceAll: idle,
    runTask: idle,
    isRunning: async () => true,
  },
  registerBackgroundTask: () => {},
  planNextTick: () => {},
};

/** The clock of every runner here: it only moves when the setup moves it. */
let now = 0;
const clock = () => now;
const random = () => 0.5;

async function cases(): Promise<Case[]> {
  const stopped = createFgService(service, clock, random);

  const waiting = createFgService(service, clock, random);
  waiting.add_task(() => {}, { delay: 300_000 });
  await waiting.start({ id: 1 });
  await waiting.taskRunner(); // runs the task once and moves it 300 s on
  now = 1_000; // every measured tick falls well before it is due again

  // With no delay the task is due again at every tick, whatever the clock says.
  const due = createFgService(service, clock, random);
  due.add_task(() => {}, { delay: 0 });
  await due.start({ id: 2 });

  return [
    { name: 'empty async call', call: idle },
    { name: 'tick, not running', call: stopped.taskRunner },
    { name: 'tick, 1 task not due', call: waiting.taskRunner },
    { name: 'tick, 1 task due', call: due.taskRunner },
  ];
}

/** Heap growth over one batch started right after a full collection, median of several. */
async function bytesPerCall(call: () => Promise<unknown>, gc: () => unknown): Promise<number> {
  const figures: number[] = [];
  for (let s = 0; s < 9; s += 1) {
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < BATCH; i += 1) await call();
    figures.push((process.memoryUsage().heapUsed - before) / BATCH);
  }
  return median(figures);
}

async function main() {
  const all = await cases();
  // What every case is measured against, and the case the target is about.
  const empty = all.at(0);
  const notDue = all.at(2);
  if (!empty || !notDue) throw new Error('The cases begin with an empty call and two ticks');
  for (let w = 0; w < WARMUP_BATCHES; w += 1) for (const c of all) await nsPerCall(c.call, BATCH);

  // Samples alternate between the cases, so a slow stretch of the machine hits them all alike.
  const samples = new Map<Case, number[]>(all.map((c) => [c, []]));
  for (let s = 0; s < SAMPLES; s += 1) {
    for (const [c, taken] of samples) taken.push(await nsPerCall(c.call, BATCH));
  }
  const ns = new Map([...samples].map(([c, taken]) => [c, median(taken)]));
  const nsOf = (c: Case) => ns.get(c) ?? NaN;
  const gc = globalThis.gc;
  const bytes = new Map<Case, number>();
  if (gc) for (const c of all) bytes.set(c, await bytesPerCall(c.call, gc));

  console.log(
    `Node ${process.version}; median of ${SAMPLES} samples of ${BATCH} awaited calls each`,
  );
  printTable(
    ['case', 'ns/call', 'x empty', '~bytes/call'],
    all.map((c) => [
      c.name,
      nsOf(c).toFixed(1),
      (nsOf(c) / nsOf(empty)).toFixed(2),
      bytes.get(c)?.toFixed(0) ?? '-',
    ]),
  );
  const base = bytes.get(empty);
  const quiet = bytes.get(notDue);
  console.log(
    base !== undefined && quiet !== undefined
      ? '~bytes/call: approximate heap growth per call after a full gc, caller included; ' +
          `a tick with nothing due adds ~${(quiet - base).toFixed(0)} bytes to an empty call`
      : 'allocation not measured: no global.gc',
  );

  const ratio = nsOf(notDue) / nsOf(empty);
  const holds = ratio < TARGET_RATIO;
  console.log(
    `target "a tick with nothing due costs under ${TARGET_RATIO} times an empty async call": ` +
      `${holds ? 'holds' : 'does NOT hold'} (${ratio.toFixed(2)}x)`,
  );
}

if (typeof globalThis.gc !== 'function' && !process.env.TICK_BENCH_CHILD) {
  // Allocation needs a full collection on demand: run again with the collector exposed, and with
  // a young space large enough that a batch of due ticks (about 17 MB) fits without a scavenge.
  const flags = ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64'];
  const loader = require.resolve('tsx/cjs');
  const child = spawnSync(process.execPath, [...flags, '--require', loader, __filename], {
    stdio: 'inherit',
    env: { ...process.env, TICK_BENCH_CHILD: '1' },
  });
  process.exitCode = child.status ?? 1;
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
