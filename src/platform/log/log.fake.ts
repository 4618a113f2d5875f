// Tests keep the log to themselves, so they can read what was written.
type Line = { level: 'debug' | 'error'; text: string };

let lines: Line[] = [];

/**
 * An Error is written as name and message, without its stack: ('failed', new Error('x')) becomes
 * "failed Error: x".
 */
const textOf = (parts: unknown[]) =>
  parts
    .map((part) => (part instanceof Error ? `${part.name}: ${part.message}` : String(part)))
    .join(' ');

export function logDebug(...parts: unknown[]): void {
  lines.push({ level: 'debug', text: textOf(parts) });
}

export function logError(...parts: unknown[]): void {
  lines.push({ level: 'error', text: textOf(parts) });
}

export const logFake = {
  lines: () => lines,
  errors: () => lines.filter((line) => line.level === 'error').map((line) => line.text),
  reset: () => {
    // A new array takes the old one's place, so lines read before the reset stay as they were.
    lines = [];
  },
};

export const resetFake = logFake.reset;
