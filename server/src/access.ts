import type { Values } from './context';
import { Refused } from './params';
import type { Session } from './session';
import { type BusinessRow, findBusiness, ownedBy, worksAtOrOwns } from './store/accounts';
import { markAccess } from './store/attendance';
import type { Queryable } from './store/engine';

// Who may send an action, once its session is known: each action names the rules its
// parameters must pass. A rule sees the parameters after their schema has checked them.

export const OTHER_USER = 'This request names another user';
export const NOT_STAFF = 'You are not an employee of this business';
export const NOT_FOUND_MARK = 'Attendance record not found';
export const OTHER_PHONE = 'A phone can only bind itself';
export const NOT_OWNER = 'Only an owner of this business can do this';

export type AccessContext = { db: Queryable; session: Session; query: Values };
/** Null when the request may go on; otherwise why it may not. */
export type Rule = (ctx: AccessContext) => Refused | null | Promise<Refused | null>;
/** `anyone` for the actions that come before a session; every other action needs one. */
export type Access = 'anyone' | Rule[];

/** The user `param` names is the session's own. */
export const self =
  (param: string): Rule =>
  ({ session, query }) =>
    Number(query[param]) === session.userId ? null : new Refused(403, OTHER_USER);

/** The business `param` names employs the session's user, or is theirs. */
export const member =
  (param: string): Rule =>
  async ({ db, session, query }) =>
    (await worksAtOrOwns(db, session.userId, Number(query[param])))
      ? null
      : new Refused(403, NOT_STAFF);

/**
 * The business each request's `ownerOf` rule found, by the request's checked parameters, until
 * its action takes it: the rule's read is the action's too.
 */
const ownerChecked = new WeakMap<Values, BusinessRow>();

/**
 * The business `param` names is one the session's user owns. Refused like any refusal the app
 * shows, and alike for a business that does not exist.
 */
export const ownerOf =
  (param: string): Rule =>
  async ({ db, session, query }) => {
    const business = await ownedBy(db, session.userId, Number(query[param]));
    if (!business) return new Refused(200, NOT_OWNER);
    if (param === 'business_id') ownerChecked.set(query, business);
    return null;
  };

/**
 * The business `business_id` names, for an action behind `ownerOf('business_id')`: the one the
 * rule found, the first time it is asked for, and read again after (an action that changed it
 * answers it as it stands then); one gone since is refused as the rule refuses it.
 */
export async function ownedBusiness(
  db: Queryable,
  query: Values<'business_id'>,
): Promise<BusinessRow> {
  const checked = ownerChecked.get(query);
  if (checked) {
    ownerChecked.delete(query);
    return checked;
  }
  const business = await findBusiness(db, Number(query.business_id));
  if (!business) throw new Refused(200, NOT_OWNER);
  return business;
}

/**
 * The mark `param` names was made at a business the session's user owns, or is their own at a
 * business that still employs them. Any other mark is answered as one that does not exist, so
 * counting ids finds nothing.
 */
export const ownMark =
  (param: string): Rule =>
  async ({ db, session, query }) => {
    const mark = await markAccess(db, Number(query[param]), session.userId);
    if (mark && (mark.owner === 1 || (mark.user_id === session.userId && mark.employed === 1))) {
      return null;
    }
    return new Refused(200, NOT_FOUND_MARK);
  };

/** The phone `param` names is the one the session is used from. */
export const thisPhone =
  (param: string): Rule =>
  ({ session, query }) =>
    query[param]?.trim() === session.deviceId ? null : new Refused(403, OTHER_PHONE);

/**
 * Throws the first refusal of `access`, in order. Rules that need no query are decided at once;
 * from the first that does, the rest wait for it.
 */
export function checkAccess(access: readonly Rule[], ctx: AccessContext): void | Promise<void> {
  for (const [n, rule] of access.entries()) {
    const refusal = rule(ctx);
    if (refusal instanceof Promise) {
      return refusal.then((found) => {
        if (found) throw found;
        return checkAccess(access.slice(n + 1), ctx);
      });
    }
    if (refusal) throw refusal;
  }
}
