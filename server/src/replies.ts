import type { FastifyReply } from 'fastify';

export const SERVICE_PATH = '/dashboard/api/index.php';
export const HEALTH_PATH = '/healthz';

/** A refusal or failure, in the envelope every answer of the service has. */
export function fail(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ sts: 'danger', msg });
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
