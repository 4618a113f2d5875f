// Prints the page's JavaScript heap while the signed-in, tracked Home stays open for an hour on
// Playwright's fake clock: the banners turning, the tracker's runs, the page hidden and shown
// again every ten minutes (the refetches as it comes back), and whatever else the app keeps
// running. Each figure is taken after a forced garbage collection, every ten minutes; the heap
// at the hour's end is held against the heap at its start, and must be flat within 10%. Beside
// it, how much of the heap is code the engine compiled, and the heap less that code: what the
// page's own objects hold.
//
// `npm run bench:start` runs it on the build it makes; on its own it measures an existing build:
//
//   node bench/heap.bench.mjs       the web build in dist/ (npm run build:web)
//   HEAP_BUILD                      another web build to measure
//   HEAP_PORT                       the port to serve it on (default: a free one)
//   HEAP_HOURS                      how long Home stays open (default 1), to see whether a
//                                   growth levels off
//   HEAP_SNAPSHOTS                  a folder to save a heap snapshot in at the start and at the
//                                   end (start.heapsnapshot, end.heapsnapshot), to compare in
//                                   the browser's memory tools
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { freePort, startBenchService } from './benchService.mjs';
import { HOUR, runClock, setHidden, settle, withTrackedHome } from './fakeClockPage.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const SAMPLE_MS = 10 * 60_000;
// How long the page stays hidden before each sample, as when someone looks at another tab.
const HIDDEN_MS = 30_000;
// What settling takes of the clock (`settle`): each sample comes at a whole ten minutes.
const SETTLE_CLOCK_MS = 5_000;
const FLAT = 0.1;
const OPEN_MS = Number(process.env.HEAP_HOURS ?? 1) * HOUR;
// A tracked employee who may sign in on any phone.
const TRACKED_EMPLOYEE = 'ali@vorlani.example';
const BANNER = join(ROOT, 'server/assets/promotions/banner-coffee.png');

// One figure of the heap: all of it after a forced collection, and how much of that is code the
// engine compiled (bytecode, optimised code and their data), which grows as the paths taken
// over and over get optimised, and levels off. The rest is what the page's code keeps.
async function heapOf(cdp, snapshotFile) {
  // Twice: what the first collection frees by finalizers is collected by the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const snapshot = await takeSnapshot(cdp);
  if (snapshotFile) writeFileSync(snapshotFile, snapshot);
  return { bytes: usedSize, code: codeBytes(JSON.parse(snapshot)) };
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

function codeBytes({ snapshot: { meta }, nodes }) {
  const fields = meta.node_fields.length;
  const type = meta.node_fields.indexOf('type');
  const size = meta.node_fields.indexOf('self_size');
  const code = meta.node_types[type].indexOf('code');
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields) {
    if (nodes[at + type] === code) bytes += nodes[at + size];
  }
  return bytes;
}

/**
 * The heap of the signed-in Home of `service` (begun by `startBenchService`), as `email`, at its
 * start and after every ten minutes of the time it stays open (an hour unless `HEAP_HOURS`
 * says): `[{ minute, bytes, code }]`. A banner of the service's own is added first, so the strip
 * of banners turns all the while, as it does for any business with more than one.
 */
export async function sampleHeap(service, email = TRACKED_EMPLOYEE, snapshots = null) {
  await service.admin(['add-banner', '--picture', BANNER, '--link', 'https://vorlani.example/']);
  const saved = (name) => (snapshots ? join(snapshots, `${name}.heapsnapshot`) : null);
  return withTrackedHome(service.url, email, null, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await settle(page);
    const samples = [{ minute: 0, ...(await heapOf(cdp, saved('start'))) }];
    for (let ran = SAMPLE_MS; ran <= OPEN_MS; ran += SAMPLE_MS) {
      await runClock(page, SAMPLE_MS - HIDDEN_MS - SETTLE_CLOCK_MS);
      await setHidden(page, true);
      await runClock(page, HIDDEN_MS);
      await setHidden(page, false);
      await settle(page);
      const last = ran + SAMPLE_MS > OPEN_MS;
      samples.push({ minute: ran / 60_000, ...(await heapOf(cdp, last ? saved('end') : null)) });
    }
    return samples;
  });
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const percent = (value, start) =>
  `${value >= start ? '+' : ''}${((value / start - 1) * 100).toFixed(1)}%`;
const duration = (minutes) =>
  minutes % 60 === 0 ? `${minutes / 60} h`.replace(/^1 h$/, 'an hour') : `${minutes} min`;

/** Prints each sample, the end against the start and whether that is flat. */
export function printHeap(samples) {
  const [first] = samples;
  const { minute: last, bytes: end, code } = samples.at(-1);
  const ratio = end / first.bytes;
  const flat = Math.abs(ratio - 1) <= FLAT;
  console.log(
    `\nJS heap of the signed-in, tracked Home left open for ${duration(last)} on a fake clock ` +
      '(after a forced GC; banners turning, hidden and shown again every 10 minutes)',
  );
  const line = (cells) =>
    console.log(cells.map((cell, i) => (i === 0 ? cell.padEnd(8) : cell.padStart(14))).join(''));
  line(['', 'heap', 'change', 'compiled code', 'less code', 'change']);
  for (const sample of samples) {
    line([
      `${sample.minute} min`,
      mb(sample.bytes),
      percent(sample.bytes, first.bytes),
      mb(sample.code),
      mb(sample.bytes - sample.code),
      percent(sample.bytes - sample.code, first.bytes - first.code),
    ]);
  }
  console.log(
    `heap at the start ${mb(first.bytes)}, after ${duration(last)} ${mb(end)}: ` +
      `${ratio.toFixed(3)}×, ${flat ? 'flat' : 'NOT flat'} within ${FLAT * 100}% ` +
      `(less compiled code: ${((end - code) / (first.bytes - first.code)).toFixed(3)}×)`,
  );
}

async function main() {
  const build = resolve(process.env.HEAP_BUILD ?? join(ROOT, 'dist'));
  if (!existsSync(join(build, 'index.html'))) {
    throw new Error(`no web build in ${build}: run npm run build:web, or set HEAP_BUILD`);
  }
  const snapshots = process.env.HEAP_SNAPSHOTS ? resolve(process.env.HEAP_SNAPSHOTS) : null;
  if (snapshots) mkdirSync(snapshots, { recursive: true });
  const port = process.env.HEAP_PORT ? Number(process.env.HEAP_PORT) : await freePort();
  const service = await startBenchService(build, port);
  try {
    printHeap(await sampleHeap(service, TRACKED_EMPLOYEE, snapshots));
    if (snapshots) console.log(`heap snapshots saved in ${snapshots}`);
  } finally {
    await service.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
