import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

import { getuserfromstorage } from '../api/actions';
import { OfflineScreen } from '../screens/shell/OfflineScreen';
import { SplashScreen } from '../screens/shell/SplashScreen';
import { useAppDispatch, useAuthField } from '../store/hooks';
import { signedInLinking, signedOutLinking } from './linking';
import { navigationTheme } from './navigationTheme';
import { SignedInStack } from './navigators/SignedInStack';
import { SignedOutStack } from './navigators/SignedOutStack';

export function Routing() {
  const dispatch = useAppDispatch();
  const loading = useAuthField('loading');
  const offline = useAuthField('offline');
  const token = useAuthField('token');

  useEffect(() => {
    dispatch(getuserfromstorage());
  }, [dispatch]);

  if (loading) return <SplashScreen />;
  if (offline) {
    return (
      <MenuProvider>
        <OfflineScreen />
      </MenuProvider>
    );
  }
  // Each world gets its own container, so signing in or out starts from a fresh first route;
  // each maps the browser's address (and the app's links) onto its own screens only.
  return (
    <MenuProvider>
      {token !== null ? (
        <NavigationContainer key="signed-in" linking={signedInLinking} theme={navigationTheme}>
          <SignedInStack />
        </NavigationContainer>
      ) : (
        <NavigationContainer key="signed-out" linking={signedOutLinking} theme={navigationTheme}>
          <SignedOutStack />
        </NavigationContainer>
      )}
    </MenuProvider>
  );
}
