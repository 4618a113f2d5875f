import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { DB } from './db';

const UPLOAD_NAME = /^\d{1,15}-[0-9a-f]{16}\.(jpg|png|gif)$/;
/** A file younger than this may belong to an upload another service process is finishing. */
const SETTLE_MS = 60_000;

export const uploadName = (userId: number, random: string, kind: string) =>
  `${userId}-${random}.${kind}`;

/**
 * Removes the uploaded pictures no user points at: what an upload leaves behind when the
 * process stops between writing a new picture and pointing the user at it, or between that
 * and removing the old one. Returns the names removed.
 */
export function sweepUploads(db: DB, dir: string, now = Date.now()): string[] {
  const used = new Set(
    (
      db.prepare("SELECT picture FROM users WHERE picture LIKE 'uploads/%'").all() as {
        picture: string;
      }[]
    ).map((row) => row.picture.slice('uploads/'.length)),
  );
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!UPLOAD_NAME.test(name) || used.has(name)) continue;
    const path = join(dir, name);
    if (now - statSync(path).mtimeMs < SETTLE_MS) continue;
    rmSync(path, { force: true });
    removed.push(name);
  }
  return removed;
}
