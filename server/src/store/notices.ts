import type { Queryable } from './engine';
import { sql } from './engine';

// The notices the push relay received.

const OLDEST_FIRST = sql('SELECT id, body, received_at FROM notices ORDER BY id');

export type NoticeRow = { id: number; body: string; received_at: string };

/** Every notice received, oldest first. */
export const notices = (db: Queryable) => db.all<NoticeRow>(OLDEST_FIRST);
