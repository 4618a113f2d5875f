import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { BusinessRow } from './store/accounts';
import * as codes from './store/codes';
import type { Queryable } from './store/engine';

// What a business's QR code holds: its id, its name, and a part only the service can make,
// drawn from a secret of the business's own, so that a code is made by the service alone. A
// mark carries what the scanner read, and the service takes it only where that part is the
// business's: the poster's, or, where the business chose a code that changes every 30 seconds
// (shown on a screen at the counter), the code of this or the previous 30 seconds, so that a
// photo of the counter's screen marks for a minute at most. Renewing the secret ends every
// poster printed before.
//
// The scanner of every app reads only the code's first field, the business id: the other
// fields are the service's. Every part is text that holds neither "|" nor ",".

export const CODE_PERIOD_MS = 30_000;
const POSTER = 'p=';
const CHANGING = 't=';

/** The secret of the business's codes, made the first time it is needed. */
async function secretOf(db: Queryable, business: BusinessRow): Promise<string> {
  if (business.qr_secret) return business.qr_secret;
  await codes.setSecretIfNone(db, business.id, randomBytes(32).toString('base64url'));
  return (await codes.secret(db, business.id))!;
}

const part = (secret: string, what: string, length: number) =>
  createHmac('sha256', secret).update(what).digest('base64url').slice(0, length);

/**
 * The poster's part of each secret asked about lately: the same for as long as the secret
 * stands, and asked for at every mark. Kept for a bounded number of businesses.
 */
const posterParts = new Map<string, string>();
const POSTER_PARTS_KEPT = 1000;

function posterPart(secret: string): string {
  let made = posterParts.get(secret);
  if (made === undefined) {
    made = `${POSTER}${part(secret, 'poster', 16)}`;
    if (posterParts.size >= POSTER_PARTS_KEPT) posterParts.clear();
    posterParts.set(secret, made);
  }
  return made;
}
const changingPart = (secret: string, period: number) =>
  `${CHANGING}${part(secret, `period:${period}`, 12)}`;

const textOf = (business: BusinessRow, last: string) => `${business.id}|${business.name}|${last}`;

export const changes = (business: BusinessRow) => business.qr_rotating === 'yes';

/** What the printed poster of a business with the secret holds. */
export const posterTextOf = (business: Pick<BusinessRow, 'id' | 'name'>, secret: string) =>
  `${business.id}|${business.name}|${posterPart(secret)}`;

/** What the business's printed poster holds. */
export async function posterText(db: Queryable, business: BusinessRow): Promise<string> {
  return posterTextOf(business, await secretOf(db, business));
}

export type CurrentCode = {
  text: string;
  changes: boolean;
  /** How long the code stands from now; null for the poster's, which stands until renewed. */
  changesInMs: number | null;
};

/** The code a mark is taken with now: the poster's, or this period's of the changing code. */
export async function currentCode(
  db: Queryable,
  business: BusinessRow,
  now: Date,
): Promise<CurrentCode> {
  if (!changes(business)) {
    return { text: await posterText(db, business), changes: false, changesInMs: null };
  }
  const period = Math.floor(now.getTime() / CODE_PERIOD_MS);
  return {
    text: textOf(business, changingPart(await secretOf(db, business), period)),
    changes: true,
    changesInMs: (period + 1) * CODE_PERIOD_MS - now.getTime(),
  };
}

const same = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export const NO_SCAN = 'Please update Vorlani: this service needs the scanned code with each mark';

/** Why the scanned text does not mark at the business now, or null when it does. */
export async function scanRefusal(
  db: Queryable,
  business: BusinessRow,
  scanned: string | undefined,
  now: Date,
): Promise<string | null> {
  if (scanned === undefined) return NO_SCAN;
  const [id, ...rest] = scanned.split(/[|,]/);
  if (id !== String(business.id)) return 'Please scan the correct qr code';
  // The part after the id and the name: the last field, if there is one after the id.
  const given = rest.at(-1) ?? '';
  const secret = await secretOf(db, business);
  if (!changes(business)) {
    return same(given, posterPart(secret))
      ? null
      : `This is not the current code of ${business.name}: scan its poster, or ask the owner for the new one`;
  }
  const period = Math.floor(now.getTime() / CODE_PERIOD_MS);
  const fresh = [period, period - 1].some((p) => same(given, changingPart(secret, p)));
  return fresh
    ? null
    : `${business.name} marks with the code on its counter's screen, which changes every 30 seconds: scan it there`;
}

/** A new secret: every code made before, printed or shown, stops marking. */
export const renewSecret = (db: Queryable, businessId: number) =>
  codes.setSecret(db, businessId, randomBytes(32).toString('base64url'));
