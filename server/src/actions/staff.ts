/*
 * Serves an owner's requests about the people of one business. Each action first gets the business
 * from ownedBusiness; those about one person then call personOf, which gives either the user row
 * or a finished refusal to hand back. The functions of ../staff make the change and say whether
 * they refused it. Apart from the password link, the answers are built from a staff list read
 * after the change, so the client gets the stored state.
 */
import { ownedBusiness } from '../access';
import { passwordLink } from '../accountTokens';
import { action, type Answer, danger, success, type Values } from '../context';
import { ID, TEXT } from '../params';
import { pictureUrl } from '../records';
import {
  addStaff,
  checkPerson,
  givePasswordLink,
  makeOwner,
  nameOf,
  releasePhone,
  removeStaff,
} from '../staff';
import { findUser } from '../store/accounts';
import type { BusinessRow, UserRow } from '../store/accounts';
import type { Queryable } from '../store/engine';
import * as staff from '../store/staff';
import { lastSeen } from '../store/team';

// The people of a business as its owners run them: who they are, adding someone by e-mail,
// removing them, releasing their phone and making them an owner. The steps and checks are the
// admin tool's too (../staff).

const byRole = (a: staff.PersonRow, b: staff.PersonRow) =>
  b.owner - a.owner ||
  a.first_name.localeCompare(b.first_name) ||
  a.last_name.localeCompare(b.last_name) ||
  a.user_id - b.user_id;

/** One person as the staff list shows them; `seen` is their last position's time, in ms. */
export function staffEntry(row: staff.PersonRow, seen: number | undefined, publicUrl: string) {
  const mark = row.last_mark === null ? undefined : Date.parse(row.last_mark);
  // A missing time counts as -Infinity, so the later of the two wins: a mark at 1000 and a
  // position at 2000 give 2000. With both missing the result is -Infinity, and a mark that cannot
  // be parsed makes it NaN; neither is finite, so last_seen becomes null.
  const latest = Math.max(mark ?? -Infinity, seen ?? -Infinity);
  return {
    user_id: String(row.user_id),
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    picture: pictureUrl(publicUrl, row.picture),
    role: row.owner === 1 ? 'owner' : 'staff',
    employed: row.employed === 1,
    tracked: row.staff_tracking === 'yes',
    phone_bound: row.device_id !== null,
    any_phone: row.is_multiple === 'yes',
    has_password: row.has_password === 1,
    owner_since: row.made_owner_at,
    last_seen: Number.isFinite(latest) ? new Date(latest).toISOString() : null,
  };
}

async function staffList(db: Queryable, businessId: number, publicUrl: string) {
  // The two reads do not depend on each other, so they run side by side.
  const [rows, seen] = await Promise.all([staff.people(db, businessId), lastSeen(db, businessId)]);
  // Owners come first, then names, with the id settling equal names so that the order stays the
  // same between calls. The map of last positions has text keys, hence the String around the id.
  return rows.sort(byRole).map((row) => staffEntry(row, seen.get(String(row.user_id)), publicUrl));
}

/** The person `user_id` names, when they are one of the business's people. */
async function personOf(
  db: Queryable,
  business: BusinessRow,
  query: Values<'user_id'>,
  employedOnly = false,
): Promise<UserRow | Answer> {
  const userId = Number(query.user_id);
  const found = await staff.person(db, business.id, userId);
  // Without employedOnly it is enough that a row is found, even one whose employed is not 1. With
  // it the person must be employed or an owner already.
  if (!found || (employedOnly && found.employed !== 1 && found.owner !== 1)) {
    return danger(`This person does not work at ${business.name}`);
  }
  // The row found above stands for an existing account, which the assertion relies on.
  return (await findUser(db, userId))!;
}

/**
 * Tells the two results of personOf apart by the key `sts`. A user row must therefore never get a
 * column of that name, or every person would be taken for a refusal.
 */
const isAnswer = (value: UserRow | Answer): value is Answer => 'sts' in value;

export const team_staff = action({ business_id: ID }, async ({ db, query, settings }) => {
  const business = await ownedBusiness(db, query);
  return success('Staff found', { data: await staffList(db, business.id, settings.publicUrl) });
});

export const add_staff = action(
  { business_id: ID, email: TEXT, first_name: TEXT, last_name: TEXT, tracked: TEXT },
  async ({ db, query, settings, now, session, delivery }) => {
    const business = await ownedBusiness(db, query);
    const person = checkPerson({
      email: query.email,
      firstName: query.first_name,
      lastName: query.last_name,
    });
    // Both input checks come before addStaff, so a refused form changes nothing; `field` names the
    // input at fault.
    if ('refusal' in person) return danger(person.refusal, { field: person.field });
    if (query.tracked !== 'yes' && query.tracked !== 'no') {
      return danger('Say whether the person is tracked: yes or no', { field: 'tracked' });
    }
    // A new person is mailed their link as well, where the service sends mail.
    const owner = delivery.mails && session ? await findUser(db, session.userId) : undefined;
    // mailInviteFrom stays undefined unless the service sends mail and the session's user was
    // found. The same `owner` value decides on the nudge and the wording below, so the answer
    // promises an e-mail only when a sender's name was passed on here.
    const added = await addStaff(
      db,
      business,
      { ...person, tracked: query.tracked === 'yes' },
      { now: now(), mailInviteFrom: owner && nameOf(owner) },
    );
    if (added.created && owner) delivery.nudge();
    // The entry is looked up in a fresh list, which shows the person as now stored. Ids are
    // compared as text because staffEntry has turned them into text.
    const entry = (await staffList(db, business.id, settings.publicUrl)).find(
      (row) => row.user_id === String(added.user.id),
    )!;
    const name = nameOf(added.user);
    const tracking = `tracking is ${query.tracked === 'yes' ? 'on' : 'off'}`;
    // The wording has four cases: a new account with or without mail, and an existing account that
    // did or did not work here before. Only the third says how tracking now stands, as nothing
    // else may have changed.
    const msg = added.created
      ? owner
        ? `An account was made for ${added.user.email}: a link to choose their password is on its way to them by e-mail, and you may pass this one on as well`
        : `An account was made for ${added.user.email}: pass the link on, and they choose their password with it`
      : added.employedBefore
        ? `${name} works at ${business.name} already; ${tracking}`
        : `${name} now works at ${business.name}`;
    return success(msg, {
      data: {
        ...entry,
        created: added.created,
        link: added.invite && passwordLink(settings.publicUrl, added.invite.token),
        link_expires_at: added.invite?.expiresAt.toISOString() ?? null,
      },
    });
  },
);

export const remove_staff = action(
  { business_id: ID, user_id: ID },
  async ({ db, query, settings }) => {
    const business = await ownedBusiness(db, query);
    const user = await personOf(db, business, query);
    if (isAnswer(user)) return user;
    // removeStaff gives an object either way, so a refusal is recognised by its key.
    const removed = await removeStaff(db, business, user);
    if ('refusal' in removed) return danger(removed.refusal);
    return success(`${nameOf(user)} no longer works at ${business.name}`, {
      data: await staffList(db, business.id, settings.publicUrl),
    });
  },
);

export const release_phone = action(
  { business_id: ID, user_id: ID },
  async ({ db, query, settings }) => {
    const business = await ownedBusiness(db, query);
    const user = await personOf(db, business, query);
    if (isAnswer(user)) return user;
    // Here the result is empty on success and holds the refusal otherwise, unlike that of
    // removeStaff, so a plain truth test is enough.
    const refused = await releasePhone(db, user);
    if (refused) return danger(refused.refusal);
    return success(
      `${nameOf(user)} can sign in on another phone now; the sessions on the old one have ended`,
      { data: await staffList(db, business.id, settings.publicUrl) },
    );
  },
);

export const make_owner = action(
  { business_id: ID, user_id: ID },
  async ({ db, query, settings, now }) => {
    const business = await ownedBusiness(db, query);
    // An owner is made of the business's staff; the operator's tool may make anyone one.
    const user = await personOf(db, business, query, true);
    if (isAnswer(user)) return user;
    // The time is passed in from the action's own clock, not read inside makeOwner.
    const refused = await makeOwner(db, business, user, now());
    if (refused) return danger(refused.refusal);
    return success(`${nameOf(user)} is now an owner of ${business.name}`, {
      data: await staffList(db, business.id, settings.publicUrl),
    });
  },
);

export const password_link = action(
  { business_id: ID, user_id: ID },
  async ({ db, query, settings, now }) => {
    const business = await ownedBusiness(db, query);
    const user = await personOf(db, business, query);
    if (isAnswer(user)) return user;
    // givePasswordLink picks the purpose itself. The sentence below reads it back from the result
    // to name the right term: 7 days for an invite, an hour for the other kind.
    const given = await givePasswordLink(db, business, user, now());
    if ('refusal' in given) return danger(given.refusal);
    return success(
      `Pass this link on to ${nameOf(user)}: with it they choose a new password, once, within ${given.purpose === 'invite' ? '7 days' : 'an hour'}`,
      {
        data: {
          user_id: String(user.id),
          link: passwordLink(settings.publicUrl, given.token),
          link_expires_at: given.expiresAt.toISOString(),
        },
      },
    );
  },
);
