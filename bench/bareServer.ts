// A bare server to measure the service against: fastify and the SQLite driver alone, answering
// a mark and today's attendance on the service's file, with its schema and the same session
// check, the same rules of a mark and the same answers, but none of the service's layers.
import { createHash } from 'node:crypto';

import Fastify from 'fastify';
import Database from 'libsql';

import { CAFE } from './benchStaff';
import { distanceMetres } from '../server/src/actions/attendance';
import { SERVICE_PATH } from '../server/src/replies';
import { judgeMark, SHIFTS, shiftsOf, shiftTimes, type StoredMark } from '../server/src/shifts';
import { BUSY_MS } from '../server/src/store/sqlite';
import { shiftDay, wallClockIn } from '../server/src/time';

/** Serves the two actions on the SQLite file `file`; resolves once it listens. */
export async function bareServer(file: string) {
  // A connection that finds the file locked waits up to BUSY_MS before it fails as busy.
  const db = new Database(file, { timeout: BUSY_MS });
  db.pragma('journal_mode = WAL');
  // Under WAL, NORMAL syncs the log at checkpoints, not at each commit, so the cost of a mark
  // depends on this line.
  db.pragma('synchronous = NORMAL');
  // The statements are prepared once here, so that a request only binds its values and runs them.
  const session = db.prepare(
    'SELECT user_id, device_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  const business = db.prepare('SELECT * FROM businesses WHERE id = ?');
  const job = db.prepare('SELECT * FROM employments WHERE user_id = ? AND business_id = ?');
  const onLeave = db.prepare(
    `SELECT 1 FROM leave_requests WHERE user_id = ? AND business_id = ? AND status = 'success'
     AND from_date <= ? AND to_date >= ?`,
  );
  const marksSince = db.prepare(
    'SELECT day, shift, at, marked_at FROM marks WHERE user_id = ? AND business_id = ? AND day >= ?',
  );
  const marksBetween = db.prepare(
    'SELECT day, shift, at, marked_at FROM marks WHERE user_id = ? AND business_id = ? AND day BETWEEN ? AND ?',
  );
  const leaveBetween = db.prepare(
    `SELECT from_date, to_date FROM leave_requests WHERE user_id = ? AND business_id = ?
     AND status = 'success' AND to_date >= ? AND from_date <= ?`,
  );
  const insert = db.prepare(
    `INSERT INTO marks (user_id, business_id, day, shift, at, marked_at, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // IMMEDIATE takes the write lock before the earlier marks are read. A plain BEGIN would take it
  // only at the insert, by which time another connection could have written.
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const app = Fastify({ logger: false });
  app.get(SERVICE_PATH, async (request, reply) => {
    const q = request.query as Partial<Record<string, string>>;
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    // The driver reads a lone object argument, as a Buffer is, as named parameters.
    const found = session.get([createHash('sha256').update(token).digest()]) as
      { user_id: number; device_id: string; expires_at: number } | undefined;
    // A missing or non-numeric emp_id becomes NaN, which equals no user_id, so it ends in the 403
    // below.
    const userId = Number(q.emp_id);
    if (
      !found ||
      found.expires_at <= Date.now() ||
      found.device_id !== request.headers['x-device-id']
    )
      return reply.code(401).send({ sts: 'danger', msg: 'Please sign in again' });
    if (found.user_id !== userId) return reply.code(403).send({ sts: 'danger' });
    const businessId = Number(q.business_id ?? q.business);
    const place = business.get(businessId) as
      { latitude: number; longitude: number; radius_m: number } | undefined;
    if (!place || !job.get(userId, businessId)) return { sts: 'danger', msg: 'Not an employee' };
    // The day, the clock and marked_at all come from this one moment, so a mark made at midnight
    // cannot mix two days.
    const moment = new Date();
    const { day: today, time: clock } = wallClockIn(moment, CAFE.zone);
    if (q.action === 'mark_attendance_geolocation') {
      if (
        distanceMetres(Number(q.lat), Number(q.lon), place.latitude, place.longitude) >
        place.radius_m
      )
        return { sts: 'danger', msg: 'Not there' };
      const shift = SHIFTS.find((name) => name === q.shift);
      if (!shift) return { sts: 'danger', msg: 'No such shift' };
      // Leave stops only the start of a shift; breaks and the end of one already begun still go
      // through.
      if (shift === 'Start_shift' && onLeave.get(userId, businessId, today, today))
        return { sts: 'danger', msg: 'On leave' };
      // Nothing is awaited between here and the commit, so no other request can use this shared
      // connection inside the transaction.
      begin.run();
      try {
        // The latest shift with a start, looked for from the day before on, or null. If yesterday
        // and today both have one, today's is last after the sort; if only yesterday's has, that
        // one is judged, as for a shift running past midnight.
        const started =
          [
            ...shiftsOf(
              marksSince.all(userId, businessId, shiftDay(today, -1)) as StoredMark[],
            ).values(),
          ]
            .filter((s) => s.at.has('Start_shift'))
            .sort((a, b) => a.day.localeCompare(b.day))
            .at(-1) ?? null;
        const verdict = judgeMark(shift, moment, today, started);
        // A refusal also passes through the finally, which ends the transaction with nothing
        // written.
        if ('refusal' in verdict) return { sts: 'warning', msg: verdict.refusal };
        const { lastInsertRowid } = insert.run(
          userId,
          businessId,
          verdict.day,
          shift,
          clock,
          moment.toISOString(),
          Number(q.lat),
          Number(q.lon),
        );
        return {
          sts: 'success',
          msg: `${shift} at ${clock.slice(0, 5)}`,
          att_id: String(lastInsertRowid),
        };
      } finally {
        // Without the check, a COMMIT after SQLite had itself rolled back would throw and hide the
        // first error.
        if (db.inTransaction) commit.run();
      }
    }
    // Every action other than a mark is answered as attendance of the day in `dated`.
    const day = q.dated;
    if (day === undefined) return { sts: 'danger', msg: 'No day' };
    const shifts = shiftsOf(
      marksBetween.all(userId, businessId, shiftDay(day, -1), day) as StoredMark[],
    );
    // The day before was read along with `day`; its shift is dropped so that only the day asked
    // for is answered.
    shifts.delete(shiftDay(day, -1));
    const leave = leaveBetween.all(userId, businessId, day, day);
    const details: { date: string; shifts: ReturnType<typeof shiftTimes> | ['Leave'] }[] = [
      ...shifts.values(),
    ].map((s) => ({ date: s.day, shifts: shiftTimes(s) }));
    // Marks win over leave: a day with both shows its shifts.
    if (leave.length > 0 && details.length === 0) details.push({ date: day, shifts: ['Leave'] });
    if (details.length === 0) return { sts: 'danger', msg: 'No attendance found' };
    return { sts: 'success', msg: 'Attendance found', data: { details } };
  });
  // Port 0 lets the system pick a free port, which `base` then carries.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base,
    // The server closes first, so that requests still running keep their database.
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
