import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Action, danger, success } from '../context';
import { BadRequest, id, text } from '../params';
import { findUser, pictureUrl } from '../records';
import { localDay, parseDay } from '../time';

export const MAX_PICTURE_BYTES = 2_000_000;
const MAX_FIELD = 200;

export const update_user_profile: Action = ({ db, query, now }) => {
  const userId = id(query, 'user_id');
  const fields = {
    first_name: text(query, 'user_first_name').trim(),
    last_name: text(query, 'user_last_name').trim(),
    phone: text(query, 'user_phone').trim(),
    address: text(query, 'user_address').trim(),
  };
  const dobText = text(query, 'user_dob').trim();
  if (!findUser(db, userId)) return danger('User not found');
  if (fields.first_name === '') return danger('The first name cannot be empty');
  if (Object.values(fields).some((value) => value.length > MAX_FIELD)) {
    return danger(`Each field may have at most ${MAX_FIELD} characters`);
  }
  const dob = dobText === '' ? null : parseDay(dobText.slice(0, 10));
  if (dobText !== '' && !dob) return danger('The date of birth must be a date');
  const dobDay =
    dob && `${dob.year}-${String(dob.month).padStart(2, '0')}-${String(dob.day).padStart(2, '0')}`;
  if (dobDay && dobDay > localDay(now()))
    return danger('The date of birth cannot be in the future');
  db.prepare(
    `UPDATE users SET first_name = ?, last_name = ?, phone = ?, address = ?, dob = ? WHERE id = ?`,
  ).run(fields.first_name, fields.last_name, fields.phone, fields.address, dobDay, userId);
  return success('Profile updated successfully');
};

/** What the picture's first bytes say it is, or null when it is none of the kinds taken. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  const head = bytes.subarray(0, 6).toString('latin1');
  return head === 'GIF87a' || head === 'GIF89a' ? 'gif' : null;
}

export const update_profile_pic: Action = ({ db, query, form, settings }) => {
  const userId = id(query, 'user_id');
  const field = form?.img;
  if (field === undefined) throw new BadRequest('Missing form field: img');
  const user = findUser(db, userId);
  if (!user) return danger('User not found');
  const base64 = field.replace(/^data:[^;,]*;base64,/, '').replace(/\s+/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) {
    return danger('The picture is not Base64 text');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length >= MAX_PICTURE_BYTES) return danger('The picture must be smaller than 2 MB');
  const kind = pictureKind(bytes);
  if (!kind) return danger('The picture must be a JPEG, PNG or GIF image');

  mkdirSync(settings.uploadDir, { recursive: true });
  const name = `${userId}-${randomBytes(8).toString('hex')}.${kind}`;
  writeFileSync(join(settings.uploadDir, name), bytes);
  const picture = `uploads/${name}`;
  db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(picture, userId);
  if (user.picture.startsWith('uploads/')) {
    rmSync(join(settings.uploadDir, user.picture.slice('uploads/'.length)), { force: true });
  }
  return success('Profile picture updated', { img_path: pictureUrl(settings.publicUrl, picture) });
};

export const feedback: Action = ({ db, query, now }) => {
  const userId = id(query, 'user_id');
  const body = text(query, 'feedback').trim();
  if (!findUser(db, userId)) return danger('User not found');
  if (body === '') return danger('Feedback cannot be empty');
  if (body.length > 1000) return danger('Feedback may have at most 1000 characters');
  db.prepare('INSERT INTO feedback (user_id, text, created_at) VALUES (?, ?, ?)').run(
    userId,
    body,
    now().toISOString(),
  );
  return success('Thank you for your feedback');
};
