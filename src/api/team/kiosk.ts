// The code marks are taken with, for the screen at a business's counter, and the owner's say
// over it: whether it changes every 30 seconds, and a new secret part that ends old posters.
import { failureText, TeamError } from './calls';
import { logDebug } from '../../platform/log/log';
import { refusalText } from '../actions/common';
import { asText, isRecord } from '../checks';
import { callService } from '../client';

export type CounterCode = {
  text: string;
  /** Whether the code changes every 30 seconds. */
  changes: boolean;
  /** How long the code stands from when it was read; null while it does not change. */
  changesInMs: number | null;
};

async function ask(action: string, params: Record<string, string>) {
  let answer: Record<string, unknown>;
  try {
    answer = await callService(action, params);
  } catch (error) {
    logDebug(`${action} failed:`, error instanceof Error ? error.message : error);
    throw new TeamError('failed', failureText(error));
  }
  if (answer.sts !== 'success') throw new TeamError('refused', refusalText(answer));
  return answer;
}

const UNREADABLE = "The service's answer could not be read";

export async function counterCode(businessId: string): Promise<CounterCode> {
  const { data } = await ask('qr_code', { business_id: businessId });
  const text = isRecord(data) ? asText(data.qr_text) : '';
  if (!isRecord(data) || text === '') throw new TeamError('failed', UNREADABLE);
  const wait = data.changes_in_ms;
  return {
    text,
    changes: data.rotating_code === 'yes',
    changesInMs: typeof wait === 'number' && Number.isFinite(wait) && wait >= 0 ? wait : null,
  };
}

/** Turns the changing code on or off; answers the service's message. */
export async function setChangingCode(businessId: string, on: boolean): Promise<void> {
  await ask('update_business', { business_id: businessId, rotating_code: on ? 'yes' : 'no' });
}

/** A new secret part for the business's code: the posters printed before stop marking. */
export async function renewCode(businessId: string): Promise<string> {
  return asText((await ask('renew_qr_code', { business_id: businessId })).msg);
}
