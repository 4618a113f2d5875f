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
  try {
    return new URLSearchParams(url.slice(start + 1)).get('action') ?? undefined;
  } catch {
    return undefined;
  }
}
