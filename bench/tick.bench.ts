// Prints what one tick of the foreground task runner costs, as a multiple of an awaited empty
// async call: the tick runs every 500 ms for hours, so its quiet path must stay cheap.
import { spawnSync } from 'node:child_process';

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

async function nsPerCall(call: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < BATCH; i += 1) await call();
  return Number(process.hrtime.bigint() - started) / BATCH;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  const all = await cases();
  for (let w = 0; w < WARMUP_BATCHES; w += 1) for (const c of all) await nsPerCall(c.call);

  // Samples alternate between the cases, so a slow stretch of the machine hits them all alike.
  const samples: number[][] = all.map(() => []);
  for (let s = 0; s < SAMPLES; s += 1) {
    for (const [i, c] of all.entries()) samples[i].push(await nsPerCall(c.call));
  }
  const ns = samples.map(median);
  const gc = globalThis.gc;
  const bytes: (number | undefined)[] = [];
  for (const c of all) bytes.push(gc ? await bytesPerCall(c.call, gc) : undefined);

  console.log(
    `Node ${process.version}; median of ${SAMPLES} samples of ${BATCH} awaited calls each`,
  );
  const header = ['case', 'ns/call', 'x empty', '~bytes/call'];
  const rows = all.map((c, i) => [
    c.name,
    ns[i].toFixed(1),
    (ns[i] / ns[0]).toFixed(2),
    bytes[i] === undefined ? '-' : bytes[i].toFixed(0),
  ]);
  const widths = header.map((_, k) => Math.max(...[header, ...rows].map((row) => row[k].length)));
  const line = (row: string[]) =>
    row.map((cell, k) => (k === 0 ? cell.padEnd(widths[k]) : cell.padStart(widths[k]))).join('  ');
  for (const row of [header, ...rows]) console.log(line(row));
  const [base, , notDue] = bytes;
  console.log(
    base !== undefined && notDue !== undefined
      ? '~bytes/call: approximate heap growth per call after a full gc, caller included; ' +
          `a tick with nothing due adds ~${(notDue - base).toFixed(0)} bytes to an empty call`
      : 'allocation not measured: no global.gc',
  );

  const ratio = ns[2] / ns[0];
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
