// The business's people as its owners run them: who works there, adding, removing, a phone
// released, an owner made.
import { ask } from './calls';
import { logDebug } from '../../platform/log/log';
import { asText, isRecord, usableId } from '../checks';
import { MalformedAnswer } from '../failure';

/**
 * A person of the business as `memberOf` reads them; only `userId` is certain to come from the
 * answer, since the other fields have fallbacks.
 */
export type StaffMember = {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  picture: string;
  role: 'owner' | 'staff';
  employed: boolean;
  tracked: boolean;
  phoneBound: boolean;
  anyPhone: boolean;
  hasPassword: boolean;
  /**
   * Null both when no time was given and when the text is not a date.
   */
  lastSeen: string | null;
};

/** A person added: who, and for a new account the one-time link to pass on. */
export type Added = {
  message: string;
  member: StaffMember | null;
  link: string | null;
  linkExpires: string | null;
};

/**
 * Only a missing or unusable id makes the entry null; anything else unreadable falls back.
 */
function memberOf(entry: unknown): StaffMember | null {
  if (!isRecord(entry)) return null;
  const userId = usableId(entry.user_id);
  if (userId === null) return null;
  const seen = asText(entry.last_seen);
  // The flags lean different ways when the answer leaves them out: `employed` and `hasPassword`
  // are true unless exactly false, while `tracked`, `phoneBound` and `anyPhone` need exactly true.
  // A role other than 'owner' reads as 'staff'.
  return {
    userId,
    firstName: asText(entry.first_name),
    lastName: asText(entry.last_name),
    email: asText(entry.email),
    picture: asText(entry.picture),
    role: entry.role === 'owner' ? 'owner' : 'staff',
    employed: entry.employed !== false,
    tracked: entry.tracked === true,
    phoneBound: entry.phone_bound === true,
    anyPhone: entry.any_phone === true,
    hasPassword: entry.has_password !== false,
    lastSeen: seen !== '' && !Number.isNaN(Date.parse(seen)) ? seen : null,
  };
}

/**
 * Takes the list itself, not the answer around it, so callers pass `answer.data`. Bad entries are
 * logged and dropped; a value that is no list throws.
 */
export function readStaff(value: unknown): StaffMember[] {
  if (!Array.isArray(value)) throw new MalformedAnswer('the staff are not a list');
  return value.flatMap((entry, index) => {
    const member = memberOf(entry);
    if (member === null) logDebug(`staff member ${index} dropped, it is not one`);
    return member === null ? [] : [member];
  });
}

export const teamStaff = (businessId: string) =>
  ask('team_staff', { business_id: businessId }, (answer) => readStaff(answer.data));

export type NewPerson = { email: string; firstName: string; lastName: string; tracked: boolean };

export function addStaff(businessId: string, person: NewPerson): Promise<Added> {
  return ask(
    'add_staff',
    {
      business_id: businessId,
      email: person.email,
      first_name: person.firstName,
      last_name: person.lastName,
      tracked: person.tracked ? 'yes' : 'no',
    },
    (answer) => {
      // An answer without a record is read as an empty one, so the service's message still reaches
      // the caller instead of an error.
      const data = isRecord(answer.data) ? answer.data : {};
      const link = asText(data.link);
      return {
        message: asText(answer.msg),
        member: memberOf(data),
        link: /^https?:\/\//.test(link) ? link : null,
        linkExpires: asText(data.link_expires_at) || null,
      };
    },
  );
}

/** A one-time link for one of the people to choose a new password with. */
export function passwordLinkFor(businessId: string, userId: string): Promise<Added> {
  // Reads the link as `addStaff` does, but `member` is always null: no person is added, and the
  // caller already holds the `userId`.
  return ask('password_link', { business_id: businessId, user_id: userId }, (answer) => {
    const data = isRecord(answer.data) ? answer.data : {};
    const link = asText(data.link);
    return {
      message: asText(answer.msg),
      member: null,
      link: /^https?:\/\//.test(link) ? link : null,
      linkExpires: asText(data.link_expires_at) || null,
    };
  });
}

/** What an owner may do to one of the people; each answers the service's message. */
export type StaffChange = 'remove_staff' | 'release_phone' | 'make_owner';

/**
 * The change doubles as the name of the call sent to the service, so renaming a `StaffChange`
 * value changes the request.
 */
export const changeStaff = (businessId: string, change: StaffChange, userId: string) =>
  ask(change, { business_id: businessId, user_id: userId }, (answer) => asText(answer.msg));
