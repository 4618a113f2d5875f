/*
 * Draws the signed-out screens as a native stack without headers, starting at Login; the browser's
 * own SignedOutWorld keeps its three screens without this stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { SetPasswordScreen } from '../../screens/account/SetPasswordScreen';
import type { SignedOutRoutes } from '../../screens/routes';

const Stack = createNativeStackNavigator<SignedOutRoutes>();

/**
 * Needs a navigation container around it, which SignedOutWorld gives together with the links'
 * mapping.
 */
export function SignedOutStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Forgetpassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="SetPassword" component={SetPasswordScreen} />
    </Stack.Navigator>
  );
}
