// The web build's page asks for the restore's requests itself, from a small script in its head
// (scripts/draw-first-screen.mjs), while the app's code is still on its way: with someone kept,
// the stored user and the promotions are asked for as the page's HTML is read, with the session
// the app would send. They are left here for the app's own request to take up, once, when it
// is the very same request: the same address and the same headers. Anything else (none there,
// another address, another session, one that failed) is asked for by the app itself as ever.

/** A request the page started: what it sent and the answer on its way. */
export type EarlyRequest = {
  url: string;
  headers: Record<string, string>;
  response: Promise<Response>;
  abort: () => void;
};

/** Where the page's script leaves its requests. */
export const EARLY_REQUESTS = 'vorlaniEarlyRequests';

type Holder = { [EARLY_REQUESTS]?: unknown };

function pending(): unknown[] {
  const list = (globalThis as Holder)[EARLY_REQUESTS];
  return Array.isArray(list) ? (list as unknown[]) : [];
}

function sameHeaders(a: Record<string, unknown>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

// What the page left is read as any outside value is: only a request of the expected form counts.
function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (value === null || typeof value !== 'object') return false;
  const early = value as Partial<Record<keyof EarlyRequest, unknown>>;
  return (
    typeof early.url === 'string' &&
    early.response instanceof Promise &&
    typeof early.abort === 'function' &&
    early.headers !== null &&
    typeof early.headers === 'object'
  );
}

/** The request the page started that is exactly this one, taken out so it is answered once. */
export function takeEarlyRequest(
  url: string,
  headers: Record<string, string>,
): EarlyRequest | null {
  const list = pending();
  const index = list.findIndex(
    (early) => isEarlyRequest(early) && early.url === url && sameHeaders(early.headers, headers),
  );
  if (index < 0) return null;
  return (list.splice(index, 1)[0] as EarlyRequest | undefined) ?? null;
}

/** Once the restore has asked, what it did not take up is dropped: no later request takes it. */
export function dropEarlyRequests(): void {
  const list = pending();
  list.splice(0).forEach((early) => {
    try {
      if (isEarlyRequest(early)) early.abort();
    } catch {
      // Already answered.
    }
  });
}

/**
 * The answer of a request the page started, within the same time as a request of the app's
 * own: `signal` aborting gives up on it. A rejection is the app's cue to ask itself.
 */
export function answerOf(early: EarlyRequest, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    signal.addEventListener(
      'abort',
      () => {
        early.abort();
        reject(new Error('aborted'));
      },
      { once: true },
    );
    early.response.then(resolve, reject);
  });
}
