import { type Action, danger, success } from '../context';
import { id, text } from '../params';
import { hashPasswordAsync, verifyPassword } from '../passwords';
import { businessesOf, findUser, ownedBusinessesOf, userRecord, type UserRow } from '../records';

// One message for an unknown e-mail and a wrong password, so the answer does not tell which
// e-mails have accounts.
const BAD_LOGIN = 'Invalid email or password';

export const login: Action = async ({ db, query, settings }) => {
  const email = text(query, 'user_email').trim();
  const password = text(query, 'user_password');
  const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  if (!user || !(await verifyPassword(password, user.password_hash))) return danger(BAD_LOGIN);
  return success('Login successfully', {
    user_data: userRecord(user, settings.publicUrl),
    user_business: businessesOf(db, user.id),
    user_created_business: ownedBusinessesOf(db, user.id),
  });
};

export const update_device_code: Action = ({ db, query }) => {
  const userId = id(query, 'emp_id');
  const deviceId = text(query, 'device_id').trim();
  if (deviceId === '') return danger('No device id given');
  const user = findUser(db, userId);
  if (!user) return danger('User not found');
  if (user.device_id !== null && user.device_id !== deviceId) {
    return danger('This account is already bound to another device');
  }
  db.prepare('UPDATE users SET device_id = ? WHERE id = ?').run(deviceId, userId);
  return success('Device registered');
};

export const push_token: Action = ({ db, query }) => {
  const token = text(query, 'token_id').trim();
  const businessId = id(query, 'business_id');
  const userId = id(query, 'user_id');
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
};

export const getuser: Action = ({ db, query, settings }) => {
  const user = findUser(db, id(query, 'user_id'));
  if (!user) return danger('User not found');
  return success('User found', {
    user_data: userRecord(user, settings.publicUrl),
    user_business: businessesOf(db, user.id),
  });
};

export const forgot_password_module: Action = ({ db, query, now }) => {
  const email = text(query, 'user_email').trim();
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (!user) return danger('This email is not registered with us');
  db.prepare('INSERT INTO password_resets (user_id, requested_at) VALUES (?, ?)').run(
    user.id,
    now().toISOString(),
  );
  return success('A link to reset your password has been sent to your email');
};

export const update_password: Action = async ({ db, query }) => {
  const userId = id(query, 'user_id');
  const oldPassword = text(query, 'old_password');
  const newPassword = text(query, 'new_password');
  const confirm = text(query, 'confirm_password');
  const user = findUser(db, userId);
  if (!user) return danger('User not found');
  if (!(await verifyPassword(oldPassword, user.password_hash))) {
    return { sts: 'warning', msg: 'Old password is incorrect' };
  }
  if (newPassword !== confirm) {
    return { sts: 'info', msg: 'New password and confirm password do not match' };
  }
  if (newPassword.length < 6) return danger('The new password needs at least 6 characters');
  const hash = await hashPasswordAsync(newPassword);
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  return success('Password updated successfully');
};
