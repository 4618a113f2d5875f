/*
 * Dispatches sign-ins through the store against a scripted service, then asks `databaseUser()` for
 * the user as the database layer would. Each test checks which token comes back and which actions
 * reached the service. The token is held in the memory of the `databaseSignIn` module and a mark
 * of the offer in storage, so the tests differ mainly in which of the two is left.
 */
import { doLogout } from './actions/sessionEnd';
import { doLogin } from './actions/signIn';
import { forgetDatabaseToken } from './databaseSignIn';
import { databaseUser } from '../platform/rtdb/databaseCredentials';
import { rtdbFake } from '../platform/rtdb/rtdb.fake';
import { storageFake } from '../platform/storage/storage.fake';
import { makeStore } from '../store/makeStore';
import { fetchFake } from '../test/fetchFake';
import { loginAnswer } from '../test/fixtures';

/**
 * An hour is far beyond the 60-second margin before expiry, so a token ending then is handed out
 * as it is.
 */
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();
const signInAnswer = (databaseToken?: { token: string; expires_at: string }) => ({
  ...loginAnswer({ is_multiple: 'yes' }),
  session: {
    token: 'session-1',
    expires_at: '2027-01-06T10:00:00.000Z',
    ...(databaseToken ? { database_token: databaseToken } : {}),
  },
});

async function signIn(answer: object) {
  fetchFake.on('login', fetchFake.json(answer));
  await makeStore().dispatch(doLogin(() => {}, 'ali@vorlani.example', 'pw'));
}

// The held token lives in the module and outlasts a test: left there, it would count as an offer
// in the next one.
afterEach(() => forgetDatabaseToken());

describe('the hosted database sign-in', () => {
  it("signs the user in with the token of the sign-in's session, asking the service for nothing", async () => {
    await signIn(signInAnswer({ token: 'custom-1', expires_at: inAnHour() }));
    const user = await databaseUser();
    expect(user?.uid).toBe('12');
    expect(await user?.token()).toBe('custom-1');
    expect(fetchFake.actions()).toEqual(['login']);
  });

  // Both rows end in a fresh request by different ways: in the first a held token fails the expiry
  // check, in the second none is held and only the stored mark says the service offers one.
  it.each([
    ['once the token has expired', () => undefined, new Date(Date.now() - 1000).toISOString()],
    ['after the app started again, the token gone with it', forgetDatabaseToken, inAnHour()],
  ])('asks the service for a fresh token %s', async (_name, restart, expiresAt) => {
    await signIn(signInAnswer({ token: 'custom-1', expires_at: expiresAt }));
    restart();
    fetchFake.on(
      'database_token',
      fetchFake.json({
        sts: 'success',
        database_token: { token: 'custom-2', expires_at: inAnHour() },
      }),
    );
    const user = await databaseUser();
    expect(await user?.token()).toBe('custom-2');
    // The fresh one is kept for the next sign-in.
    expect(await user?.token()).toBe('custom-2');
    // One query for two `token()` calls: the first stored custom-2, the second was served from
    // memory.
    expect(fetchFake.queries('database_token')).toEqual(['action=database_token&user_id=12']);
  });

  it("fails the sign-in with the service's reason when it refuses a fresh token", async () => {
    await signIn(signInAnswer({ token: 'custom-1', expires_at: inAnHour() }));
    fetchFake.on('database_token', fetchFake.json({ sts: 'danger', msg: 'Not now' }));
    // `true` passes over the held token although it has an hour left.
    await expect((await databaseUser())?.token(true)).rejects.toThrow('Not now');
  });

  it('is never asked of a service that hands out no token', async () => {
    await signIn(signInAnswer());
    expect(await databaseUser()).toBeNull();
    await signIn(loginAnswer({ is_multiple: 'yes' }));
    expect(await databaseUser()).toBeNull();
    expect(fetchFake.actions()).toEqual(['login', 'login']);
  });

  it('ends with the account: the user is signed out of the database and nothing is kept', async () => {
    await signIn(signInAnswer({ token: 'custom-1', expires_at: inAnHour() }));
    expect(storageFake.contents()).toMatchObject({ databaseSignIn: 'offered' });
    // The counter is compared with its earlier value, so forgettings counted before the sign-out
    // do not matter.
    const before = rtdbFake.usersForgotten();
    fetchFake.on('logout', fetchFake.json({ sts: 'success' }));
    await makeStore().dispatch(doLogout());
    expect(rtdbFake.usersForgotten()).toBe(before + 1);
    expect(await databaseUser()).toBeNull();
  });
});
