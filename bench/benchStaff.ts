// What the service benches share: the demo cafe they mark at and their own staff, employed
// there untracked, written straight into the database; the phone they ask from and the
// requests they send.
import { posterTextOf } from '../server/src/businessCode';
import { SERVICE_PATH } from '../server/src/replies';
import { demoBusiness } from '../server/src/seed';
import type { Shift } from '../server/src/shifts';
import { setSecret } from '../server/src/store/codes';
import type { Param, Queryable, Statement } from '../server/src/store/engine';

export const CAFE = demoBusiness(3);

/** The phone every bench user's session is bound to. */
export const BENCH_PHONE = 'bench-phone';

/** The item the `n`th turn round `items` comes to (a server for each client, a name, ...). */
export function turnOf<T>(items: readonly T[], n: number): T {
  const item = items.at(n % items.length);
  if (item === undefined) throw new Error('Turns go round a list of one item at least');
  return item;
}

/** A day's marks in the order a person makes them. */
const DAY_OF_MARKS: readonly Shift[] = ['Start_shift', 'Start_break', 'End_break', 'End_shift'];
export const MARKS_A_DAY = DAY_OF_MARKS.length;

/** The `n`th mark of a run of whole days. */
export const nthMark = (n: number) => turnOf(DAY_OF_MARKS, n);

export const benchEmail = (id: number) => `bench-${id}@vorlani.example`;

/** The cafe's code in a bench's database: its secret is the bench's own. */
const BENCH_QR_SECRET = 'bench-qr-secret';
export const CAFE_CODE = posterTextOf(CAFE, BENCH_QR_SECRET);

/** A query of `fields`, written as an address carries it. */
export const queryOf = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]));

/** The address of an action of the service, below its origin. */
export const actionPath = (fields: Record<string, string | number>) =>
  `${SERVICE_PATH}?${queryOf(fields)}`;

/** A mark of `shift` by `user` at the cafe, as the app sends it after scanning its code. */
export const cafeMarkPath = (user: number, shift: Shift) =>
  actionPath({
    action: 'mark_attendance_geolocation',
    emp_id: user,
    business_id: CAFE.id,
    lat: CAFE.lat,
    lon: CAFE.lon,
    shift,
    qr_text: CAFE_CODE,
  });

/** The one row an aggregate (a count, a sum) answers. */
export async function totals<T>(db: Queryable, statement: Statement, ...params: Param[]) {
  const row = await db.get<T>(statement, ...params);
  if (row === undefined) throw new Error('An aggregate answered no row');
  return row;
}

/** Adds the users `ids`, all with `passwordHash`, as staff of the cafe. */
export async function insertBenchStaff(tx: Queryable, ids: number[], passwordHash: string) {
  await setSecret(tx, CAFE.id, BENCH_QR_SECRET);
  await tx.insertMany(
    'users',
    [
      ['id', 'bigint'],
      ['email', 'text'],
      ['password_hash', 'text'],
      ['first_name', 'text'],
      ['last_name', 'text'],
    ],
    ids.map((id) => [id, benchEmail(id), passwordHash, 'bench', String(id)]),
  );
  await tx.insertMany(
    'employments',
    [
      ['user_id', 'bigint'],
      ['business_id', 'bigint'],
      ['staff_tracking', 'text'],
    ],
    ids.map((id) => [id, CAFE.id, 'no']),
  );
}
