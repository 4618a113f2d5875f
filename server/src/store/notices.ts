/*
 * Lists every stored notice by id, in either direction, so equal or out-of-step values of
 * received_at do not affect the order.
 */
import type { Queryable } from './engine';
import { sql } from './engine';

// The notices the push relay received.

const OLDEST_FIRST = sql('SELECT body, received_at FROM notices ORDER BY id');
const NEWEST_FIRST = sql('SELECT body, received_at FROM notices ORDER BY id DESC');

export type NoticeRow = { body: string; received_at: string };

export const notices = (db: Queryable, order: 'oldest' | 'newest') =>
  db.all<NoticeRow>(order === 'oldest' ? OLDEST_FIRST : NEWEST_FIRST);
