/*
 * Lays out the two leave pages, Apply and View, as top tabs that change by press or swipe, opening
 * on Apply. The route names must match those under Leave in the linking config.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { LeaveRequestScreen } from '../../screens/leave/LeaveRequestScreen';
import { LeaveStatusScreen } from '../../screens/leave/LeaveStatusScreen';
import type { LeaveTabRoutes } from '../../screens/routes';
import { colors, fontSizes, sizes } from '../../theme';

/**
 * Created once, outside the component: a new navigator on each render would remount both pages and
 * lose their state.
 */
const Tabs = createMaterialTopTabNavigator<LeaveTabRoutes>();

/**
 * The bar is positioned absolutely, so it takes no room and covers the top sizes.tabBar of each
 * page.
 */
export function LeaveTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Apply"
      screenOptions={{
        swipeEnabled: true,
        tabBarActiveTintColor: colors.white,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarLabelStyle: {
          fontSize: fontSizes.heading,
          fontWeight: 'bold',
          textTransform: 'none',
        },
        tabBarIndicatorStyle: { backgroundColor: colors.white },
        tabBarStyle: {
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: sizes.tabBar,
          borderTopWidth: 0,
          backgroundColor: colors.dark,
        },
      }}
    >
      <Tabs.Screen name="Apply" component={LeaveRequestScreen} options={{ tabBarLabel: 'Apply' }} />
      <Tabs.Screen name="View" component={LeaveStatusScreen} options={{ tabBarLabel: 'View' }} />
    </Tabs.Navigator>
  );
}
