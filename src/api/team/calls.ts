// The owner's requests. Each returns what the screen that asked shows, or throws a TeamError
// whose message is the service's reason for a refusal, or a readable one for a failure.
import { readBoard, readHistory, readShift, readTimesheet } from './records';
import type { Board, HistoryEntry, SheetShift, Timesheet } from './records';
import { logDebug } from '../../platform/log/log';
import { textFile } from '../../platform/textFile/textFile';
import { refusalText } from '../actions/common';
import { callService, fetchServiceFile } from '../client';
import { FAILURE_TEXTS, failureKindOf } from '../failure';

export class TeamError extends Error {
  constructor(
    readonly kind: 'refused' | 'failed',
    message: string,
    /** The parameter a refusal is about, where the service names one. */
    readonly field: string = '',
  ) {
    super(message);
    this.name = 'TeamError';
  }
}

/** What a person reads of a failed request. */
export function failureText(error: unknown): string {
  if (error instanceof TeamError) return error.message;
  return FAILURE_TEXTS[failureKindOf(error) ?? 'bad-answer'];
}

/**
 * Sends an owner's action and reads its answer with `read`: a refusal throws the service's
 * reason (and the field it names), a failure or an unreadable answer a readable message. The
 * action goes as a GET, or as `send` sends it.
 */
export async function ask<T>(
  action: string,
  params: Record<string, string>,
  read: (answer: Record<string, unknown>) => T,
  send: () => Promise<Record<string, unknown>> = () => callService(action, params),
): Promise<T> {
  let answer: Record<string, unknown>;
  try {
    answer = await send();
  } catch (error) {
    logDebug(`${action} failed:`, error instanceof Error ? error.message : error);
    throw new TeamError('failed', failureText(error));
  }
  if (answer.sts !== 'success') {
    const field = typeof answer.field === 'string' ? answer.field : '';
    throw new TeamError('refused', refusalText(answer), field);
  }
  try {
    return read(answer);
  } catch (error) {
    logDebug(`${action} unreadable:`, error instanceof Error ? error.message : error);
    throw new TeamError('failed', FAILURE_TEXTS['bad-answer']);
  }
}

export type Period = { from: string; to: string };

export const teamToday = (businessId: string): Promise<Board> =>
  ask('team_today', { business_id: businessId }, readBoard);

export const teamTimesheet = (businessId: string, period: Period): Promise<Timesheet> =>
  ask('team_timesheet', { business_id: businessId, ...period }, readTimesheet);

export const attendanceHistory = (businessId: string, attId: string): Promise<HistoryEntry[]> =>
  ask('attendance_history', { business_id: businessId, att_id: attId }, readHistory);

/** Which shift a correction is of: one marked, or a person's day never marked. */
export type CorrectionTarget = { attId: string } | { userId: string; date: string };

/** The times a correction sets, "YYYY-MM-DD HH:mm" on the business's clock; empty clears. */
const CORRECTED_TIMES = ['start', 'end', 'break_start', 'break_end'] as const;
export type CorrectionTimes = Partial<Record<(typeof CORRECTED_TIMES)[number], string>>;

export function correctAttendance(
  businessId: string,
  target: CorrectionTarget,
  times: CorrectionTimes,
  reason: string,
): Promise<SheetShift> {
  const shift: Record<string, string> =
    'attId' in target ? { att_id: target.attId } : { user_id: target.userId, date: target.date };
  const given: Record<string, string> = {};
  for (const field of CORRECTED_TIMES) {
    const value = times[field];
    if (value !== undefined) given[field] = value;
  }
  return ask(
    'correct_attendance',
    { business_id: businessId, ...shift, ...given, reason },
    (answer) => readShift(answer.data),
  );
}

/**
 * Fetches a file of the owner's at `path` within the session (`name` is what the log says of
 * it): its text and the name the service gives it, or a TeamError with the service's reason.
 */
export async function ownerFile(
  name: string,
  path: string,
): Promise<{ text: string; fileName: string | null }> {
  let file;
  try {
    file = await fetchServiceFile(name, path);
  } catch (error) {
    throw new TeamError('failed', failureText(error));
  }
  if (!file.ok) {
    if (file.msg !== '') throw new TeamError('refused', file.msg);
    throw new TeamError('failed', FAILURE_TEXTS[file.status >= 500 ? 'http' : 'refused']);
  }
  return file;
}

/** Fetches the payroll file of a period and hands it to the person: a download or a share. */
export async function exportTimesheet(businessId: string, period: Period): Promise<string> {
  const query = new URLSearchParams({ business_id: businessId, ...period }).toString();
  const file = await ownerFile('timesheet_csv', `/export/timesheet.csv?${query}`);
  const name = file.fileName ?? `timesheet-${businessId}-${period.from}-to-${period.to}.csv`;
  try {
    await textFile.deliver(name, 'text/csv', file.text);
  } catch (error) {
    logDebug('timesheet not handed over:', error instanceof Error ? error.message : error);
    throw new TeamError('failed', 'The file could not be saved on this phone');
  }
  return name;
}
