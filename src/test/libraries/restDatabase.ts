// A model of the database's REST interface: GET and PUT of /<path>.json under the address.
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Shared by every fetch that `restDatabase` returns, whatever its base, so data put by one test
 * stays until `reset`.
 */
let tree: Record<string, Json> = {};
let failing = false;

/**
 * With a base path of `/app`, `/app/a/b.json` becomes `['a', 'b']`; the root, `/.json`, becomes an
 * empty list.
 */
const pathOf = (url: string, base: string) =>
  decodeURIComponent(new URL(url).pathname.slice(new URL(base).pathname.length))
    .replace(/\.json$/, '')
    .split('/')
    .filter(Boolean);

/**
 * A missing key, or a step into a scalar or an array, gives null, which the GET sends as the body
 * `null`.
 */
function nodeAt(parts: string[]): Json {
  let node: Json = tree;
  for (const key of parts) {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
    node = (node as Record<string, Json>)[key] ?? null;
  }
  return node;
}

/** A `fetch` that answers as the database does at `base`. */
export function restDatabase(base: string): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Checked before anything is parsed, so a refused PUT leaves the tree unchanged.
    if (failing) return new Response('{"error":"Permission denied"}', { status: 401 });
    const parts = pathOf(String(input), base);
    const name = parts.at(-1);
    if ((init?.method ?? 'GET') === 'PUT' && name !== undefined) {
      let node = tree;
      // Missing parents are created and a scalar in the way is replaced: putting 1 at `a/b` over
      // `{a: 5}` leaves `{a: {b: 1}}`.
      parts.slice(0, -1).forEach((key) => {
        if (node[key] === null || typeof node[key] !== 'object') node[key] = {};
        node = node[key] as Record<string, Json>;
      });
      node[name] = JSON.parse(String(init?.body)) as Json;
      return new Response(String(init?.body));
    }
    return new Response(JSON.stringify(nodeAt(parts)));
  }) as typeof fetch;
}

export const restModel = {
  fail: () => {
    failing = true;
  },
  reset: () => {
    tree = {};
    failing = false;
  },
};
