import type { Queryable } from './engine';
import { sql } from './engine';

// The fields of a profile and its picture. Pictures are kept in the database, so that every
// service process, on any machine, serves the same ones.

const UPDATE = sql(
  'UPDATE users SET first_name = ?, last_name = ?, phone = ?, address = ?, dob = ? WHERE id = ?',
);
const PICTURE_OF = sql('SELECT picture FROM users WHERE id = ?');
const SET_PICTURE = sql('UPDATE users SET picture = ? WHERE id = ?');
const ADD_PICTURE = sql(
  'INSERT INTO pictures (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)',
);
const DROP_PICTURE = sql('DELETE FROM pictures WHERE name = ?');
const PICTURE = sql('SELECT bytes FROM pictures WHERE name = ?');
const HAS_PICTURE = sql('SELECT 1 AS found FROM pictures WHERE name = ?');
const UPLOADED = sql("SELECT id, picture FROM users WHERE picture LIKE 'uploads/%'");

export type Profile = {
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
  dob: string | null;
};

export const update = (db: Queryable, userId: number, p: Profile) =>
  db.run(UPDATE, p.firstName, p.lastName, p.phone, p.address, p.dob, userId);

/**
 * Stores a picture and points the user at it, and removes the picture they pointed at before,
 * all in one transaction: the user never points at a picture that is not there.
 */
export function replacePicture(
  db: Queryable,
  userId: number,
  picture: { name: string; path: string; bytes: Buffer; at: string },
): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.lock(`picture:${userId}`);
    const old = await tx.get<{ picture: string }>(PICTURE_OF, userId);
    await tx.run(ADD_PICTURE, picture.name, userId, picture.bytes, picture.at);
    await tx.run(SET_PICTURE, picture.path, userId);
    if (old?.picture.startsWith('uploads/')) {
      await tx.run(DROP_PICTURE, old.picture.slice('uploads/'.length));
    }
  });
}

export async function pictureBytes(db: Queryable, name: string): Promise<Buffer | undefined> {
  return (await db.get<{ bytes: Buffer }>(PICTURE, name))?.bytes;
}

export const hasPicture = async (db: Queryable, name: string) =>
  Boolean(await db.get(HAS_PICTURE, name));
export const dropPicture = (db: Queryable, name: string) => db.run(DROP_PICTURE, name);
export const addPicture = (
  db: Queryable,
  picture: { name: string; userId: number; bytes: Buffer; at: string },
) => db.run(ADD_PICTURE, picture.name, picture.userId, picture.bytes, picture.at);

/** The users who point at an uploaded picture, and the picture's path. */
export const uploadedPictures = (db: Queryable) =>
  db.all<{ id: number; picture: string }>(UPLOADED);
