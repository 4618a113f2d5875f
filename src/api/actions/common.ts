import { logError } from '../../platform/log';
import { storage } from '../../platform/storage';

/** A screen's busy flag setter, handed to an action as its loading callback. */
export type LoadingCallback = (loading: boolean) => void;
export type MessageCallback = (message: string) => void;
export type AlertCallback = (open: boolean) => void;

export const USER_KEY = 'user';
export const DEVICE_TOKEN_KEY = 'devicetoken';

/** The signed-in user's id, as every request that names the user sends it. */
export async function storedUserId(): Promise<string | null> {
  return storage.getItem(USER_KEY);
}

/** Text of a value the service sent, for sending back or storing. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Runs an action's body between its loading callback's true and false, so the flag always
 * ends false, whatever the body throws. Unexpected errors end up in the error log.
 */
export async function withLoading(
  setLoading: LoadingCallback,
  body: () => Promise<void>,
): Promise<void> {
  setLoading(true);
  try {
    await body();
  } catch (error) {
    logError('action failed:', error instanceof Error ? error.message : error);
  } finally {
    setLoading(false);
  }
}
