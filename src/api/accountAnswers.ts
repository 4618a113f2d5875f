// The answers that bring a person's account, a sign-in's and a restore's, each read once where
// they come in: the steps after them use these records, never a field of the answer itself.
import { refusalText } from './actions/common';
import { asText, businessesOf, ownedBusinessesOf, usableId, userRecordOf } from './checks';
import { databaseTokenOf, type DatabaseToken } from './databaseSignIn';
import { MalformedAnswer } from './failure';
import { endsSession, issuedSession, type HeldSession } from './session';
import { teamOfferOf, type TeamOffer } from './team/offer';
import type { BusinessEntry, Envelope, OwnedBusinessEntry, UserRecord } from '../model/records';

/** What a sign-in or a restore answer says of the person. */
export type Account = {
  user: UserRecord;
  businesses: BusinessEntry[];
  /** The picture address of the person's photo. */
  picture: string;
  /** What the service offers the person as an owner. */
  teamOffer: TeamOffer;
};

export type SignInAnswer =
  | {
      kind: 'accepted';
      account: Account;
      userId: string;
      owned: OwnedBusinessEntry[];
      /** The session the sign-in opened, where the service opens one. */
      session: HeldSession | null;
      /** The hosted database's sign-in, where the service hands one out. */
      databaseToken: DatabaseToken | null;
    }
  /** The password was right, on a phone the account is not bound to. */
  | { kind: 'otherPhone' }
  | { kind: 'refused'; reason: string };

export type RestoreAnswer =
  | { kind: 'restored'; account: Account }
  /** The service refused the session the request carried: the person is signed out by it. */
  | { kind: 'sessionEnded' }
  /** The account is gone or no longer valid here; the reason may be empty. */
  | { kind: 'refused'; reason: string };

function accountOf(answer: Envelope, user: UserRecord): Account {
  return {
    user,
    businesses: businessesOf(answer.user_business),
    picture: asText(user.profile_img_path),
    teamOffer: teamOfferOf(answer),
  };
}

/** The `login` answer; an acceptance that lacks what a sign-in needs is unreadable. */
export function signInAnswerOf(answer: Envelope): SignInAnswer {
  if (answer.sts !== 'success') {
    return answer.device === 'invalid'
      ? { kind: 'otherPhone' }
      : { kind: 'refused', reason: refusalText(answer) };
  }
  const user = userRecordOf(answer.user_data);
  const owned = ownedBusinessesOf(answer.user_created_business);
  if (user === null || owned === null) throw new MalformedAnswer('login answer');
  const userId = usableId(user.user_id);
  if (userId === null) throw new MalformedAnswer('the login answer names no user');
  const session = issuedSession(answer);
  if (session === 'unusable') throw new MalformedAnswer('the session has no token');
  return {
    kind: 'accepted',
    account: accountOf(answer, user),
    userId,
    owned,
    session,
    databaseToken: databaseTokenOf(answer),
  };
}

/** The `getuser` answer of the start-up restore; an acceptance without a user is unreadable. */
export function restoreAnswerOf(answer: Envelope): RestoreAnswer {
  if (endsSession(answer)) return { kind: 'sessionEnded' };
  if (answer.sts !== 'success') return { kind: 'refused', reason: asText(answer.msg) };
  const user = userRecordOf(answer.user_data);
  if (user === null) throw new MalformedAnswer('getuser answer');
  return { kind: 'restored', account: accountOf(answer, user) };
}
