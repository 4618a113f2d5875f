import { type Action, danger, success } from '../context';
import { id, text } from '../params';
import { employment, findBusiness } from '../records';
import { dayText, parseDay } from '../time';

const MAX_REASON = 500;

function day(value: string): string | null {
  const parsed = parseDay(value);
  return parsed && dayText(parsed.year, parsed.month, parsed.day);
}

export const request_leave: Action = ({ db, query, now }) => {
  const businessId = id(query, 'business_id');
  const reason = text(query, 'description').trim();
  const userId = id(query, 'user_id');
  const from = day(text(query, 'from'));
  const to = day(text(query, 'to'));
  if (!findBusiness(db, businessId) || !employment(db, userId, businessId)) {
    return danger('You are not an employee of this business');
  }
  if (reason === '') return danger('Please give a reason for the leave');
  if (reason.length > MAX_REASON)
    return danger(`The reason may have at most ${MAX_REASON} characters`);
  if (!from || !to) return danger('Please give the first and the last day as dates');
  if (to < from) return danger('The last day of leave cannot be before the first day');
  const overlapping = db
    .prepare(
      `SELECT 1 FROM leave_requests WHERE user_id = ? AND business_id = ? AND status != 'rejected'
       AND from_date <= ? AND to_date >= ?`,
    )
    .get(userId, businessId, to, from);
  if (overlapping) return danger('You have already asked for leave on some of these days');
  db.prepare(
    `INSERT INTO leave_requests (user_id, business_id, from_date, to_date, description, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(userId, businessId, from, to, reason, now().toISOString());
  return success('Your leave request has been sent');
};

export const view_request_leave: Action = ({ db, query }) => {
  const userId = id(query, 'user_id');
  const businessId = id(query, 'business_id');
  const rows = db
    .prepare(
      `SELECT id, status, from_date, to_date, description, created_at FROM leave_requests
       WHERE user_id = ? AND business_id = ? ORDER BY id`,
    )
    .all(userId, businessId) as { id: number }[];
  if (rows.length === 0) return danger('No leave requests found', { data: null });
  return success('Leave requests', {
    data: rows.map((row) => ({ ...row, id: String(row.id) })),
  });
};
