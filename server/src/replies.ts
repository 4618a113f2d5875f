import type { FastifyReply } from 'fastify';

export const SERVICE_PATH = '/dashboard/api/index.php';
/** Where each action is routed: the service address with the action's name as a path below it. */
export const ACTION_PREFIX = `${SERVICE_PATH}/`;
export const HEALTH_PATH = '/healthz';

/** A refusal or failure, in the envelope every answer of the service has. */
export function fail(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ sts: 'danger', msg });
}

/** The path of an address, without its query. */
export function pathOf(url: string): string {
  const start = url.indexOf('?');
  return start < 0 ? url : url.slice(0, start);
}

/** The `action` named in a request's address, read as the query parser reads it. */
export function actionName(url: string): string | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  // An address with nothing escaped (as the app sends) is read where it stands: the first
  // `action=` that begins a field. Anything escaped, or a query that starts with a second `?`
  // (which the full parser drops), is read by the full parser.
  if (url[start + 1] !== '?' && url.indexOf('%', start) < 0 && url.indexOf('+', start) < 0) {
    let field = start + 1;
    while (field <= url.length) {
      const end = url.indexOf('&', field);
      const stop = end < 0 ? url.length : end;
      if (url.startsWith('action', field)) {
        const after = field + 'action'.length;
        if (after === stop) return '';
        if (url[after] === '=') return url.slice(after + 1, stop);
      }
      if (end < 0) return undefined;
      field = end + 1;
    }
    return undefined;
  }
  try {
    return new URLSearchParams(url.slice(start + 1)).get('action') ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address a request is routed by: a request to the service address that names an action
 * the service knows goes to that action's own path, its query kept. Every other address stays
 * as it is, but one already below the service address, which no client is given, goes
 * nowhere: each action is reached only as the app calls it.
 */
export function routedUrl(url: string, knows: (name: string) => boolean): string {
  if (!url.startsWith(SERVICE_PATH)) return url;
  const rest = url[SERVICE_PATH.length];
  if (rest === '/') return ACTION_PREFIX;
  if (rest !== '?') return url;
  const name = actionName(url);
  return name !== undefined && knows(name)
    ? `${ACTION_PREFIX}${name}${url.slice(SERVICE_PATH.length)}`
    : url;
}
