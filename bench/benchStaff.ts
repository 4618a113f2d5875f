// What the service benches share: the demo cafe they mark at and their own staff, employed
// there untracked, written straight into the database.
import { posterTextOf } from '../server/src/businessCode';
import { setSecret } from '../server/src/store/codes';
import type { Queryable } from '../server/src/store/engine';

export const CAFE = { id: 3, lat: 31.5204, lon: 74.3587, zone: 'Asia/Karachi' };

export const benchEmail = (id: number) => `bench-${id}@vorlani.example`;

/** Adds the users `ids`, all with `passwordHash`, as staff of the cafe. */
/** The cafe's code in a bench's database: its secret is the bench's own. */
const BENCH_QR_SECRET = 'bench-qr-secret';
export const CAFE_CODE = posterTextOf({ id: 3, name: 'Corner Cafe' }, BENCH_QR_SECRET);

export async function insertBenchStaff(tx: Queryable, ids: number[], passwordHash: string) {
  await setSecret(tx, 3, BENCH_QR_SECRET);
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
