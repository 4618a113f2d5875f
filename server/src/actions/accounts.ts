import { clearAttempts, startAttempt, TOO_MANY_ATTEMPTS } from '../attempts';
import { action, danger, success } from '../context';
import { ID, TEXT } from '../params';
import { needsRehash } from '../passwords';
import { businessesOf, findUser, ownedBusinessesOf, userRecord, type UserRow } from '../records';

// One message for an unknown e-mail and a wrong password, so the answer does not tell which
// e-mails have accounts.
const BAD_LOGIN = 'Invalid email or password';
// One answer whether or not the e-mail has an account, for the same reason.
export const RESET_SENT = 'A reset link is sent if this email is registered';
/** No e-mail address is longer; a longer text is refused before it is counted or stored. */
export const MAX_EMAIL = 254;

export const login = action(
  { user_email: TEXT, user_password: TEXT },
  async ({ db, query, settings, now, passwords }) => {
    const email = query.user_email.trim();
    const password = query.user_password;
    if (email.length > MAX_EMAIL) return danger(BAD_LOGIN);
    if (!startAttempt(db, email, now())) return danger(TOO_MANY_ATTEMPTS);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    // An unknown e-mail costs one hash too, so the time taken does not tell either.
    const valid = user
      ? await passwords.verify(password, user.password_hash)
      : await passwords.verifyNone(password);
    if (!user || !valid) return danger(BAD_LOGIN);
    clearAttempts(db, email);
    if (needsRehash(user.password_hash)) {
      const hash = await passwords.hash(password);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        hash,
        user.id,
        user.password_hash,
      );
    }
    return success('Login successfully', {
      user_data: userRecord(user, settings.publicUrl),
      user_business: businessesOf(db, user.id),
      user_created_business: ownedBusinessesOf(db, user.id),
    });
  },
);

export const update_device_code = action({ emp_id: ID, device_id: TEXT }, ({ db, query }) => {
  const userId = Number(query.emp_id);
  const deviceId = query.device_id.trim();
  if (deviceId === '') return danger('No device id given');
  if (!findUser(db, userId)) return danger('User not found');
  // Binding and checking in one statement: of two phones binding at once, one wins.
  const { changes } = db
    .prepare('UPDATE users SET device_id = ? WHERE id = ? AND (device_id IS NULL OR device_id = ?)')
    .run(deviceId, userId, deviceId);
  if (changes === 0) return danger('This account is already bound to another device');
  return success('Device registered');
});

export const push_token = action(
  { token_id: TEXT, business_id: ID, user_id: ID },
  ({ db, query }) => {
    const token = query.token_id.trim();
    const businessId = Number(query.business_id);
    const userId = Number(query.user_id);
    if (token === '') return danger('No token given');
    const owns = db
      .prepare('SELECT 1 FROM businesses WHERE id = ? AND owner_id = ?')
      .get(businessId, userId);
    if (!owns) return danger('Only the owner of a business can register for its notices');
    db.prepare(
      `INSERT INTO push_tokens (user_id, business_id, token) VALUES (?, ?, ?)
       ON CONFLICT (user_id, business_id) DO UPDATE SET token = excluded.token`,
    ).run(userId, businessId, token);
    return success('Token saved');
  },
);

export const getuser = action({ user_id: ID }, ({ db, query, settings }) => {
  const user = findUser(db, Number(query.user_id));
  if (!user) return danger('User not found');
  return success('User found', {
    user_data: userRecord(user, settings.publicUrl),
    user_business: businessesOf(db, user.id),
  });
});

export const forgot_password_module = action({ user_email: TEXT }, ({ db, query, now }) => {
  const email = query.user_email.trim();
  if (email.length > MAX_EMAIL)
    return danger(`An e-mail address has at most ${MAX_EMAIL} characters`);
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  // One pending reset per account: asking again renews it.
  if (user) {
    db.prepare(
      `INSERT INTO password_resets (user_id, requested_at) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET requested_at = excluded.requested_at`,
    ).run(user.id, now().toISOString());
  }
  return success(RESET_SENT);
});

export const update_password = action(
  { user_id: ID, old_password: TEXT, new_password: TEXT, confirm_password: TEXT },
  async ({ db, query, now, passwords }) => {
    const userId = Number(query.user_id);
    const { old_password: oldPassword, new_password: newPassword } = query;
    const user = findUser(db, userId);
    if (!user) return danger('User not found');
    // The old password is a password guess like a login, and counts against the same limit.
    if (!startAttempt(db, user.email, now())) return { sts: 'warning', msg: TOO_MANY_ATTEMPTS };
    if (!(await passwords.verify(oldPassword, user.password_hash))) {
      return { sts: 'warning', msg: 'Old password is incorrect' };
    }
    clearAttempts(db, user.email);
    if (newPassword !== query.confirm_password) {
      return { sts: 'info', msg: 'New password and confirm password do not match' };
    }
    if (newPassword.length < 6) return danger('The new password needs at least 6 characters');
    const hash = await passwords.hash(newPassword);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    return success('Password updated successfully');
  },
);
