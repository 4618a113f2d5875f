/*
 * Lists the leave requests of a business for its owners and takes their decisions. The list reads
 * requests and decisions once, puts the pending ones first and adds to each how many others are
 * off on its days. A decision goes through leave.decide, which calls back with the request so that
 * the rules here can refuse it, and then with its transaction so that the mail is written along
 * with it. Both paths shape their result with leaveEntry, and days are those of the business's
 * time zone.
 */
import { ownedBusiness } from '../access';
import { action, danger, success } from '../context';
import { ID, TEXT } from '../params';
import { isEmailAddress, nameOf } from '../staff';
import { findUser } from '../store/accounts';
import type { BusinessRow } from '../store/accounts';
import type { Transaction } from '../store/engine';
import * as leave from '../store/leave';
import { addMessage } from '../store/outbox';
import { businessLeave, type TeamLeave } from '../store/team';
import { dayIn, dayLabel, daysBetween, shiftDay, zoneOf } from '../time';

// An owner's decisions on the leave the staff of a business ask for. A request is granted
// ("success") or rejected; a decision can be changed until the leave's first day, and each is
// kept with who made it, when, and the note to the employee.

export const DECISIONS = ['success', 'rejected'];
export const MAX_NOTE = 500;
/** Decided requests are listed while their last day is at most this many days past. */
export const DECIDED_LISTED_DAYS = 366;

/**
 * The trim matters when one of the names is empty, which would leave a space at an end.
 */
const fullName = (first: string, last: string) => `${first} ${last}`.trim();

/** A request as the owner's list shows it. */
export function leaveEntry(
  request: leave.BusinessRequest,
  decisions: leave.DecisionRow[],
  today: string,
  othersOff: { date: string; count: number }[],
) {
  // The last decision is taken as the one in force, so the rows must come in oldest first.
  const latest = decisions.at(-1);
  // can_decide states the rule decide_leave applies: a pending request can be decided on any day,
  // a decided one only before its first day. For leave from day 10, a granted request can still be
  // changed on day 9 but not on day 10.
  return {
    leave_id: String(request.id),
    user_id: String(request.user_id),
    first_name: request.first_name,
    last_name: request.last_name,
    employed: request.employed === 1,
    from_date: request.from_date,
    to_date: request.to_date,
    days: daysBetween(request.from_date, request.to_date).length,
    description: request.description,
    status: request.status,
    requested_at: request.created_at,
    decided_by: latest ? String(latest.by_user_id) : null,
    decided_by_name: latest ? fullName(latest.by_first_name, latest.by_last_name) : null,
    decided_at: latest?.at ?? null,
    note: latest?.note ?? null,
    can_decide: request.status === 'pending' || today < request.from_date,
    decisions: decisions.map((decision) => ({
      status: decision.status,
      note: decision.note,
      by_user_id: String(decision.by_user_id),
      by_name: fullName(decision.by_first_name, decision.by_last_name),
      at: decision.at,
    })),
    others_off: othersOff,
  };
}

/** How many people other than `userId` have leave granted on each day from `from` to `to`. */
export function othersOffOn(granted: TeamLeave[], userId: number, from: string, to: string) {
  // Both ends of a leave count as days off. The set counts people, not requests: if person 7 has
  // two leaves covering a day and person 8 has one, the count for that day is 2.
  return daysBetween(from, to).map((date) => ({
    date,
    count: new Set(
      granted
        .filter((off) => off.user_id !== userId && off.from_date <= date && off.to_date >= date)
        .map((off) => off.user_id),
    ).size,
  }));
}

/**
 * Requests made at the same time are ordered by id, the higher first.
 */
const newestFirst = (a: leave.BusinessRequest, b: leave.BusinessRequest) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id;

export const team_leave = action({ business_id: ID }, async ({ db, query, now }) => {
  const business = await ownedBusiness(db, query);
  const today = dayIn(now(), zoneOf(business));
  const since = shiftDay(today, -DECIDED_LISTED_DAYS);
  const { requests, decisions } = await leave.businessRequests(db, business.id, since);
  // filter makes new arrays, so the sorting leaves `requests` as it was read.
  const pending = requests.filter((request) => request.status === 'pending').sort(newestFirst);
  const decided = requests.filter((request) => request.status !== 'pending').sort(newestFirst);
  // The granted leave over the days of every pending request, read once.
  const first = pending.map((request) => request.from_date).sort()[0];
  // Sorted apart from the first days, because the request that starts first need not end last: 3
  // to 10 and 5 to 6 need the span 3 to 10.
  const last = pending
    .map((request) => request.to_date)
    .sort()
    .at(-1);
  // Both are undefined only when nothing is pending; then no query is made.
  const granted =
    first === undefined || last === undefined
      ? []
      : await businessLeave(db, business.id, first, last);
  // Appending keeps the rows of each request in the order they were read, which leaveEntry depends
  // on to find the latest.
  const byRequest = new Map<number, leave.DecisionRow[]>();
  for (const decision of decisions) {
    byRequest.set(decision.leave_id, [...(byRequest.get(decision.leave_id) ?? []), decision]);
  }
  const data = [...pending, ...decided].map((request) =>
    leaveEntry(
      request,
      byRequest.get(request.id) ?? [],
      today,
      request.status === 'pending'
        ? othersOffOn(granted, request.user_id, request.from_date, request.to_date)
        : [],
    ),
  );
  return success(data.length === 0 ? 'No leave requests' : 'Leave requests found', {
    date: today,
    decided_since: since,
    data,
  });
});

/**
 * Needs a word for each status in DECISIONS; decide_leave looks a status up only after checking it
 * against that list.
 */
const VERDICT: Record<string, string> = { success: 'granted', rejected: 'rejected' };

/** Writes the mail that tells the employee of a decision, with the owner's note. */
async function mailDecision(
  tx: Transaction,
  business: BusinessRow,
  request: leave.BusinessRequest,
  decision: { status: string; note: string; by: number; at: Date },
) {
  const [employee, owner] = await Promise.all([
    findUser(tx, request.user_id),
    findUser(tx, decision.by),
  ]);
  // Returning without an error leaves the decision standing even though nobody can be mailed.
  if (!employee || !isEmailAddress(employee.email)) return;
  // The message is added through the transaction it was given, so it is stored together with the
  // decision or not at all.
  await addMessage(
    tx,
    {
      channel: 'mail',
      about: 'leave',
      businessId: business.id,
      userId: employee.id,
      recipient: employee.email,
      payload: {
        what: 'leave',
        business: business.name,
        status: decision.status,
        from: request.from_date,
        to: request.to_date,
        description: request.description,
        note: decision.note,
        by: owner ? nameOf(owner) : 'An owner',
      },
    },
    decision.at.getTime(),
  );
}

export const decide_leave = {
  ...action(
    { business_id: ID, leave_id: ID, status: TEXT },
    async ({ db, query, now, session, delivery }) => {
      if (!session) return danger('Please sign in again');
      const { status } = query;
      if (!DECISIONS.includes(status)) {
        return danger('The status must be success (granted) or rejected', { field: 'status' });
      }
      // A note left out is the same as an empty one, and spaces around it do not count toward the
      // limit.
      const note = (query.note ?? '').trim();
      if (note.length > MAX_NOTE) {
        return danger(`A note has at most ${MAX_NOTE} characters`, { field: 'note' });
      }
      const business = await ownedBusiness(db, query);
      // The same moment sets today, the time of the decision and that of the mail.
      const moment = now();
      const today = dayIn(moment, zoneOf(business));
      const leaveId = Number(query.leave_id);
      // The result has three forms, told apart below: undefined for no such request, a string for
      // a refusal from the check, and null for a decision that was stored.
      const refusal = await leave.decide(
        db,
        {
          leaveId,
          businessId: business.id,
          status,
          note,
          byUserId: session.userId,
          at: moment.toISOString(),
        },
        ({ request, latest, overlaps }) => {
          if (request.status !== 'pending' && today >= request.from_date) {
            return `The leave began on ${dayLabel(request.from_date)}: its decision can no longer be changed`;
          }
          // Only the same status with the same note is refused. Granting a granted request again
          // with a different note goes through, so a note can be changed while the decision can.
          if (request.status === status && (latest?.note ?? '') === note) {
            return `This request is already ${VERDICT[status]}`;
          }
          if (overlaps) return 'Another request of this person covers some of these days';
          return null;
        },
        delivery.mails
          ? (tx, request) =>
              mailDecision(tx, business, request, { status, note, by: session.userId, at: moment })
          : undefined,
      );
      if (refusal === undefined) return danger('Leave request not found');
      if (refusal !== null) return danger(refusal);
      if (delivery.mails) delivery.nudge();
      // Read again so that the entry includes the decision just made. The counts of others off are
      // left empty, as the list also does for decided requests.
      const found = (await leave.businessRequest(db, business.id, leaveId))!;
      return success(`Leave ${VERDICT[status]}`, {
        data: leaveEntry(found.request, found.decisions, today, []),
      });
    },
  ),
  optional: { note: TEXT },
};
