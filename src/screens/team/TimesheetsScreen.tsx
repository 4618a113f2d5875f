/*
 * Shows one business's timesheet for a period, with a chart of the days, the people's figures and
 * an export. The chosen business and period live in the route's params and not in component state:
 * a choice writes params, the next render works out the period from them, and its dates are part
 * of the query key, so a new period is a new read. The people, the chart and the total all come
 * from that one answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { exportTimesheet } from '../../api/team/calls';
import type { Timesheet } from '../../api/team/records';
import { spanText } from '../../components/clock';
import { EmptyState } from '../../components/EmptyState';
import { notice } from '../../platform/messages/notice';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';
import { HoursChart } from './HoursChart';
import { periodChoice } from './periodChoice';
import { PeriodPicker } from './PeriodPicker';
import { withTeamQueries, useTimesheet } from './queries';
import { TeamHeader } from './TeamHeader';
import {
  ReadState,
  SmallButton,
  useRefreshWhenShown,
  NO_OWNED_BUSINESS,
  teamLayout,
} from './TeamParts';
import { daysFrom, periodText } from './teamTime';
import { TimesheetPeople } from './TimesheetPeople';
import { useTeamBusiness } from './useTeamOffer';

type Props = NativeStackScreenProps<SignedInRoutes, 'TeamTimesheets'>;

/** The team's worked minutes of each day of the period. */
function perDay(sheet: Timesheet, period: { from: string; to: string }) {
  // Starting each day at 0 keeps days without a shift in the chart, and a Map gives its entries
  // back in the order they were put in, so the days stay in the order of `daysFrom`.
  const minutes = new Map(daysFrom(period.from, period.to).map((day) => [day, 0]));
  for (const person of sheet.people) {
    for (const shift of person.shifts) {
      // Two shifts of 240 and 180 minutes on one day take it from 0 to 240 to 420. The test is for
      // undefined because 0 is a real value here: a plain truth test would skip the first shift of
      // each day. A shift dated outside the period has no entry and is left out.
      const before = minutes.get(shift.date);
      if (before !== undefined) minutes.set(shift.date, before + shift.workedMinutes);
    }
  }
  return [...minutes].map(([date, workedMinutes]) => ({ date, workedMinutes }));
}

function Timesheets({ navigation, route }: Props) {
  const { width } = useWindowDimensions();
  const business = useTeamBusiness(route.params?.business);
  const businessId = business?.businessId ?? '';
  // `setParams` merges into the params already there, so choosing a period keeps the business, and
  // a named period has to clear `from` and `to` explicitly.
  const { chosen, period, chooseName, chooseRange } = periodChoice(
    route.params,
    business?.timeZone ?? null,
    (params) => navigation.setParams(params),
  );
  // Hooks must run in the same order on each render, so the return for a missing business comes
  // after them; until then the last argument keeps this query from reading.
  const sheet = useTimesheet(businessId, period, business !== null);
  useRefreshWhenShown(sheet.refetch);
  const download = useMutation({
    mutationFn: () => exportTimesheet(businessId, period),
    onSuccess: (name) => notice.showToast(`Exported ${name}`),
    onError: (error) => notice.showToast(error.message, 'long'),
  });
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  const data = sheet.data;
  // The blank in place of the total holds its line open while the first read runs. A query paused
  // for want of a network still counts as loading, since only 'idle' is excluded. After a failed
  // refresh the earlier data stays, so the error and the old figures can show together.
  return (
    <View style={teamLayout.screen}>
      <TeamHeader
        business={business}
        subtitle={periodText(period)}
        onChoose={(id) => navigation.setParams({ business: id })}
      />
      <ScrollView
        contentContainerStyle={teamLayout.content}
        refreshControl={
          <RefreshControl refreshing={sheet.isRefetching} onRefresh={() => void sheet.refetch()} />
        }
      >
        <PeriodPicker chosen={chosen} period={period} onName={chooseName} onRange={chooseRange} />
        <View style={styles.summary}>
          <Text style={styles.total} accessibilityLiveRegion="polite">
            {data ? `Team total ${spanText(data.workedMinutes)} worked` : ' '}
          </Text>
          <SmallButton
            title="Export CSV"
            busy={download.isPending}
            disabled={!data}
            onPress={() => download.mutate()}
          />
        </View>
        <ReadState
          loading={sheet.isPending && sheet.fetchStatus !== 'idle'}
          error={sheet.error}
          retry={() => void sheet.refetch()}
        />
        {data ? (
          <>
            <HoursChart days={perDay(data, period)} />
            {data.people.length === 0 ? (
              <EmptyState text="Nobody worked in this period" />
            ) : (
              <TimesheetPeople
                sheet={data}
                wide={width >= sizes.tableWidth}
                onOpen={(person) =>
                  navigation.navigate('TeamPerson', {
                    userId: person.userId,
                    business: businessId,
                    period: chosen,
                    from: period.from,
                    to: period.to,
                  })
                }
              />
            )}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The wrapper puts the query client above the screen, where its hooks look for it. It is applied
 * once, outside any render, because a component made anew on each render would be remounted and
 * lose its state.
 */
export const TimesheetsScreen = withTeamQueries(Timesheets);

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  total: { flexShrink: 1, fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
});
