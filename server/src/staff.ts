import { issueToken, type TokenPurpose } from './accountTokens';
import * as accounts from './store/accounts';
import type { BusinessRow, UserRow } from './store/accounts';
import type { Queryable, Transaction } from './store/engine';
import { addMessage } from './store/outbox';
import * as sessions from './store/sessions';
import * as staff from './store/staff';

// Who works at a business and who owns it, as its owners change it in the app and the operator
// with the admin tool: one set of steps and checks for both. Each answers what it did, or a
// refusal that says why it did nothing.

export const MAX_EMAIL = 254;
export const MAX_NAME = 100;

/** A refusal, naming the field it is about where there is one. */
export type Refusal = { refusal: string; field?: string };

export const isEmailAddress = (text: string) =>
  text.length <= MAX_EMAIL && /^[^\s@]+@[^\s@]+$/.test(text);

/** What people are called in what is said of them: their name, else their e-mail. */
export const nameOf = (user: { first_name: string; last_name: string; email: string }) =>
  `${user.first_name} ${user.last_name}`.trim() || user.email;

export type NewPerson = { email: string; firstName: string; lastName: string };

/** The fields of a person to add, trimmed, or why they cannot be taken. */
export function checkPerson(given: NewPerson): NewPerson | Refusal {
  const person = {
    email: given.email.trim(),
    firstName: given.firstName.trim(),
    lastName: given.lastName.trim(),
  };
  if (!isEmailAddress(person.email)) {
    return {
      refusal: `${person.email || 'An empty text'} is not an e-mail address`,
      field: 'email',
    };
  }
  if (person.firstName === '')
    return { refusal: 'Please give the first name', field: 'first_name' };
  for (const [field, value] of [
    ['first_name', person.firstName],
    ['last_name', person.lastName],
  ] as const) {
    if (value.length > MAX_NAME) {
      const what = field === 'first_name' ? 'first' : 'last';
      return { refusal: `A ${what} name has at most ${MAX_NAME} characters`, field };
    }
  }
  return person;
}

export type Added = {
  user: UserRow;
  /** Whether the account was made now. */
  created: boolean;
  /** Whether the person worked at the business before. */
  employedBefore: boolean;
  /** The token of the link that lets a new account's person choose a password. */
  invite: { token: string; expiresAt: Date } | null;
};

/**
 * Employs the person with the e-mail at the business, making their account if there is none:
 * with the password hash given, or else with none and a link that lets them choose it. An
 * existing account is simply added, keeping its names; someone who works there already is
 * only tracked or not as asked.
 */
export async function addStaff(
  db: Queryable,
  business: BusinessRow,
  person: NewPerson & { tracked: boolean; endTime?: string; anyPhone?: boolean },
  options: {
    passwordHash?: string;
    now: Date;
    /** Who adds the person, when a new account's link is mailed to them as well. */
    mailInviteFrom?: string;
  },
): Promise<Added> {
  return db.transaction(async (tx) => {
    // Two owners adding one new e-mail at once make one account.
    await tx.lock(`account:${person.email.toLowerCase()}`);
    let user = await accounts.findUserByEmail(tx, person.email);
    let invite: Added['invite'] = null;
    const created = !user;
    if (!user) {
      const id = await accounts.addUser(tx, {
        email: person.email,
        passwordHash: options.passwordHash ?? staff.NO_PASSWORD,
        firstName: person.firstName,
        lastName: person.lastName,
        anyPhone: Boolean(person.anyPhone),
      });
      user = (await accounts.findUser(tx, id))!;
      if (options.passwordHash === undefined) {
        invite = await issueToken(tx, id, 'invite', options.now);
        if (options.mailInviteFrom !== undefined) {
          await addMessage(
            tx,
            {
              channel: 'mail',
              about: 'invite',
              businessId: business.id,
              userId: id,
              recipient: user.email,
              payload: { what: 'invite', business: business.name, by: options.mailInviteFrom },
            },
            options.now.getTime(),
          );
        }
      }
    }
    const employedBefore = Boolean(await accounts.employment(tx, user.id, business.id));
    await staff.employ(
      tx,
      { userId: user.id, businessId: business.id },
      person.tracked,
      person.endTime ?? null,
    );
    return { user, created, employedBefore, invite };
  });
}

/**
 * A one-time link for one of the business's people to choose a new password with, which an
 * owner passes on: an invitation's, valid 7 days, while the account has no password yet, else
 * a reset's, valid an hour. Only for an account that belongs to this business alone: a link
 * lets its holder into the account, and an owner may not open what another business keeps.
 */
export async function givePasswordLink(
  db: Queryable,
  business: BusinessRow,
  user: UserRow,
  now: Date,
): Promise<Refusal | { token: string; expiresAt: Date; purpose: TokenPurpose }> {
  if (await staff.belongsElsewhere(db, user.id, business.id)) {
    return {
      refusal: `${nameOf(user)} belongs to another business too: only they can reset their password, by e-mail, or the service's operator`,
    };
  }
  const purpose = user.password_hash === staff.NO_PASSWORD ? 'invite' : 'reset';
  return { ...(await issueToken(db, user.id, purpose, now)), purpose };
}

/** Takes the lock under which a business's owners and staff change. */
const lockPeople = (tx: Transaction, businessId: number) => tx.lock(`people:${businessId}`);

/**
 * The person no longer works at the business nor owns it: they can neither mark nor read
 * anything of it from now on. Their attendance stays, and nothing else of theirs ends. The
 * last owner of a business is not removed.
 */
export function removeStaff(
  db: Queryable,
  business: BusinessRow,
  user: UserRow,
): Promise<Refusal | { wasOwner: boolean }> {
  return db.transaction(async (tx) => {
    // Two owners removing each other at once cannot leave the business without one.
    await lockPeople(tx, business.id);
    const found = await staff.person(tx, business.id, user.id);
    if (!found) return { refusal: `${nameOf(user)} does not work at ${business.name}` };
    if (found.owner === 1 && (await staff.ownerCount(tx, business.id)) === 1) {
      return {
        refusal: `${nameOf(user)} is the last owner of ${business.name}: make someone else an owner first`,
      };
    }
    await accounts.dismiss(tx, user.id, business.id);
    await staff.dropOwner(tx, business.id, user.id);
    return { wasOwner: found.owner === 1 };
  });
}

/** Makes the person an owner of the business, unless they are one already. */
export async function makeOwner(
  db: Queryable,
  business: BusinessRow,
  user: UserRow,
  now: Date,
): Promise<Refusal | null> {
  return db.transaction(async (tx) => {
    await lockPeople(tx, business.id);
    if ((await accounts.addOwner(tx, business.id, user.id, now.toISOString())) === 0) {
      return { refusal: `${nameOf(user)} is already an owner of ${business.name}` };
    }
    return null;
  });
}

/**
 * Lets the account bind the next phone it signs in on. The sessions on the phone it was bound
 * to end with the binding.
 */
export function releasePhone(db: Queryable, user: UserRow): Promise<Refusal | null> {
  return db.transaction(async (tx) => {
    const account = await accounts.findUser(tx, user.id);
    if (!account || account.device_id === null) {
      return { refusal: `${nameOf(user)} is not bound to a phone` };
    }
    await accounts.unbindDevice(tx, user.id);
    await sessions.endAll(tx, user.id);
    return null;
  });
}
