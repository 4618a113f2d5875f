import type { DB } from './db';
import type { Query } from './params';
import type { ServiceSettings } from './settings';

export type Ctx = {
  db: DB;
  settings: ServiceSettings;
  now: () => Date;
  query: Query;
  /** Text fields of a multipart body, for the one action that posts one. */
  form?: Record<string, string>;
};

export type Answer = { sts: string; msg?: string; [field: string]: unknown };
export type Action = (ctx: Ctx) => Answer | Promise<Answer>;

export const success = (msg: string, fields: Record<string, unknown> = {}): Answer => ({
  sts: 'success',
  msg,
  ...fields,
});
export const danger = (msg: string, fields: Record<string, unknown> = {}): Answer => ({
  sts: 'danger',
  msg,
  ...fields,
});
