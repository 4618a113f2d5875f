import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import { isEmailAddress } from './staff';
import { findUserByEmail } from './store/accounts';
import type { Queryable } from './store/engine';
import { addMessage, countResetRequest } from './store/outbox';
import { HOUR_MS } from './time';

// A password reset by e-mail. Whether or not an address has an account, the request is counted
// against the address and answered alike, at the same moment after it came; only an address
// with an account is mailed a link, made when the mail is sent.

/** Links one address may be sent in an hour, whether or not it has an account. */
export const RESETS_PER_ADDRESS_HOUR = 3;
/**
 * Every reset is answered this long after it came, however long its work took: the answer's
 * time does not tell whether the address has an account.
 */
export const RESET_ANSWER_MS = 300;

export const TOO_MANY_RESETS =
  'Three links were asked for this e-mail address in the last hour: use one of them, or ask again later';

/** Waits until `ms` after `startedAt` (a `performance.now()` reading). */
export async function answerAt(startedAt: number, ms = RESET_ANSWER_MS): Promise<void> {
  const left = startedAt + ms - performance.now();
  if (left > 0) await sleep(left);
}

const addressHash = (email: string) => createHash('sha256').update(email.toLowerCase()).digest();

/**
 * Counts a request for a reset link to `email` and, for an address with an account, writes
 * the mail in the same transaction; false, writing nothing, once the address had its links of
 * the hour.
 */
export function askResetLink(db: Queryable, email: string, now: Date): Promise<boolean> {
  const hash = addressHash(email);
  const at = now.getTime();
  return db.transaction(async (tx) => {
    await tx.lock(`reset:${hash.toString('hex')}`);
    if (!(await countResetRequest(tx, hash, at, at - HOUR_MS, RESETS_PER_ADDRESS_HOUR))) {
      return false;
    }
    const user = await findUserByEmail(tx, email);
    // The mail goes to the address the account holds, never to the text typed.
    if (user && isEmailAddress(user.email)) {
      await addMessage(
        tx,
        {
          channel: 'mail',
          about: 'reset',
          businessId: null,
          userId: user.id,
          recipient: user.email,
          payload: { what: 'reset' },
        },
        at,
      );
    }
    return true;
  });
}
