import { completeToken, tokenAccount } from '../accountTokens';
import { clearAttempts, startAttempt } from '../attempts';
import { type ActionRoute, action, danger, success } from '../context';
import { ID, TEXT } from '../params';
import { answerAt, askResetLink, TOO_MANY_RESETS } from '../passwordReset';
import { needsRehash } from '../passwords';
import {
  admitPhone,
  DEVICE_KEY_COOKIE,
  INVALID_DEVICE,
  isOwnPhone,
  phoneOf,
  SESSION_PHONE,
} from '../phones';
import { businessesOf, ownedBusinessesOf, userRecord } from '../records';
import { MAX_EMAIL } from '../staff';
import { MANAGE } from './team';
import { findUser } from '../store/accounts';
import * as accounts from '../store/accounts';

// One message for an unknown e-mail and a wrong password, so the answer does not tell which
// e-mails have accounts.
const BAD_LOGIN = 'Invalid email or password';
// No e-mail address is longer than MAX_EMAIL; a longer text is refused before it is counted or
// stored.
// One answer whether or not the e-mail has an account, for the same reason.
export const RESET_SENT = 'A reset link is sent if this email is registered';

export const login: ActionRoute = {
  ...action({ user_email: TEXT, user_password: TEXT }, async (ctx) => {
    const { db, query, settings, now, passwords, client, session, accountCeiling } = ctx;
    const email = query.user_email.trim();
    const password = query.user_password;
    if (email.length > MAX_EMAIL) return danger(BAD_LOGIN);
    const user = await accounts.findUserByEmail(db, email);
    const phone = phoneOf(query, client);
    // The account's own phone, by its key or a session it holds, is never kept out by the
    // guesses of others.
    const proven = user !== undefined && (session?.userId === user.id || isOwnPhone(user, phone));
    const attempt = await startAttempt(db, {
      email,
      client: client.address,
      now: now(),
      proven,
      ceiling: accountCeiling,
    });
    if (attempt) return danger(attempt.refusal);
    // An unknown e-mail costs one hash too, so the time taken does not tell either.
    const valid = user
      ? await passwords.verify(password, user.password_hash)
      : await passwords.verifyNone(password);
    if (!user || !valid) return danger(BAD_LOGIN);
    await clearAttempts(db, email, client.address);
    // A phone other than the one the account is bound to gets no session at all, and changes
    // nothing of the account.
    const verdict = await admitPhone(db, user, phone);
    if (verdict.refused) return danger(INVALID_DEVICE, { device: 'invalid' });
    if (needsRehash(user.password_hash)) {
      await accounts.rehash(db, user.id, user.password_hash, await passwords.hash(password));
    }
    const answer = success('Login successfully', {
      user_data: { ...userRecord(user, settings.publicUrl), device_id: verdict.deviceId },
      user_business: await businessesOf(db, user.id),
      user_created_business: await ownedBusinessesOf(db, user.id),
      manage: MANAGE,
    });
    return Object.assign(answer, {
      [DEVICE_KEY_COOKIE]: verdict.cookie,
      [SESSION_PHONE]: verdict.deviceId,
    });
  }),
  optional: { device_id: TEXT, device_key: TEXT },
};

export const update_device_code = action({ emp_id: ID, device_id: TEXT }, async ({ db, query }) => {
  const userId = Number(query.emp_id);
  const deviceId = query.device_id.trim();
  // Text made only of spaces is empty after the trim and is refused here, before it could be
  // bound.
  if (deviceId === '') return danger('No device id given');
  if (!(await findUser(db, userId))) return danger('User not found');
  if (!(await accounts.bindDevice(db, userId, deviceId))) {
    return danger('This account is already bound to another device');
  }
  return success('Device registered');
});

export const push_token = action(
  { token_id: TEXT, business_id: ID, user_id: ID },
  async ({ db, query }) => {
    const token = query.token_id.trim();
    const businessId = Number(query.business_id);
    const userId = Number(query.user_id);
    if (token === '') return danger('No token given');
    // The access rule for this action only ties user_id to the session; that the user owns the
    // business is checked here.
    if (!(await accounts.owns(db, userId, businessId))) {
      return danger('Only the owner of a business can register for its notices');
    }
    await accounts.savePushToken(db, userId, businessId, token);
    return success('Token saved');
  },
);

export const getuser = action({ user_id: ID }, async ({ db, query, settings, session }) => {
  const user = await findUser(db, Number(query.user_id));
  if (!user) return danger('User not found');
  // The phone's id is shown to that phone alone.
  const deviceId = user.device_id === session?.deviceId ? user.device_id : null;
  return success('User found', {
    user_data: { ...userRecord(user, settings.publicUrl), device_id: deviceId },
    user_business: await businessesOf(db, user.id),
    // Beyond what a user's record holds: what the owner's side of the app starts from.
    user_created_business: await ownedBusinessesOf(db, user.id),
    manage: MANAGE,
  });
});

export const NO_MAIL =
  'This service sends no e-mail: ask the owner of your business for a link to choose a new password, which they give from their staff screen';
export const LINE_BREAK = 'An e-mail address cannot hold a line break';

/**
 * Mails a link to choose a new password to an address with an account. The answer is the same
 * whether or not it has one, and comes at the same moment; without a mail server it says so,
 * and nothing claims that a mail went out.
 */
export const forgot_password_module = action(
  { user_email: TEXT },
  async ({ db, query, now, delivery }) => {
    const startedAt = performance.now();
    if (/[\r\n]/.test(query.user_email)) return danger(LINE_BREAK);
    const email = query.user_email.trim();
    if (email.length > MAX_EMAIL) {
      return danger(`An e-mail address has at most ${MAX_EMAIL} characters`);
    }
    if (!delivery.mails) return danger(NO_MAIL);
    const asked = await askResetLink(db, email, now());
    await answerAt(startedAt);
    if (!asked) return danger(TOO_MANY_RESETS);
    delivery.nudge();
    return success(RESET_SENT);
  },
);

const MIN_PASSWORD = 6;
const SHORT_PASSWORD = `The new password needs at least ${MIN_PASSWORD} characters`;

export const update_password = action(
  { user_id: ID, old_password: TEXT, new_password: TEXT, confirm_password: TEXT },
  async ({ db, query, now, passwords, client }) => {
    const userId = Number(query.user_id);
    const { old_password: oldPassword, new_password: newPassword } = query;
    const user = await findUser(db, userId);
    if (!user) return danger('User not found');
    // The old password is a password guess like a login, and counts against the same limits;
    // the session proves the account's own phone.
    const attempt = await startAttempt(db, {
      email: user.email,
      client: client.address,
      now: now(),
      proven: true,
    });
    if (attempt) return { sts: 'warning', msg: attempt.refusal };
    if (!(await passwords.verify(oldPassword, user.password_hash))) {
      return { sts: 'warning', msg: 'Old password is incorrect' };
    }
    await clearAttempts(db, user.email, client.address);
    if (newPassword !== query.confirm_password) {
      return { sts: 'info', msg: 'New password and confirm password do not match' };
    }
    if (newPassword.length < MIN_PASSWORD) return danger(SHORT_PASSWORD);
    await accounts.setPasswordHash(db, userId, await passwords.hash(newPassword));
    return success('Password updated successfully');
  },
);

/**
 * Completes a one-time link: the person chooses their password without a session. The link is
 * checked before the password is hashed, so a guessed token costs no hash; it is taken only
 * with a password that will do.
 */
export const set_password = action(
  { token: TEXT, new_password: TEXT, confirm_password: TEXT },
  async ({ db, query, now, passwords }) => {
    const { token, new_password: newPassword } = query;
    const found = await tokenAccount(db, token, now());
    if ('refusal' in found) return danger(found.refusal, { field: 'token' });
    if (newPassword !== query.confirm_password) {
      return danger('New password and confirm password do not match', {
        field: 'confirm_password',
      });
    }
    if (newPassword.length < MIN_PASSWORD) {
      return danger(SHORT_PASSWORD, { field: 'new_password' });
    }
    const done = await completeToken(db, token, await passwords.hash(newPassword), now());
    if ('refusal' in done) return danger(done.refusal, { field: 'token' });
    const user = (await findUser(db, done.userId))!;
    return success('Your password is set: sign in with it', { user_email: user.email });
  },
);

export const NO_DATABASE_SIGN_IN = 'This service signs no one in to a hosted database';

/** A fresh sign-in to the hosted database for the session's user, once the last has expired. */
export const database_token = action({ user_id: ID }, async ({ query, now, databaseSignIn }) => {
  if (!databaseSignIn) return danger(NO_DATABASE_SIGN_IN);
  return success('Database token issued', {
    database_token: await databaseSignIn.mint(Number(query.user_id), now()),
  });
});
