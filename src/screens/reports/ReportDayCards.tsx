import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { weekdayOf } from './periodSummary';
import { AttendanceCard } from '../../components/AttendanceCard';
import { shownValue } from '../../components/ShiftTimesGrid';
import type { AttendanceRow } from '../../model/records';
import { isDayOff } from '../../services/reportPage';
import { colors, column, fontSizes, spacing } from '../../theme';

// A row without `shifts` is drawn as a worked day with nothing recorded. A card draws again only
// when its row changes, not whenever the screen around it does.
const DayCard = memo(function DayCard({ row }: { row: AttendanceRow }) {
  const shifts: unknown = row.shifts;
  return (
    <View style={column}>
      <AttendanceCard
        title={shownValue(row.date)}
        caption={weekdayOf(row.date)}
        centred
        shifts={shifts}
        dayOff={isDayOff(shifts)}
        timeOff={
          <View style={styles.timeOffBand}>
            <Text style={styles.timeOff}>Time Off</Text>
          </View>
        }
        totalSuffix=": "
        style={styles.card}
      />
    </View>
  );
});

/** The list's card for one day; the list shows them in the order the service sent them. */
export const renderDayCard: ListRenderItem<AttendanceRow> = ({ item }) => <DayCard row={item} />;

// Rows carry no id of their own, and two may share a date: a card keeps its place in the list.
export const dayCardKey = (_row: AttendanceRow, index: number) => String(index);

const styles = StyleSheet.create({
  card: { marginTop: spacing.sm },
  timeOffBand: { height: 60, alignItems: 'center', justifyContent: 'center' },
  timeOff: { fontSize: fontSizes.label, color: colors.timeOff },
});
