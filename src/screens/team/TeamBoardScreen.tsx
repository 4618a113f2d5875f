/*
 * Shows one business's board for the day as a list of people under a header, with buttons leading
 * to the other team screens. The route's `business` parameter picks the business, its id drives
 * the board query, and the query's answer supplies the date, the time zone and the people.
 * Choosing another business in the header only rewrites the route parameter, and the new render
 * then reads that business's board. Which buttons appear depends on the actions in the offer and
 * on whether the business has tracking.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoardRow } from './BoardRow';
import { STATE_LABEL, stateCounts } from './boardText';
import { TeamQueries, useBoard } from './queries';
import { TeamHeader } from './TeamHeader';
import { ReadState, SmallButton, useRefreshWhenShown, NO_OWNED_BUSINESS } from './TeamParts';
import { dayText } from './teamTime';
import { useTeamBusiness, useTeamOffer } from './useTeamOffer';
import { EmptyState } from '../../components/EmptyState';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import type { MainTabRoutes, SignedInRoutes } from '../routes';

/** Today's board of the business chosen: who is in, on a break, done, not in yet, on leave. */
export function TeamBoardScreen() {
  // Board is a component of its own so that its query hooks run beneath TeamQueries. React context
  // reaches descendants only, so the same hooks called here would not see a provider set up inside
  // that wrapper.
  return (
    <TeamQueries>
      <Board />
    </TeamQueries>
  );
}

function Board() {
  const route = useRoute<RouteProp<MainTabRoutes, 'Team'>>();
  const navigation = useNavigation<NavigationProp<SignedInRoutes & MainTabRoutes>>();
  // The parameters may be absent, for instance when the tab is opened directly, so the id handed
  // over here can be undefined.
  const business = useTeamBusiness(route.params?.business);
  const offer = useTeamOffer();
  // The same set as `offer.actions`, which the Counter code button reads directly.
  const offered = offer.actions;
  // The fallback gives the hooks below a string on every render, including those where no business
  // was found.
  const businessId = business?.businessId ?? '';
  const board = useBoard(businessId);
  // Set only by a pull of the list. Other refetches, such as the one on coming back to the screen,
  // therefore run without the pull spinner.
  const [pulling, setPulling] = useState(false);
  // Recomputed when the window is resized or turned. A width exactly equal to `sizes.tableWidth`
  // already counts as wide.
  const wide = useWindowDimensions().width >= sizes.tableWidth;
  useRefreshWhenShown(board.refetch);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render. Past this line `business` is known not to be null.
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  // The zone that came with the board takes precedence; the one of the business stands in until
  // the board has loaded, or when the board carries none.
  const zone = board.data?.timeZone ?? business.timeZone;
  const people = board.data?.people ?? [];
  const pull = () => {
    setPulling(true);
    // `finally` clears the flag whether the read succeeds or fails; without it a failed read could
    // leave the spinner turning.
    void board.refetch().finally(() => setPulling(false));
  };
  // Builds one line from the state and count pairs. Counts of 3 and 1 with the labels "Working"
  // and "On leave" would give "3 working · 1 on leave". With no pairs the result is empty and the
  // line is not drawn.
  const counts = stateCounts(people)
    .map(([state, count]) => `${count} ${STATE_LABEL[state].toLowerCase()}`)
    .join(' · ');
  // FlatList refuses a change of `numColumns` on a mounted list and accepts `columnWrapperStyle`
  // only with several columns, so `key`, `numColumns` and the wrapper style must all follow `wide`
  // together. The "Nobody works" text waits for data, so it does not appear during loading or
  // after a failed first read.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <TeamHeader
        business={business}
        subtitle={board.data?.date ? dayText(board.data.date) : ''}
        onChoose={(id) => navigation.setParams({ business: id })}
      />
      <FlatList
        // A wide window shows two columns of cards; the list is made anew when that changes.
        key={wide ? 'grid' : 'list'}
        numColumns={wide ? 2 : 1}
        columnWrapperStyle={wide ? styles.row : undefined}
        data={board.data ? people : []}
        keyExtractor={(entry) => entry.userId}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
        ListHeaderComponent={
          <View style={styles.top}>
            <View style={styles.actions}>
              <SmallButton
                title="Timesheets"
                onPress={() => navigation.navigate('TeamTimesheets', { business: businessId })}
              />
              {offered.has('team_leave') ? (
                <SmallButton
                  title="Leave requests"
                  onPress={() => navigation.navigate('TeamLeave', { business: businessId })}
                />
              ) : null}
              {offered.has('team_staff') ? (
                <SmallButton
                  title="Staff"
                  onPress={() => navigation.navigate('TeamStaff', { business: businessId })}
                />
              ) : null}
              {offered.has('business_settings') ? (
                <SmallButton
                  title="Settings"
                  onPress={() => navigation.navigate('TeamSettings', { business: businessId })}
                />
              ) : null}
              {offer.actions.has('qr_code') ? (
                <SmallButton
                  title="Counter code"
                  quiet
                  onPress={() => navigation.navigate('TeamKiosk', { business: businessId })}
                />
              ) : null}
              {business.tracking ? (
                <SmallButton
                  title="Map"
                  quiet
                  onPress={() => navigation.navigate('Maps', { business: businessId })}
                />
              ) : null}
            </View>
            {counts !== '' ? (
              <Text style={styles.counts} accessibilityLiveRegion="polite">
                {counts}
              </Text>
            ) : null}
            <ReadState
              loading={board.isPending && board.fetchStatus !== 'idle'}
              error={board.error}
              retry={() => void board.refetch()}
            />
          </View>
        }
        ListEmptyComponent={
          board.data ? <EmptyState text={`Nobody works at ${business.name} yet`} /> : undefined
        }
        renderItem={({ item }) => (
          <BoardRow
            wide={wide}
            entry={item}
            zone={zone}
            today={board.data?.date ?? null}
            onPress={() =>
              navigation.navigate('TeamPerson', { userId: item.userId, business: businessId })
            }
          />
        )}
      />
    </SafeAreaView>
  );
}

/**
 * `row` styles the wrapper of a pair of cards and is used only in the two-column layout; in a
 * single column BoardRow gets no side padding from here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: {
    width: '100%',
    maxWidth: sizes.wideColumn,
    alignSelf: 'center',
    paddingBottom: spacing.lg,
  },
  top: { paddingHorizontal: spacing.gutter, paddingTop: spacing.md, gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  row: { paddingHorizontal: spacing.gutter - spacing.xs },
  counts: { fontSize: fontSizes.detail, color: colors.secondaryText },
});
