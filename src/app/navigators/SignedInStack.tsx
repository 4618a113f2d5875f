import { HeaderBackButton } from '@react-navigation/elements';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Departure } from './HomeFirst';
import { MainTabs } from './MainTabs';
import { windowMetrics } from './windowMetrics';
import { lazyComponent } from '../../components/lazyComponent';
import { MenuHost } from '../../components/MenuHost';
import { LocationQuestionScreen } from '../../screens/permissions/LocationQuestionScreen';
import { NotificationQuestion } from '../../screens/permissions/NotificationQuestion';
import type { SignedInRoutes } from '../../screens/routes';
import { colors, target } from '../../theme';
import { signedInLinking } from '../linking';
import { navigationTheme } from '../navigationTheme';

const Stack = createNativeStackNavigator<SignedInRoutes>();

// The maps and the picture editor carry large libraries of their own: fetched when opened.
const employerScreens = () => import('../../screens/employer/employerScreens');
const MapsScreen = lazyComponent(() => employerScreens().then((m) => m.MapsScreen));
const UsersScreen = lazyComponent(() => employerScreens().then((m) => m.UsersScreen));
const UserMapScreen = lazyComponent(() => employerScreens().then((m) => m.UserMapScreen));
const UpdateProfileScreen = lazyComponent(() =>
  import('../../screens/account/UpdateProfileScreen').then((m) => m.UpdateProfileScreen),
);
// Home draws first; the screens it leads to are fetched when opened.
const FeedbackScreen = lazyComponent(() =>
  import('../../screens/account/FeedbackScreen').then((m) => m.FeedbackScreen),
);
const teamScreens = () => import('../../screens/team/teamScreens');
const TimesheetsScreen = lazyComponent(() => teamScreens().then((m) => m.TimesheetsScreen));
const PersonScreen = lazyComponent(() => teamScreens().then((m) => m.PersonScreen));
const TeamLeaveScreen = lazyComponent(() => teamScreens().then((m) => m.TeamLeaveScreen));
const TeamStaffScreen = lazyComponent(() => teamScreens().then((m) => m.TeamStaffScreen));
const TeamSettingsScreen = lazyComponent(() => teamScreens().then((m) => m.TeamSettingsScreen));
const KioskScreen = lazyComponent(() => teamScreens().then((m) => m.KioskScreen));
const UpdatePasswordScreen = lazyComponent(() =>
  import('../../screens/account/UpdatePasswordScreen').then((m) => m.UpdatePasswordScreen),
);

/** The employee's first name in capitals, or nothing when the entry has none. */
export function userMapTitle(firstName: string | undefined): string {
  return (firstName ?? '').toUpperCase();
}

// In the browser the header's back arrow is a link of the page; a screen reader reads it as
// "Back", whatever the screen below is called. Android draws its own, named by the system.
function webBackButton(goBack: () => void): NativeStackNavigationOptions['headerLeft'] {
  if (Platform.OS !== 'web') return undefined;
  return function WebBackButton({ canGoBack, tintColor, href }) {
    return canGoBack ? (
      <HeaderBackButton
        accessibilityLabel="Back"
        style={target}
        tintColor={tintColor}
        href={href}
        onPress={goBack}
      />
    ) : null;
  };
}

export function SignedInStack() {
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={({ navigation }) => ({
        headerStyle: { backgroundColor: colors.dark },
        headerTintColor: colors.white,
        headerTitleStyle: { fontWeight: 'bold', color: colors.white },
        headerLeft: webBackButton(navigation.goBack),
      })}
    >
      <Stack.Screen name="home" component={MainTabs} options={{ headerShown: false }} />
      <Stack.Screen
        name="Update_profile"
        component={UpdateProfileScreen}
        options={{ title: 'Update Profile' }}
      />
      <Stack.Screen name="Feedback" component={FeedbackScreen} options={{ title: 'Feedback' }} />
      <Stack.Screen name="Maps" component={MapsScreen} options={{ title: 'Maps' }} />
      <Stack.Screen name="users" component={UsersScreen} options={{ title: 'Employee List' }} />
      <Stack.Screen
        name="usermap"
        component={UserMapScreen}
        options={({ route }) => ({ title: userMapTitle(route.params.item.UserFname) })}
      />
      <Stack.Screen
        name="Update_password"
        component={UpdatePasswordScreen}
        options={{ title: 'Update Password' }}
      />
      <Stack.Screen
        name="TeamTimesheets"
        component={TimesheetsScreen}
        options={{ title: 'Timesheets', headerShadowVisible: false }}
      />
      <Stack.Screen
        name="TeamPerson"
        component={PersonScreen}
        options={{ title: 'Timesheet', headerShadowVisible: false }}
      />
      <Stack.Screen
        name="TeamLeave"
        component={TeamLeaveScreen}
        options={{ title: 'Leave requests', headerShadowVisible: false }}
      />
      <Stack.Screen
        name="TeamStaff"
        component={TeamStaffScreen}
        options={{ title: 'Staff', headerShadowVisible: false }}
      />
      <Stack.Screen
        name="TeamSettings"
        component={TeamSettingsScreen}
        options={{ title: 'Business settings', headerShadowVisible: false }}
      />
      <Stack.Screen
        name="TeamKiosk"
        component={KioskScreen}
        options={{ title: 'Counter code', headerShadowVisible: false }}
      />
    </Stack.Navigator>
  );
}

/**
 * The signed-in stack inside the menus' host (only signed-in screens have popup menus), in
 * a navigation container of its own: signing in starts from a fresh first route, and the
 * browser's address (and the app's links) map onto signed-in screens only. Its screens are the
 * ones that keep clear of the notch and the system bars, whose insets are measured here. Over
 * them come the app's own questions about notifications and the position while it is closed.
 */
export type SignedInWorldProps = {
  /** Where to go on from Home once the navigation is up, when opened from Home drawn alone. */
  opening?: Departure;
};

export function SignedInWorld({ opening }: SignedInWorldProps) {
  const [metrics] = useState(windowMetrics);
  const [navigation] = useState(() => createNavigationContainerRef<SignedInRoutes>());
  // Opened from Home drawn on its own, the navigation goes on to where the person went from it
  // (the address the browser moved to it finds by itself).
  const onReady = () => {
    if (!opening || 'address' in opening) return;
    if ('tab' in opening) navigation.navigate('home', { screen: opening.tab });
    else navigation.navigate(opening.screen);
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigation}
        linking={signedInLinking}
        theme={navigationTheme}
        onReady={onReady}
      >
        <MenuHost>
          <SignedInStack />
        </MenuHost>
        <NotificationQuestion />
        <LocationQuestionScreen />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
