/*
 * Lets an employee ask a business for leave and read back their own requests there. Both actions
 * look up the employment first, so someone not employed there gets the same refusal whatever else
 * they send. A new request then passes its checks in order, reason, dates, window and length,
 * before the store is asked to keep it, and the store can still turn it down.
 */
import { action, danger, success } from '../context';
import { DAY, ID, TEXT } from '../params';
import { employment, findBusiness } from '../store/accounts';
import * as leave from '../store/leave';
import { dayIn, parseDay, shiftDay, zoneOf } from '../time';

const MAX_REASON = 500;
/** The longest leave asked for at once, in days (a year, leap day included). */
const MAX_DAYS = 366;
/** How far back leave may start, in days: time off already taken can still be put down. */
const MAX_DAYS_BACK = 31;

export const request_leave = action(
  { business_id: ID, description: TEXT, user_id: ID, from: DAY, to: DAY },
  async ({ db, query, now }) => {
    const businessId = Number(query.business_id);
    const userId = Number(query.user_id);
    const reason = query.description.trim();
    const from = parseDay(query.from);
    const to = parseDay(query.to);
    const business = await findBusiness(db, businessId);
    if (!business || !(await employment(db, userId, businessId))) {
      return danger('You are not an employee of this business');
    }
    if (reason === '') return danger('Please give a reason for the leave');
    if (reason.length > MAX_REASON)
      return danger(`The reason may have at most ${MAX_REASON} characters`);
    if (!from || !to) return danger('Please give the first and the last day as dates');
    if (to < from) return danger('The last day of leave cannot be before the first day');
    // Today is taken in the business's zone, so around midnight the window follows its calendar
    // day, not the server's.
    const today = dayIn(now(), zoneOf(business));
    // The limit day itself passes: on 31 March 2023 leave may start on 28 February, 31 days back,
    // but not on the 27th.
    if (from < shiftDay(today, -MAX_DAYS_BACK)) {
      return danger(`Leave cannot start more than ${MAX_DAYS_BACK} days ago`);
    }
    if (from > shiftDay(today, MAX_DAYS))
      return danger('Leave cannot start more than a year ahead');
    // Both ends count as leave, hence the minus one: from 1 January 2024 the last day may be 31
    // December, 366 days in all.
    if (to > shiftDay(from, MAX_DAYS - 1)) return danger('Leave may last at most a year');
    const stored = await leave.request(db, {
      userId,
      businessId,
      from,
      to,
      reason,
      at: now().toISOString(),
    });
    if (!stored) return danger('You have already asked for leave on some of these days');
    return success('Your leave request has been sent');
  },
);

export const view_request_leave = action(
  { user_id: ID, business_id: ID },
  async ({ db, query }) => {
    const userId = Number(query.user_id);
    const businessId = Number(query.business_id);
    // Someone the business no longer employs reads nothing of it.
    if (!(await employment(db, userId, businessId))) {
      return danger('You are not an employee of this business', { data: null });
    }
    const rows = await leave.requestsOf(db, userId, businessId);
    // No requests is answered as a refusal with null data, not as a success with an empty list.
    if (rows.length === 0) return danger('No leave requests found', { data: null });
    return success('Leave requests', {
      data: rows.map((row) => ({ ...row, id: String(row.id) })),
    });
  },
);
