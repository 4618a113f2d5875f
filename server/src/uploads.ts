import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { group } from './patterns';
import type { Queryable } from './store/engine';
import { addPicture, hasPicture, uploadedPictures } from './store/profile';

const UPLOAD_NAME = /^\d{1,15}-[0-9a-f]{16}\.(jpg|png|gif)$/;
/** A file younger than this may belong to an upload an older service process is finishing. */
const SETTLE_MS = 60_000;

export const uploadName = (userId: number, random: string, kind: string) =>
  `${userId}-${random}.${kind}`;

const PICTURE_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
]);

/** The type of the picture an upload's name names; null for a name no upload has. */
export function uploadType(name: string): string | null {
  const upload = UPLOAD_NAME.exec(name);
  return upload && (PICTURE_TYPES.get(group(upload, 1)) ?? null);
}

/**
 * Moves the pictures that an earlier service kept as files in `dir` into the database, where
 * every process finds them: each one a user points at is stored, and its file removed; a file
 * nobody points at is what an upload left behind when that service stopped midway, and goes
 * too. Returns the names of the files removed.
 */
export async function moveUploadsIn(db: Queryable, dir: string, now = Date.now()) {
  if (!existsSync(dir)) return [];
  const owners = new Map(
    (await uploadedPictures(db)).map((row) => [row.picture.slice('uploads/'.length), row.id]),
  );
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!UPLOAD_NAME.test(name)) continue;
    const path = join(dir, name);
    const owner = owners.get(name);
    if (owner === undefined) {
      if (now - statSync(path).mtimeMs < SETTLE_MS) continue;
    } else if (!(await hasPicture(db, name))) {
      const at = new Date(statSync(path).mtimeMs).toISOString();
      await addPicture(db, { name, userId: owner, bytes: readFileSync(path), at });
    }
    rmSync(path, { force: true });
    removed.push(name);
  }
  return removed;
}
