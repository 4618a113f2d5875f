import { USER_KEY } from '../../config/storageKeys';
import type { Ticket } from '../../model/latestWins';
import type { Envelope } from '../../model/records';
import { logDebug, logError } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { storage } from '../../platform/storage/storage';
import { asText } from '../checks';
import { CONNECTION_TOAST } from '../failure';

/** A screen's busy flag setter, handed to an action as its loading callback. */
export type LoadingCallback = (loading: boolean) => void;
export type MessageCallback = (message: string) => void;
export type AlertCallback = (open: boolean) => void;

/** The signed-in user's id, as every request that names the user sends it. */
export async function storedUserId(): Promise<string | null> {
  return storage.getItem(USER_KEY);
}

/**
 * Whether it is known, without waiting, that nobody is stored on this device: the browser's
 * store tells at once; a phone's tells only asynchronously, so there it is never known.
 */
export function knownSignedOut(): boolean {
  return storage.getItemNow(USER_KEY) === null;
}

/** What the log says of a failure: an error's message, or the value as it was thrown. */
export const reasonOf = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * The answer to a request a person waits on on a screen with a message line of its own, or the
 * text that line shows when no readable answer came (no answer, none in time, an unreadable
 * one): it stays there until the next try, where a toast may be gone before it is seen. `what`
 * names the request in the log.
 */
export async function answerOrFailure(
  what: string,
  send: () => Promise<Envelope>,
): Promise<Envelope | string> {
  try {
    return await send();
  } catch (error) {
    logDebug(`${what}:`, reasonOf(error));
    return CONNECTION_TOAST;
  }
}

/**
 * The answer to a request a person waits on, or null once a failed request (no answer, none in
 * time, an unreadable one) has been shown as the connection toast.
 */
export async function answerOrToast(
  what: string,
  send: () => Promise<Envelope>,
): Promise<Envelope | null> {
  const answer = await answerOrFailure(what, send);
  if (typeof answer !== 'string') return answer;
  notice.showToast(answer);
  return null;
}

/** Shown for a refusal that gives no reason of its own. */
export const REFUSED_WITHOUT_REASON = 'The request was not accepted';

/** The text a refusal shows: the service's reason, or a plain one when it gives none. */
export const refusalText = (answer: Pick<Envelope, 'msg'>) =>
  asText(answer.msg) || REFUSED_WITHOUT_REASON;

/** The text an acceptance shows: the service's message, or the screen's own when it gives none. */
export const successText = (answer: Pick<Envelope, 'msg'>, own: string) =>
  asText(answer.msg) || own;

/** The ticket of a request nothing else competes with. */
export const ALWAYS_LATEST: Ticket<unknown> = {
  key: undefined,
  isLatest: () => true,
  shown: () => {},
  showsSame: () => true,
};

/** Stands in a list's place when an answer brings nothing and says nothing of it. */
export const NOTHING_FOUND = 'Nothing found';

/**
 * Runs an action's body between its loading callback's true and false, so the flag always
 * ends false, whatever the body throws. Unexpected errors end up in the error log, and the
 * action then resolves to `failed`.
 */
export async function withLoading<Result = void>(
  setLoading: LoadingCallback,
  body: () => Promise<Result>,
  failed?: Result,
): Promise<Result> {
  setLoading(true);
  try {
    return await body();
  } catch (error) {
    logError('action failed:', reasonOf(error));
    return failed as Result;
  } finally {
    setLoading(false);
  }
}
