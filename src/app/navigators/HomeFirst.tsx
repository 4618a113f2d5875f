import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { mainTabs, TAB_BAR_STYLE } from './mainTabList';
import { windowMetrics } from './windowMetrics';
import { offersTeam } from '../../api/team/offer';
import { Ionicons } from '../../components/icons/Ionicons';
import { MenuHost } from '../../components/MenuHost';
import { HomeScreen, type HomeExit } from '../../screens/home/HomeScreen';
import { LocationQuestionScreen } from '../../screens/permissions/LocationQuestionScreen';
import { NotificationQuestion } from '../../screens/permissions/NotificationQuestion';
import type { MainTabRoutes } from '../../screens/routes';
import { useTeamOffer } from '../../screens/team/useTeamOffer';
import { colors, fontSizes } from '../../theme';

/**
 * Where the person goes from Home: another tab, a screen Home leads to, or the address the
 * browser moved to (its back and forward buttons).
 */
export type Departure = { tab: keyof MainTabRoutes } | { screen: HomeExit } | { address: string };

export type HomeFirstProps = {
  /** Leaves Home for the full navigation, opened where the person asked. */
  onLeave: (to: Departure) => void;
  /** Where the person has asked to go, while the navigation's code is still coming. */
  leaving: Departure | null;
  /** Asks for the full navigation's code ahead of a press that needs it. */
  fetchAhead: () => void;
};

// What the navigation's own tab bar draws: its icon frame and icon, the width from which (or
// a window wider than high) labels stand beside the icons, and the line above the bar.
const ICON_FRAME = { width: 31, height: 28 };
const ICON_SIZE = 25;
const WIDE_FROM = 768;
const TAB_WIDTH_MOST = 125;

/** Whether the tabs' labels stand beside their icons in a window of this size. */
export function labelsBeside(width: number, height: number, tabs: number): boolean {
  return width >= WIDE_FROM ? tabs * TAB_WIDTH_MOST <= width : width > height;
}

/** The tab bar as the navigation draws it, with Home chosen; any other tab leaves Home. */
function TabBar({ onLeave, leaving, fetchAhead }: HomeFirstProps) {
  // A tab pressed is drawn chosen at once, while what it opens is on its way.
  const shown = leaving && 'tab' in leaving ? leaving.tab : 'Home';
  const tabs = mainTabs(offersTeam(useTeamOffer()));
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const beside = labelsBeside(width, height, tabs.length);
  return (
    <View
      style={[
        TAB_BAR_STYLE,
        styles.bar,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <View role="tablist" style={styles.row}>
        {tabs.map(({ name, label, icons }) => {
          const chosen = name === shown;
          const tint = chosen ? colors.white : colors.tabInactive;
          return (
            <Pressable
              key={name}
              role="tab"
              aria-label={label}
              aria-selected={chosen}
              style={[styles.tab, beside ? styles.tabBeside : styles.tabBeneath]}
              onPressIn={fetchAhead}
              onPress={name === 'Home' ? undefined : () => onLeave({ tab: name })}
            >
              <View style={styles.iconFrame}>
                <Ionicons name={icons[chosen ? 0 : 1]} size={ICON_SIZE} color={tint} />
              </View>
              <Text
                style={[styles.label, beside && styles.labelBeside, { color: tint }]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Home drawn on its own, before the code of the navigation around it has come: the same screen
 * above the same tab bar. The navigation's code is fetched once the page is idle; a press that
 * leaves Home opens the full navigation where it leads.
 */
export function HomeFirst({ onLeave, leaving, fetchAhead }: HomeFirstProps) {
  const [metrics] = useState(windowMetrics);
  useEffect(() => whenIdle(fetchAhead), [fetchAhead]);
  // The page's title and its history, as the navigation keeps them on Home.
  useEffect(() => {
    document.title = 'Home';
    const moved = () => onLeave({ address: window.location.pathname });
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, [onLeave]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MenuHost>
        <View style={styles.fill}>
          <View style={styles.fill}>
            <HomeScreen focused={leaving === null} open={(screen) => onLeave({ screen })} />
            {leaving ? (
              <View style={[StyleSheet.absoluteFill, styles.coming]} accessibilityLabel="Loading">
                <ActivityIndicator size="large" color={colors.dark} />
              </View>
            ) : null}
          </View>
          <TabBar onLeave={onLeave} leaving={leaving} fetchAhead={fetchAhead} />
        </View>
      </MenuHost>
      <NotificationQuestion />
      <LocationQuestionScreen />
    </SafeAreaProvider>
  );
}

// Long enough after the first drawing for its pictures and lists to have come.
const IDLE_AFTER_MS = 3000;

/** Runs `work` once the page has had nothing to do for a while; undone by the cleanup. */
function whenIdle(work: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    idle = requestIdleCallback(work, { timeout: IDLE_AFTER_MS });
  }, IDLE_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  coming: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.tabBarLine, elevation: 8 },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', borderRadius: 10, padding: 5 },
  tabBeneath: { justifyContent: 'flex-start', flexDirection: 'column' },
  tabBeside: { justifyContent: 'center', flexDirection: 'row' },
  iconFrame: { ...ICON_FRAME, alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    fontFamily: 'System',
    fontWeight: '500',
    fontSize: fontSizes.small,
  },
  labelBeside: { marginEnd: 12, lineHeight: 24, marginStart: 5 },
});
