// How the benches sum up what they measured and print it: one way to take a median, a
// percentile or the cost of a call, and one way to name the machine and lay out a table.
import { cpus, loadavg } from 'node:os';

export const sortedOf = (values: readonly number[]) => [...values].sort((a, b) => a - b);

/** The value at or below which `p` percent of `sorted` lie (the nearest rank); NaN for none. */
export function percentile(sorted: readonly number[], p: number): number {
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted.at(rank - 1) ?? NaN;
}

/** The middle value, or the mean of the two middle ones; NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = sortedOf(values);
  const upper = sorted.at(sorted.length >> 1);
  const lower = sorted.length % 2 ? upper : sorted.at((sorted.length >> 1) - 1);
  return upper === undefined || lower === undefined ? NaN : (lower + upper) / 2;
}

/** The machine's load averages over 1, 5 and 15 minutes. */
export const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** The machine a bench runs on and how busy it is, for the first line of its output. */
export const machine = () => `Node ${process.version}, ${cpus().length} cores, load ${load()}`;

/** What one awaited call of `call` takes on average over `batch` calls, in nanoseconds. */
export async function nsPerCall(call: () => Promise<unknown>, batch = 10_000): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < batch; i += 1) await call();
  return Number(process.hrtime.bigint() - started) / batch;
}

/** Prints rows under a header, the first column to the left and the others to the right. */
export function printTable(header: string[], rows: string[][]) {
  const all = [header, ...rows];
  const widths = header.map((_, k) => Math.max(...all.map((row) => row[k]?.length ?? 0)));
  for (const row of all) {
    console.log(
      row
        .map((cell, k) => (k === 0 ? cell.padEnd(widths[k] ?? 0) : cell.padStart(widths[k] ?? 0)))
        .join('  '),
    );
  }
}
