/**
 * Why a request got no answer the app can use:
 * - `timeout`: none came within the time limit;
 * - `cannot-connect`: the request could not be sent, or the connection dropped;
 * - `http`: the service answered with an HTTP error status;
 * - `refused`: the service would not take the request at all (HTTP 401 or 403);
 * - `bad-answer`: an answer came, but not of the shape the action reads (not JSON, no status,
 *   a field of the wrong type, no list where one belongs).
 */
export type FailureKind = 'timeout' | 'cannot-connect' | 'http' | 'refused' | 'bad-answer';

export class RequestFailed extends Error {
  constructor(
    readonly action: string,
    readonly kind: FailureKind,
    reason: string,
  ) {
    super(action === '' ? reason : `${action}: ${reason}`);
    this.name = 'RequestFailed';
  }
}

/** An answer that came back but holds nothing the action can use. */
export class MalformedAnswer extends RequestFailed {
  constructor(reason: string) {
    super('', 'bad-answer', reason);
  }
}

/** What a person reads of a request that failed in each way. */
export const FAILURE_TEXTS: Record<FailureKind, string> = {
  timeout: 'The service did not answer in time. Please try again.',
  'cannot-connect': 'Make sure you have a good Internet connection',
  http: 'The service could not answer. Please try again later.',
  refused: 'The service refused the request',
  'bad-answer': "The service's answer could not be read",
};

/** A request a person waits on that got no readable answer, however it failed. */
export const CONNECTION_TOAST = FAILURE_TEXTS['cannot-connect'];

/** The kind of a failed request, or null for an error that is no request's. */
export const failureKindOf = (error: unknown): FailureKind | null =>
  error instanceof RequestFailed ? error.kind : null;
