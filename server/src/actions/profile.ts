import { randomBytes } from 'node:crypto';

import { imageSize } from 'image-size';

import { action, danger, success } from '../context';
import { addWithinDailyLimit } from '../limits';
import { ID, TEXT, type ParamSchema } from '../params';
import { findUser, pictureUrl } from '../records';
import * as profile from '../store/profile';
import { dayIn, parseDay, serviceZone } from '../time';
import { uploadName } from '../uploads';

export const MAX_PICTURE_BYTES = 2_000_000;
const MAX_FIELD = 200;

/** A date of birth: a day, or empty for none. */
const DOB: ParamSchema = {
  type: 'string',
  pattern: '^\\s*([0-9]{4}-[0-9]{1,2}-[0-9]{1,2})?\\s*$',
  description: 'a date (YYYY-MM-DD) or empty',
};

export const update_user_profile = action(
  {
    user_id: ID,
    user_first_name: TEXT,
    user_last_name: TEXT,
    user_phone: TEXT,
    user_address: TEXT,
    user_dob: DOB,
  },
  async ({ db, query, now }) => {
    const userId = Number(query.user_id);
    const fields = {
      first_name: query.user_first_name.trim(),
      last_name: query.user_last_name.trim(),
      phone: query.user_phone.trim(),
      address: query.user_address.trim(),
    };
    const dobText = query.user_dob.trim();
    if (!(await findUser(db, userId))) return danger('User not found');
    if (fields.first_name === '') return danger('The first name cannot be empty');
    if (Object.values(fields).some((value) => value.length > MAX_FIELD)) {
      return danger(`Each field may have at most ${MAX_FIELD} characters`);
    }
    const dobDay = dobText === '' ? null : parseDay(dobText);
    if (dobText !== '' && !dobDay) return danger('The date of birth must be a date');
    if (dobDay && dobDay > dayIn(now(), serviceZone()))
      return danger('The date of birth cannot be in the future');
    await profile.update(db, userId, {
      firstName: fields.first_name,
      lastName: fields.last_name,
      phone: fields.phone,
      address: fields.address,
      dob: dobDay,
    });
    return success('Profile updated successfully');
  },
);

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

/** The largest side of a picture taken; the app sends its pictures cropped far smaller. */
export const MAX_PICTURE_SIDE = 4096;

// Each kind's last bytes: a file cut short, or one with something else after the picture,
// does not end so.
const ENDS: Record<'jpg' | 'png' | 'gif', (bytes: Buffer) => boolean> = {
  jpg: (bytes) => bytes.subarray(-2).equals(Buffer.from([0xff, 0xd9])),
  png: (bytes) => bytes.subarray(-8, -4).toString('latin1') === 'IEND',
  gif: (bytes) => bytes[bytes.length - 1] === 0x3b,
};

/**
 * The kind of a picture whose header decodes as that kind, with a size a picture can have,
 * and which ends as that kind ends; null for anything else, a polyglot or a stub included.
 */
export function decodedPictureKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | null {
  const kind = pictureKind(bytes);
  if (!kind) return null;
  let size: { type?: string; width?: number; height?: number };
  try {
    size = imageSize(bytes);
  } catch {
    return null;
  }
  const fits = (side: number | undefined) =>
    side !== undefined && side >= 1 && side <= MAX_PICTURE_SIDE;
  if (size.type !== kind || !fits(size.width) || !fits(size.height)) return null;
  return ENDS[kind](bytes) ? kind : null;
}

export const update_profile_pic = action(
  { user_id: ID },
  async ({ db, query, form, settings, now }) => {
    const userId = Number(query.user_id);
    const field = form!.img;
    if (!(await findUser(db, userId))) return danger('User not found');
    const base64 = field.replace(/^data:[^;,]*;base64,/, '').replace(/\s+/g, '');
    if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) {
      return danger('The picture is not Base64 text');
    }
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length >= MAX_PICTURE_BYTES) return danger('The picture must be smaller than 2 MB');
    const kind = decodedPictureKind(bytes);
    if (!kind) return danger('The picture must be a JPEG, PNG or GIF image');

    // The picture, the user's pointer to it and the removal of the one before are one
    // transaction: the user never points at a picture that is not stored.
    const name = uploadName(userId, randomBytes(8).toString('hex'), kind);
    const picture = `uploads/${name}`;
    await profile.replacePicture(db, userId, {
      name,
      path: picture,
      bytes,
      at: now().toISOString(),
    });
    return success('Profile picture updated', {
      img_path: pictureUrl(settings.publicUrl, picture),
    });
  },
  { img: TEXT },
);

export const feedback = action({ user_id: ID, feedback: TEXT }, async ({ db, query, now }) => {
  const userId = Number(query.user_id);
  const body = query.feedback.trim();
  if (!(await findUser(db, userId))) return danger('User not found');
  if (body === '') return danger('Feedback cannot be empty');
  if (body.length > 1000) return danger('Feedback may have at most 1000 characters');
  const at = now();
  if (!(await addWithinDailyLimit(db, 'feedback', userId, at, [body, at.toISOString()]))) {
    return danger('You have sent a lot of feedback today, please send more tomorrow');
  }
  return success('Thank you for your feedback');
});
