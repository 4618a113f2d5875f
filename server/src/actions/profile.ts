/*
 * Lets a user change their own details and profile picture and send feedback. Each action confirms
 * that the user exists before it judges what was sent, and writes only after its last check on the
 * content. Values are trimmed first, so length limits and emptiness apply to the text as it is
 * stored.
 */
import { randomBytes } from 'node:crypto';

import { action, danger, formAction, success } from '../context';
import { addWithinDailyLimit } from '../limits';
import { ID, TEXT, type ParamSchema } from '../params';
import { pictureOf } from '../pictures';
import { pictureUrl } from '../records';
import { findUser } from '../store/accounts';
import * as profile from '../store/profile';
import { dayIn, parseDay, serviceZone } from '../time';
import { uploadName } from '../uploads';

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
    // Covers the four text fields; the last name, phone and address may be empty, since only the
    // first name is required.
    if (Object.values(fields).some((value) => value.length > MAX_FIELD)) {
      return danger(`Each field may have at most ${MAX_FIELD} characters`);
    }
    // An empty text becomes null and is passed on as no date of birth, so it must not be confused
    // with a failed parse. The parameter's pattern checks only the shape, which 2024-13-45 also
    // has, so a text that does not parse is refused on the next line.
    const dobDay = dobText === '' ? null : parseDay(dobText);
    if (dobText !== '' && !dobDay) return danger('The date of birth must be a date');
    // No business is named here, so today comes from the service's zone; a birth date of today
    // still passes.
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

export const update_profile_pic = formAction(
  { user_id: ID },
  async ({ db, query, form, settings, now }) => {
    const userId = Number(query.user_id);
    const field = form.img;
    if (!(await findUser(db, userId))) return danger('User not found');
    const sent = pictureOf(field, ['jpg', 'png', 'gif']);
    // A string from the picture check is the reason for refusal; otherwise it holds the bytes and
    // the kind that goes into the file name.
    if (typeof sent === 'string') return danger(sent);
    const { bytes, kind } = sent;

    // The picture, the user's pointer to it and the removal of the one before are one
    // transaction: the user never points at a picture that is not stored.
    const name = uploadName(userId, randomBytes(8).toString('hex'), kind);
    // The stored path leaves out the public address, which is joined on only for the answer, so a
    // changed address does not touch stored paths.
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
  // One reading of the clock serves both the daily count and the stored time, so the two cannot
  // fall on different days at midnight.
  const at = now();
  // Counting and storing are one call, made last so that empty or overlong texts never reach the
  // limit.
  if (!(await addWithinDailyLimit(db, 'feedback', userId, at, [body, at.toISOString()]))) {
    return danger('You have sent a lot of feedback today, please send more tomorrow');
  }
  return success('Thank you for your feedback');
});
