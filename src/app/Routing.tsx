import { useEffect } from 'react';

import { getuserfromstorage } from '../api/actions/account';
import { lazyComponent } from '../components/lazyComponent';
import { OfflineScreen } from '../screens/shell/OfflineScreen';
import { SplashScreen } from '../screens/shell/SplashScreen';
import { useAppDispatch, useAuthField } from '../store/hooks';
import { SignedOutWorld } from './navigators/SignedOutWorld';

// The signed-in world is fetched only once someone is signed in; the splash stays up meanwhile.
const SignedInWorld = lazyComponent(
  () => import('./navigators/SignedInStack').then((m) => m.SignedInWorld),
  { placeholder: () => <SplashScreen />, tone: 'dark' },
);

export function Routing() {
  const dispatch = useAppDispatch();
  const loading = useAuthField('loading');
  const offline = useAuthField('offline');
  const token = useAuthField('token');

  useEffect(() => {
    dispatch(getuserfromstorage());
  }, [dispatch]);

  if (loading) return <SplashScreen />;
  if (offline) return <OfflineScreen />;
  // Each world keeps its own navigation, so signing in or out starts from a fresh first route.
  return token !== null ? <SignedInWorld /> : <SignedOutWorld />;
}
