import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';

import { loadHomeFirst, opensOnHome } from './homeFirstCode';
import { fetchSignedOutCode, SignedOutWorld } from './signedOutCode';
import { storedUserId } from '../api/actions/common';
import { getuserfromstorage } from '../api/actions/restore';
import { watchRefusedSession } from '../api/actions/sessionEnd';
import { lazyComponent } from '../components/lazyComponent';
import type { Departure } from './navigators/HomeFirst';
import { OfflineScreen } from '../screens/shell/OfflineScreen';
import { SplashScreen } from '../screens/shell/SplashScreen';
import { useAppDispatch, useAuthField } from '../store/hooks';

// The signed-in world is fetched only once someone is signed in, or is stored to be restored;
// the splash stays up meanwhile.
const SignedInWorld = lazyComponent(
  () => import('./signedInCode').then((m) => m.runSignedInCode()),
  { placeholder: () => <SplashScreen />, tone: 'dark' },
);

// In the browser, a page opened on Home with a session kept draws Home on its own first, with
// nothing of the navigation's code; that comes when the page is idle, or when Home is left.
const HomeFirst = lazyComponent(loadHomeFirst, {
  placeholder: () => <SplashScreen />,
  tone: 'dark',
});

/** With someone stored, their first screen is fetched while the service is asked for them. */
async function fetchSignedInWorldIfStored(alone: boolean): Promise<void> {
  try {
    if ((await storedUserId()) !== null) await (alone ? HomeFirst : SignedInWorld).preload();
  } catch {
    // The restore reports its own failures; the screens are fetched again when shown.
  }
}

/**
 * Whether the signed-in world's code has come (or could not come, which it shows itself),
 * asking for it once it is `wanted`. Until then the splash stands in for it as a screen of its
 * own, so the world is drawn the moment its code is here, not held back as a placeholder's
 * content would be.
 */
function useSignedInWorldCode(wanted: boolean): boolean {
  const [settled, setSettled] = useState(SignedInWorld.loaded);
  useEffect(() => {
    if (!wanted || settled) return undefined;
    let live = true;
    void SignedInWorld.preload().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [wanted, settled]);
  return settled;
}

export function Routing() {
  const dispatch = useAppDispatch();
  const loading = useAuthField('loading');
  const offline = useAuthField('offline');
  const token = useAuthField('token');
  const signedIn = token !== null;
  // Home drawn on its own until the person leaves it (or signs out: a later sign-in opens the
  // full navigation, as it does from Login).
  const [alone, setAlone] = useState(opensOnHome);
  const [departure, setDeparture] = useState<Departure | null>(null);
  const leave = useCallback((to: Departure) => {
    setDeparture(to);
    setAlone(false);
  }, []);
  // With the navigation, Login's code, so that signing out draws it at once.
  const fetchWorld = useCallback(() => {
    void SignedInWorld.preload();
    void fetchSignedOutCode();
  }, []);
  if (alone && !loading && !signedIn) setAlone(false);
  const worldReady = useSignedInWorldCode(signedIn && !alone) && signedIn;
  // Once its session and its code are both here, the signed-in world is drawn in the background,
  // in slices, with the splash up meanwhile; a session that has ended gives way to Login at once.
  const worldDrawn = useDeferredValue(worldReady) && worldReady;

  // Watched before the restore, whose own request may find the session over.
  useLayoutEffect(() => watchRefusedSession(dispatch), [dispatch]);
  // Started as soon as the splash is committed, before it is painted: without a stored session
  // the next screen is drawn in its place straight away.
  useLayoutEffect(() => {
    void dispatch(getuserfromstorage());
    void fetchSignedInWorldIfStored(opensOnHome());
  }, [dispatch]);

  if (loading) return <SplashScreen />;
  if (offline) return <OfflineScreen />;
  // Each world keeps its own navigation, so signing in or out starts from a fresh first route.
  if (!signedIn) return <SignedOutWorld />;
  // Left, Home stays up until the navigation's code is here, which then opens where it led.
  if (alone || (departure !== null && !worldDrawn)) {
    return <HomeFirst onLeave={leave} leaving={departure} fetchAhead={fetchWorld} />;
  }
  return worldDrawn ? <SignedInWorld opening={departure ?? undefined} /> : <SplashScreen />;
}
