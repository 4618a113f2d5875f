/*
 * Shows one person's shifts and totals for a period at a business the user owns, and opens a
 * dialog to correct or add a shift. The route params give the person, the business and the period;
 * a new period is written back to the params, which leads to a new timesheet query. The query
 * covers the business's people, and the person is picked out of its result by id. A correction
 * goes through one mutation whose pending state and error feed the dialog, and its success closes
 * it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { periodChoice } from './periodChoice';
import { failureText } from '../../api/team/calls';
import type { SheetShift } from '../../api/team/records';
import { spanText } from '../../components/clock';
import { EmptyState } from '../../components/EmptyState';
import { notice } from '../../platform/messages/notice';
import { colors, fontSizes, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';
import { fullName } from './boardText';
import { CorrectionDialog } from './CorrectionDialog';
import { PeriodPicker } from './PeriodPicker';
import { withTeamQueries, useCorrection, useTimesheet } from './queries';
import { ShiftCard } from './ShiftCard';
import {
  ReadState,
  SmallButton,
  useRefreshWhenShown,
  NO_OWNED_BUSINESS,
  teamLayout,
} from './TeamParts';
import { periodText, todayIn } from './teamTime';
import { useTeamBusiness } from './useTeamOffer';

type Props = NativeStackScreenProps<SignedInRoutes, 'TeamPerson'>;

/** What the correction dialog is open on: a shift, a shift to add, or nothing. */
type Editing = { shift: SheetShift | null } | null;

/**
 * The hooks here run on each render even when no business is found, so a new hook belongs above
 * the early return.
 */
function Person({ navigation, route }: Props) {
  const { userId } = route.params;
  const business = useTeamBusiness(route.params.business);
  const businessId = business?.businessId ?? '';
  const zone = business?.timeZone ?? null;
  // The period is not kept in component state: a choice goes to navigation.setParams, and the
  // changed params come back through route on the next render.
  const { chosen, period, chooseName, chooseRange } = periodChoice(route.params, zone, (params) =>
    navigation.setParams(params),
  );
  // The last argument says whether there is a business to ask about. In TanStack Query a query
  // that is switched off stays pending with an idle fetch, which is why the loading flag below
  // tests fetchStatus as well as isPending.
  const sheet = useTimesheet(businessId, period, business !== null);
  useRefreshWhenShown(sheet.refetch);
  const correction = useCorrection(businessId);
  // Null means the dialog is closed, while an object with a null shift means it is open to add
  // one. A bare shift or null could not tell these two apart.
  const [editing, setEditing] = useState<Editing>(null);
  // Undefined both before the data arrives and when the person is not in the period's sheet. The
  // render tells them apart by sheet.data, and shows the "no timesheet" text only in the second
  // case.
  const person = sheet.data?.people.find((entry) => entry.userId === userId);
  const name = person ? fullName(person.firstName, person.lastName) : '';

  useEffect(() => {
    // Changing the header updates the navigator, so it is done in an effect after the render.
    // Until the name is known the title is "Timesheet".
    navigation.setOptions({ title: name || 'Timesheet' });
  }, [navigation, name]);

  // Placed after the hooks because React needs the same hooks in the same order each time. Below
  // it TypeScript knows that business is not null.
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  const open = (shift: SheetShift | null) => {
    // The mutation keeps its last error, and the dialog shows that as its refusal. Without the
    // reset, a failure on one shift would greet the user on the next one opened.
    correction.reset();
    setEditing({ shift });
  };
  // The dialog's firstDay is the earlier of today and the period's last day. With today the 10th
  // and a period ending on the 31st it is the 10th; for a period that ended before today it is
  // that last day.
  return (
    <View style={teamLayout.screen}>
      <ScrollView
        contentContainerStyle={teamLayout.content}
        refreshControl={
          <RefreshControl refreshing={sheet.isRefetching} onRefresh={() => void sheet.refetch()} />
        }
      >
        <Text style={styles.where}>{`${business.name} · ${periodText(period)}`}</Text>
        <PeriodPicker chosen={chosen} period={period} onName={chooseName} onRange={chooseRange} />
        <ReadState
          loading={sheet.isPending && sheet.fetchStatus !== 'idle'}
          error={sheet.error}
          retry={() => void sheet.refetch()}
        />
        {sheet.data && !person ? (
          <EmptyState text="This person has no timesheet at this business in this period" />
        ) : null}
        {person ? (
          <>
            <View style={styles.summary}>
              <Text style={styles.total}>
                {`${spanText(person.workedMinutes)} worked · ${spanText(person.breakMinutes)} break · ${person.daysWorked} ${person.daysWorked === 1 ? 'day' : 'days'}`}
                {person.leaveDays > 0 ? ` · ${person.leaveDays} days of leave` : ''}
                {person.openShifts > 0 ? ` · ${person.openShifts} open` : ''}
              </Text>
              <SmallButton title="Add a shift" onPress={() => open(null)} />
            </View>
            {person.shifts.length === 0 ? <EmptyState text="No shifts in this period" /> : null}
            {person.shifts.map((shift) => (
              <ShiftCard
                key={shift.attId}
                shift={shift}
                businessId={businessId}
                zone={zone}
                onCorrect={() => open(shift)}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
      {editing ? (
        <CorrectionDialog
          shift={editing.shift}
          userId={userId}
          zone={zone}
          firstDay={todayIn(zone) < period.to ? todayIn(zone) : period.to}
          busy={correction.isPending}
          refusal={correction.error ? failureText(correction.error) : ''}
          onClose={() => setEditing(null)}
          onSubmit={(request) =>
            correction.mutate(request, {
              // Closing waits for success, so after a failure the dialog stays open with the
              // refusal shown.
              onSuccess: () => {
                setEditing(null);
                notice.showToast('Shift corrected');
              },
            })
          }
        />
      ) : null}
    </View>
  );
}

/**
 * Other modules get the screen only in this wrapped form; Person itself is not exported.
 */
export const PersonScreen = withTeamQueries(Person);

/**
 * The totals may shrink and the row may wrap, so a long line of totals does not push the button
 * off a narrow screen.
 */
const styles = StyleSheet.create({
  where: { fontSize: fontSizes.detail, color: colors.secondaryText },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    flexWrap: 'wrap',
  },
  total: { flexShrink: 1, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
});
