import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { mainTabs, TAB_BAR_STYLE } from './mainTabList';
import { offersTeam } from '../../api/team/offer';
import { Ionicons, type IoniconName } from '../../components/icons/Ionicons';
import { lazyComponent } from '../../components/lazyComponent';
import { useSecondStep } from '../../components/useSecondStep';
import { HomeScreen } from '../../screens/home/HomeScreen';
import type { MainTabRoutes, SignedInRoutes } from '../../screens/routes';
import { useTeamOffer } from '../../screens/team/useTeamOffer';
import { colors, fontSizes } from '../../theme';

const Tabs = createBottomTabNavigator<MainTabRoutes>();

// The top tabs and the QR drawing are fetched when their tab is first opened.
// Only Home draws at sign-in; the other tabs are fetched when first opened.
const LeaveTabs = lazyComponent(() => import('./LeaveTabs').then((m) => m.LeaveTabs));
const AttendanceReportScreen = lazyComponent(() =>
  import('../../screens/reports/AttendanceReportScreen').then((m) => m.AttendanceReportScreen),
);
const ProfileScreen = lazyComponent(() =>
  import('../../screens/account/ProfileScreen').then((m) => m.ProfileScreen),
);
// The owner's side, only where the service offers it to someone who owns a business.
const TeamBoardScreen = lazyComponent(() =>
  import('../../screens/team/teamScreens').then((m) => m.TeamBoardScreen),
);

const ICONS = Object.fromEntries(mainTabs(true).map((tab) => [tab.name, tab.icons])) as Record<
  keyof MainTabRoutes,
  [IoniconName, IoniconName]
>;

/** Home in its tab, leading to the screens of the stack. */
function HomeTab() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedInRoutes>>();
  return <HomeScreen focused={useIsFocused()} open={(screen) => navigation.navigate(screen)} />;
}

const SCREENS: Record<keyof MainTabRoutes, ComponentType> = {
  Home: HomeTab,
  Leave: LeaveTabs,
  Filter: AttendanceReportScreen,
  Profile: ProfileScreen,
  Team: TeamBoardScreen,
};

// The tab bar is drawn a step after the screen above it, in its place and colour from the
// first step, so that nothing moves when it comes.
function TabBar(props: BottomTabBarProps) {
  return useSecondStep() ? <BottomTabBar {...props} /> : <View style={TAB_BAR_STYLE} />;
}

export function MainTabs() {
  const team = offersTeam(useTeamOffer());
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.white,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: TAB_BAR_STYLE,
        tabBarLabelStyle: { fontSize: fontSizes.small },
        // The icons are pictures; the tab's name is its plain word.
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons name={ICONS[route.name][focused ? 0 : 1]} size={size} color={color} />
        ),
      })}
    >
      {mainTabs(team).map(({ name, label }) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={{ tabBarLabel: label, tabBarAccessibilityLabel: label }}
        />
      ))}
    </Tabs.Navigator>
  );
}
