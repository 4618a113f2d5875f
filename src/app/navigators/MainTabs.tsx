import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { offersTeam } from '../../api/team/offer';
import { Ionicons, type IoniconName } from '../../components/icons/Ionicons';
import { lazyComponent } from '../../components/lazyComponent';
import { useSecondStep } from '../../components/useSecondStep';
import { HomeScreen } from '../../screens/home/HomeScreen';
import type { MainTabRoutes } from '../../screens/routes';
import { useTeamOffer } from '../../screens/team/useTeamOffer';
import { colors, fontSizes, sizes } from '../../theme';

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

const ICONS: Record<keyof MainTabRoutes, [IoniconName, IoniconName]> = {
  Home: ['home', 'home-outline'],
  Leave: ['newspaper', 'newspaper-outline'],
  Filter: ['list', 'list-outline'],
  Profile: ['person-circle', 'person-circle-outline'],
  Team: ['people', 'people-outline'],
};

const TAB_BAR_STYLE = {
  height: sizes.tabBar,
  width: '100%',
  backgroundColor: colors.dark,
} as const;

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
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: 'Home', tabBarAccessibilityLabel: 'Home' }}
      />
      <Tabs.Screen
        name="Leave"
        component={LeaveTabs}
        options={{ tabBarLabel: 'Leave', tabBarAccessibilityLabel: 'Leave' }}
      />
      <Tabs.Screen
        name="Filter"
        component={AttendanceReportScreen}
        options={{ tabBarLabel: 'Filter', tabBarAccessibilityLabel: 'Filter' }}
      />
      <Tabs.Screen
        name="Profile"
        component={ProfileScreen}
        options={{ tabBarLabel: 'Profile', tabBarAccessibilityLabel: 'Profile' }}
      />
      {team ? (
        <Tabs.Screen
          name="Team"
          component={TeamBoardScreen}
          options={{ tabBarLabel: 'Team', tabBarAccessibilityLabel: 'Team' }}
        />
      ) : null}
    </Tabs.Navigator>
  );
}
