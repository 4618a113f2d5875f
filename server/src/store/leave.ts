/*
 * Stores leave requests and lists them per user and business. request locks that pair, looks for
 * an overlap and inserts only when there is none, all in one transaction.
 */
import type { Queryable } from './engine';
import { sql } from './engine';

// Requests for leave.

export type LeaveRow = {
  id: number;
  status: string;
  from_date: string;
  to_date: string;
  description: string;
  created_at: string;
};

/**
 * Both end days count: a stored 4th to 6th clashes with a new 6th to 8th (4 <= 8, 6 >= 6) but not
 * with 7th to 8th (6 >= 7 fails). Dates compare as text, so their format must sort by time.
 */
const OVERLAPPING = sql(
  `SELECT 1 AS found FROM leave_requests WHERE user_id = ? AND business_id = ?
   AND status != 'rejected' AND from_date <= ? AND to_date >= ?`,
);
const ADD = sql(
  `INSERT INTO leave_requests (user_id, business_id, from_date, to_date, description, status, created_at)
   VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
);
const OF_USER = sql(
  `SELECT id, status, from_date, to_date, description, created_at FROM leave_requests
   WHERE user_id = ? AND business_id = ? ORDER BY id`,
);

export type NewLeave = {
  userId: number;
  businessId: number;
  from: string;
  to: string;
  reason: string;
  at: string;
};

/** Stores a request unless one not rejected overlaps it; false when one does. */
export function request(db: Queryable, leave: NewLeave): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Two requests sent at once cannot both pass the check.
    await tx.lock(`leave:${leave.userId}:${leave.businessId}`);
    // The new end is bound before the new start, as the placeholders expect.
    if (await tx.get(OVERLAPPING, leave.userId, leave.businessId, leave.to, leave.from)) {
      return false;
    }
    await tx.run(ADD, leave.userId, leave.businessId, leave.from, leave.to, leave.reason, leave.at);
    return true;
  });
}

export const requestsOf = (db: Queryable, userId: number, businessId: number) =>
  db.all<LeaveRow>(OF_USER, userId, businessId);
