/*
 * Checks the hosted database's sign-in from both ends: how the credentials file is read or
 * refused, and the custom token that login and database_token then hand to a phone. The cases
 * write account files around one RSA key made for the run and verify the tokens with its public
 * half. In the second group each case opens its own engine and app, and afterEach closes them and
 * removes their database and directory. The app's clock stands at NOW, so expected times are
 * exact.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';

import { dropDatabase } from './engines';
import { NOW, TEST_COST, testSettings } from './helpers';
import { NO_DATABASE_SIGN_IN } from '../src/actions/accounts';
import { buildApp } from '../src/app';
import { CUSTOM_TOKEN_AUDIENCE } from '../src/databaseToken';
import { seed } from '../src/seed';
import { readServiceAccount, ServiceAccountProblem } from '../src/serviceAccount';
import type { Engine } from '../src/store/engine';
import { openEngine } from '../src/store/open';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const ACCOUNT = {
  type: 'service_account',
  project_id: 'vorlani-test',
  private_key_id: 'key-1',
  private_key: PEM,
  client_email: 'signer@vorlani-test.iam.example',
  token_uri: 'https://oauth2.example/token',
};

/**
 * Set only when beforeAll runs, so credentialsFile may be called inside a case but not in the
 * it.each table, which is evaluated earlier.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorlani-credentials-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, so a case can supply broken JSON. Objects go through
 * JSON.stringify, which drops undefined values: private_key set to undefined gives a file without
 * that field.
 */
function credentialsFile(name: string, contents: unknown): string {
  const file = join(dir, name);
  writeFileSync(file, typeof contents === 'string' ? contents : JSON.stringify(contents));
  return file;
}

/**
 * jwtVerify rejects a wrong signature or a passed exp. Without currentDate it would measure exp
 * against the real clock, and the result would depend on the day of the run.
 */
const verify = async (token: string) =>
  jwtVerify(
    token,
    await importSPKI(publicKey.export({ type: 'spki', format: 'pem' }).toString(), 'RS256'),
    {
      currentDate: NOW,
    },
  );

describe('the service account file', () => {
  it('is read with the fields a token needs', () => {
    expect(readServiceAccount(credentialsFile('good.json', ACCOUNT))).toEqual({
      projectId: 'vorlani-test',
      clientEmail: 'signer@vorlani-test.iam.example',
      privateKey: PEM,
      privateKeyId: 'key-1',
      tokenUri: 'https://oauth2.example/token',
    });
    // No path at all is an allowed setting and gives null, whereas a path to a file that does not
    // exist throws.
    expect(readServiceAccount(undefined)).toBeNull();
  });

  it.each([
    ['a file that is not there', null, /cannot be read \(ENOENT\)/],
    ['a file that is not JSON', '{"project_id":', /not a JSON file/],
    [
      'an account without its e-mail and key',
      { ...ACCOUNT, client_email: '', private_key: undefined },
      /no client_email, private_key/,
    ],
    [
      'a key that is no PEM key',
      { ...ACCOUNT, private_key: 'secret-ish text' },
      /not a PEM private key/,
    ],
    [
      'a token address in the clear',
      { ...ACCOUNT, token_uri: 'http://oauth2.example/token' },
      /https:\/\//,
    ],
  ])('is refused, saying why and naming the setting: %s', (_name, contents, reason) => {
    // Null means that nothing is written: no case creates missing.json, so reading it ends in
    // ENOENT.
    const file =
      contents === null ? join(dir, 'missing.json') : credentialsFile('bad.json', contents);
    const read = () => readServiceAccount(file);
    expect(read).toThrow(ServiceAccountProblem);
    expect(read).toThrow(reason);
    expect(read).toThrow(/^PUSH_CREDENTIALS/);
    try {
      read();
    } catch (error) {
      // The row with the http token address still holds the real PEM, so it is the one that shows
      // the message leaves the key out.
      expect(String(error)).not.toContain('PRIVATE KEY');
    }
  });
});

describe('signing phones in to the hosted database', () => {
  let db: Engine;
  let app: FastifyInstance;
  /** What the case opened, closed after it, the last first. */
  let opened: { close: () => Promise<unknown> }[] = [];
  let databaseUrl: string | undefined;
  let settingsDir: string;

  async function start(credentials?: string) {
    const { settings, dir: made } = await testSettings();
    settingsDir = made;
    databaseUrl = settings.databaseUrl;
    settings.pushCredentials = credentials;
    db = await openEngine(settings);
    // Registered as soon as it is open, so afterEach closes the engine even if seeding or building
    // the app fails.
    opened.push(db);
    await seed(db, settings, new Date(NOW), TEST_COST);
    app = await buildApp({ db, settings, now: () => new Date(NOW) });
    opened.push(app);
  }
  afterEach(async () => {
    // The app goes before the engine it was built on, and the database is dropped only after both
    // are closed.
    for (const one of opened.reverse()) await one.close();
    opened = [];
    await dropDatabase(databaseUrl);
    rmSync(settingsDir, { recursive: true, force: true });
  });

  const url = (action: string, params: Record<string, string>) =>
    `/dashboard/api/index.php?${new URLSearchParams({ action, ...params })}`;
  const signIn = (headers: Record<string, string> = {}) =>
    app.inject({
      url: url('login', { user_email: 'ali@vorlani.example', user_password: 'vorlani-demo' }),
      headers,
    });

  it("mints with each phone's session a custom token naming the user, signed by the account", async () => {
    await start(credentialsFile('account.json', ACCOUNT));
    const { session } = (await signIn()).json();
    expect(session.database_token.expires_at).toBe(
      new Date(NOW.getTime() + 3600_000).toISOString(),
    );
    const { payload } = await verify(session.database_token.token);
    // JWT times count seconds, hence the division by 1000. Comparing the whole payload also
    // refuses an extra claim.
    expect(payload).toEqual({
      uid: '12',
      iss: ACCOUNT.client_email,
      sub: ACCOUNT.client_email,
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat: NOW.getTime() / 1000,
      exp: NOW.getTime() / 1000 + 3600,
    });
    expect(decodeProtectedHeader(session.database_token.token)).toEqual({
      alg: 'RS256',
      typ: 'JWT',
      kid: 'key-1',
    });
    // The browser's session stays in its cookie, and it is given no database sign-in.
    const browser = (await signIn({ 'sec-fetch-site': 'same-origin' })).json();
    // An exact match: a token or database_token in the browser's body would fail it.
    expect(browser.session).toEqual({ expires_at: expect.any(String) });
  });

  it('hands a fresh one to the session, for its own user only', async () => {
    await start(credentialsFile('account.json', ACCOUNT));
    const { token } = (await signIn()).json().session;
    const phone = { authorization: `Bearer ${token}`, 'x-device-id': 'phone-1' };
    const fresh = await app.inject({
      url: url('database_token', { user_id: '12' }),
      headers: phone,
    });
    expect(fresh.json()).toMatchObject({ sts: 'success' });
    expect((await verify(fresh.json().database_token.token)).payload.uid).toBe('12');
    const other = await app.inject({
      url: url('database_token', { user_id: '13' }),
      headers: phone,
    });
    expect(other.statusCode).toBe(403);
    const anonymous = await app.inject({ url: url('database_token', { user_id: '12' }) });
    expect(anonymous.json()).toMatchObject({ sts: 'danger', msg: 'Please sign in again' });
  });

  it('without a service account, sends no token and says it has none to give', async () => {
    await start();
    const { session } = (await signIn()).json();
    // The key itself must be missing; a database_token of null would still be listed here.
    expect(Object.keys(session).sort()).toEqual(['expires_at', 'token']);
    const headers = { authorization: `Bearer ${session.token}`, 'x-device-id': 'phone-1' };
    const asked = await app.inject({ url: url('database_token', { user_id: '12' }), headers });
    expect(asked.json()).toEqual({ sts: 'danger', msg: NO_DATABASE_SIGN_IN });
  });

  it('does not start with a key it cannot sign with', async () => {
    const { settings, dir: made } = await testSettings();
    settingsDir = made;
    databaseUrl = settings.databaseUrl;
    // Overwrites the first 20 base64 characters after the header line, which then decode to 15
    // zero bytes. The PEM header, footer and length stay, so the text still looks like a key but
    // its structure cannot be parsed.
    const broken = PEM.replace(/\n[A-Za-z0-9+/]{20}/, '\nAAAAAAAAAAAAAAAAAAAA');
    settings.pushCredentials = credentialsFile('broken.json', { ...ACCOUNT, private_key: broken });
    db = await openEngine(settings);
    opened.push(db);
    // No request is sent: the bad key must stop the app while it is being built, with a message
    // naming the field.
    await expect(buildApp({ db, settings })).rejects.toThrow(/private_key/);
  });
});
