import { NavigationContainer } from '@react-navigation/native';

import { signedOutLinking } from '../linking';
import { navigationTheme } from '../navigationTheme';
import { SignedOutStack } from './SignedOutStack';

/** The signed-out stack in a navigation container of its own, which maps the app's links. */
export function SignedOutWorld() {
  return (
    <NavigationContainer linking={signedOutLinking} theme={navigationTheme}>
      <SignedOutStack />
    </NavigationContainer>
  );
}
