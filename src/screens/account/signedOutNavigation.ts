/*
 * Maps the moves a signed-out screen can ask for onto the native stack, and reads the link's token
 * from the current route.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SignedOutNavigation, SignedOutRoutes } from '../routes';

/** The ways between the signed-out screens, through their stack navigator. */
export function useSignedOutNavigation(): SignedOutNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutRoutes>>();
  const route = useRoute();
  return {
    openForgotPassword: () => navigation.navigate('Forgetpassword'),
    // A screen with nothing beneath it is replaced by Login, so it does not stay in the stack
    // behind it.
    backToLogin: () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Login')),
    linkToken: () => {
      const token = (route.params as { token?: unknown } | undefined)?.token;
      return typeof token === 'string' ? token : '';
    },
  };
}
