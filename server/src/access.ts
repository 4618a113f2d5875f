import type { DB } from './db';
import { Refused } from './params';
import type { Session } from './session';

// Who may send an action, once its session is known: each action names the rules its
// parameters must pass. A rule sees the parameters after their schema has checked them.

export const OTHER_USER = 'This request names another user';
export const NOT_STAFF = 'You are not an employee of this business';
export const NOT_FOUND_MARK = 'Attendance record not found';
export const OTHER_PHONE = 'A phone can only bind itself';

export type AccessContext = { db: DB; session: Session; query: Record<string, string> };
/** Null when the request may go on; otherwise why it may not. */
export type Rule = (ctx: AccessContext) => Refused | null;
/** `anyone` for the actions that come before a session; every other action needs one. */
export type Access = 'anyone' | Rule[];

/** The user `param` names is the session's own. */
export const self =
  (param: string): Rule =>
  ({ session, query }) =>
    Number(query[param]) === session.userId ? null : new Refused(403, OTHER_USER);

export function worksAtOrOwns(db: DB, userId: number, businessId: number): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM businesses b WHERE b.id = ? AND (b.owner_id = ? OR EXISTS
         (SELECT 1 FROM employments e WHERE e.business_id = b.id AND e.user_id = ?))`,
      )
      .get(businessId, userId, userId),
  );
}

export function owns(db: DB, userId: number, businessId: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM businesses WHERE id = ? AND owner_id = ?').get(businessId, userId),
  );
}

/** The business `param` names employs the session's user, or is theirs. */
export const member =
  (param: string): Rule =>
  ({ db, session, query }) =>
    worksAtOrOwns(db, session.userId, Number(query[param])) ? null : new Refused(403, NOT_STAFF);

/**
 * The mark `param` names is the session user's own, or was made at a business they own. Any
 * other mark is answered as one that does not exist, so counting ids finds nothing.
 */
export const ownMark =
  (param: string): Rule =>
  ({ db, session, query }) => {
    const mark = db
      .prepare(
        `SELECT m.user_id, b.owner_id FROM marks m JOIN businesses b ON b.id = m.business_id
         WHERE m.id = ?`,
      )
      .get(Number(query[param])) as { user_id: number; owner_id: number | null } | undefined;
    if (mark && (mark.user_id === session.userId || mark.owner_id === session.userId)) return null;
    return new Refused(200, NOT_FOUND_MARK);
  };

/** The phone `param` names is the one the session is used from. */
export const thisPhone =
  (param: string): Rule =>
  ({ session, query }) =>
    query[param].trim() === session.deviceId ? null : new Refused(403, OTHER_PHONE);

export function checkAccess(access: Rule[], ctx: AccessContext): void {
  for (const rule of access) {
    const refusal = rule(ctx);
    if (refusal) throw refusal;
  }
}
