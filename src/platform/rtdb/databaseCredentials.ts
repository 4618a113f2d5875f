// What the realtime database's REST requests carry of the signed-in user's session. The
// session's keeper hands it here, so that the database client is not fetched with the first
// screen only to be told of a session.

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
