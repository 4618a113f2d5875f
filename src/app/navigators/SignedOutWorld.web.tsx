import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  SIGNED_OUT_PATHS as PATHS,
  signedOutRouteAt as routeAt,
  type SignedOutRoute as Route,
} from './signedOutPaths';
import { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { SetPasswordScreen } from '../../screens/account/SetPasswordScreen';
import { SignedOutNavigationContext } from '../../screens/account/signedOutNavigation.web';

/** The history entry of a Forgot password screen that this page put over Login. */
const OVER_LOGIN = { overLogin: true };
const isOverLogin = (state: unknown) =>
  typeof state === 'object' && state !== null && 'overLogin' in state;

/**
 * The signed-out stack in the browser: Login, and the Forgot password or a link's Set password
 * screen over it, each at its address, with the browser's Back and Forward between them. These
 * screens need no more than
 * this; the navigation library that the signed-in world brings would weigh more than the rest
 * of the first screen together.
 */
export function SignedOutWorld() {
  const [route, setRoute] = useState<Route>(() => routeAt(window.location.pathname));

  useEffect(() => {
    const settle = () => {
      const next = routeAt(window.location.pathname);
      if (window.location.pathname !== PATHS[next]) {
        window.history.replaceState(window.history.state, '', PATHS[next]);
      }
      setRoute(next);
    };
    settle();
    window.addEventListener('popstate', settle);
    return () => window.removeEventListener('popstate', settle);
  }, []);

  useEffect(() => {
    document.title = route;
  }, [route]);

  const navigation = useMemo(
    () => ({
      openForgotPassword: () => {
        window.history.pushState(OVER_LOGIN, '', PATHS.Forgetpassword);
        setRoute('Forgetpassword');
      },
      backToLogin: () => {
        if (isOverLogin(window.history.state)) {
          window.history.back();
        } else {
          window.history.replaceState(null, '', PATHS.Login);
          setRoute('Login');
        }
      },
      // A link carries its token after "#", which never reaches a server or its logs; one
      // written with it in the query is read too.
      linkToken: () =>
        new URLSearchParams(window.location.hash.slice(1)).get('token') ??
        new URLSearchParams(window.location.search).get('token') ??
        '',
    }),
    [],
  );

  // Login stays below the screen over it, as a stack keeps it, with what was typed.
  return (
    <SignedOutNavigationContext.Provider value={navigation}>
      <View style={route === 'Login' ? styles.screen : styles.below}>
        <LoginScreen />
      </View>
      {route === 'Forgetpassword' && (
        <View style={styles.screen}>
          <ForgotPasswordScreen />
        </View>
      )}
      {route === 'SetPassword' && (
        <View style={styles.screen}>
          <SetPasswordScreen />
        </View>
      )}
    </SignedOutNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  below: { display: 'none' },
});
