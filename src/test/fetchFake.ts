// A stand-in for the network: it records every request and answers each with a real Response
// chosen by the request's `action`, so tests can read the exact query and feed bad answers.

export type Recorded = {
  url: string;
  method: string;
  action: string;
  query: URLSearchParams;
  headers: Headers;
  body: RequestInit['body'];
};

type Reply =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'text'; body: string; status?: number; headers?: Record<string, string> }
  | { kind: 'fail' }
  | { kind: 'hang' };

type Handler = Reply | ((request: Recorded) => Reply | Promise<Reply>);

let requests: Recorded[] = [];
let handlers = new Map<string, Handler[]>();
let original: typeof fetch | undefined;
/** Ends each request still waiting for its answer, as a dropped connection would. */
let pending = new Set<() => void>();

// A request the test never answers would keep its time-limit timer running long after the test.
// When the fake is taken out, every such request fails.
function untilUninstalled<T>(answer: Promise<T>): Promise<T> {
  let drop = () => {};
  const dropped = new Promise<never>((_, reject) => {
    drop = () => reject(new TypeError('Network request failed'));
  });
  pending.add(drop);
  return Promise.race([answer, dropped]).finally(() => pending.delete(drop));
}

function actionOf(url: string): { action: string; query: URLSearchParams } {
  const query = new URL(url).searchParams;
  return { action: query.get('action') ?? '', query };
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input.toString();
  const { action, query } = actionOf(url);
  // A test that says nothing of what the service offers speaks to a service of the plain
  // protocol, which knows no such action; only a test that answers it sees it asked.
  if (action === 'service_info' && !handlers.has(action)) {
    return new Response(JSON.stringify({ sts: 'danger', msg: 'Unknown action: service_info' }), {
      status: 400,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  const request: Recorded = {
    url,
    method: init?.method ?? 'GET',
    action,
    query,
    headers: new Headers(init?.headers),
    body: init?.body,
  };
  requests.push(request);
  const queue = handlers.get(action) ?? handlers.get('*');
  const handler = queue && (queue.length > 1 ? queue.shift()! : queue[0]);
  if (!handler) throw new TypeError('Network request failed');
  const reply =
    typeof handler === 'function'
      ? await untilUninstalled(Promise.resolve(handler(request)))
      : handler;
  switch (reply.kind) {
    case 'fail':
      throw new TypeError('Network request failed');
    case 'hang':
      return untilUninstalled(
        new Promise<Response>((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
      );
    case 'json':
      return new Response(JSON.stringify(reply.body), {
        status: reply.status ?? 200,
        headers: { 'Content-Type': 'application/json' },
      });
    case 'text':
      return new Response(reply.body, { status: reply.status ?? 200, headers: reply.headers });
  }
}

export const fetchFake = {
  install() {
    requests = [];
    handlers = new Map();
    original = global.fetch;
    global.fetch = fakeFetch as typeof fetch;
  },
  uninstall() {
    if (original) global.fetch = original;
    const waiting = [...pending];
    pending = new Set();
    waiting.forEach((drop) => drop());
  },
  /** Answers `action` with the replies in turn; the last one keeps answering. */
  on(action: string, ...replies: Handler[]) {
    handlers.set(action, replies);
  },
  json: (body: unknown, status?: number): Reply => ({ kind: 'json', body, status }),
  text: (body: string, status?: number, headers?: Record<string, string>): Reply => ({
    kind: 'text',
    body,
    status,
    headers,
  }),
  fail: (): Reply => ({ kind: 'fail' }),
  hang: (): Reply => ({ kind: 'hang' }),
  requests: () => requests,
  actions: () => requests.map((request) => request.action),
  /** The raw query of each request to `action`, as it went on the wire. */
  queries: (action: string) =>
    requests.filter((request) => request.action === action).map((r) => r.url.split('?')[1] ?? ''),
};
