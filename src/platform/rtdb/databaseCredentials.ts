// What the realtime database's requests carry of the signed-in user: their session over REST,
// their sign-in to a hosted database. The session's keeper hands both here, and the database
// client its sign-out, so that the database client is not fetched with the first screen only to
// be told of a session.

/**
 * What a request to `url` carries of the session, as the database's REST interface takes it
 * (headers, and `auth` among the parameters), and whom to tell when the database refuses it;
 * null when nothing is carried.
 */
export type DatabaseCredentials = (url: string) => Promise<{
  headers: Record<string, string>;
  auth: string | null;
  refused(): void;
} | null>;

let provide: DatabaseCredentials = async () => null;

/** Lets the requests carry a session; without one they carry nothing of their own. */
export function carryCredentials(credentials: DatabaseCredentials): void {
  provide = credentials;
}

export const credentialsFor: DatabaseCredentials = (url) => provide(url);

/**
 * Whom a hosted database's sign-in is for, where the service signs the phone in to one: the
 * user's id and a custom token to sign in with; `fresh` asks the service for a new one rather
 * than the one held.
 */
export type DatabaseUser = { uid: string; token(fresh?: boolean): Promise<string> };

let signInFor: () => Promise<DatabaseUser | null> = async () => null;

/** Lets the database sign the phone in; without it, or with none to sign in, it signs in no one. */
export function provideDatabaseUser(user: () => Promise<DatabaseUser | null>): void {
  signInFor = user;
}

export const databaseUser = () => signInFor();

let endSignIn: () => Promise<void> = async () => undefined;

/** The database client hands its sign-out here when it loads. */
export function provideSignOut(end: () => Promise<void>): void {
  endSignIn = end;
}

/** Signs the phone's user out of the database, where one is signed in. Never rejects. */
export const signOutOfDatabase = () => endSignIn();
