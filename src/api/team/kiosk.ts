// The code marks are taken with, for the screen at a business's counter, and the owner's say
// over it: whether it changes every 30 seconds, and a new secret part that ends old posters.
import { ask } from './calls';
import { asText, isRecord } from '../checks';
import { MalformedAnswer } from '../failure';

export type CounterCode = {
  text: string;
  /** Whether the code changes every 30 seconds. */
  changes: boolean;
  /** How long the code stands from when it was read; null while it does not change. */
  changesInMs: number | null;
};

export const counterCode = (businessId: string): Promise<CounterCode> =>
  ask('qr_code', { business_id: businessId }, ({ data }) => {
    const text = isRecord(data) ? asText(data.qr_text) : '';
    if (!isRecord(data) || text === '') throw new MalformedAnswer('the answer holds no code');
    const wait = data.changes_in_ms;
    return {
      text,
      changes: data.rotating_code === 'yes',
      changesInMs: typeof wait === 'number' && Number.isFinite(wait) && wait >= 0 ? wait : null,
    };
  });

/** Turns the changing code on or off. */
export const setChangingCode = (businessId: string, on: boolean): Promise<void> =>
  ask(
    'update_business',
    { business_id: businessId, rotating_code: on ? 'yes' : 'no' },
    () => undefined,
  );

/** A new secret part for the business's code: the posters printed before stop marking. */
export const renewCode = (businessId: string): Promise<string> =>
  ask('renew_qr_code', { business_id: businessId }, (answer) => asText(answer.msg));
