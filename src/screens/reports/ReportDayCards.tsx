import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AttendanceRow } from '../../api/records';
import { ShiftTimesGrid, shownValue } from '../../components/ShiftTimesGrid';
import { colors, fontSizes, spacing } from '../../theme';
import { isDayOff } from '../../services/reportPage';

export const TIME_OFF_COLOUR = '#A2A8B5';

// A row without `shifts` is drawn as a worked day with nothing recorded. A card draws again only
// when its row changes, not whenever the screen around it does.
const DayCard = memo(function DayCard({ row }: { row: AttendanceRow }) {
  const shifts: unknown = row?.shifts;
  return (
    <View style={styles.card}>
      <Text style={styles.date}>{shownValue(row?.date)}</Text>
      {isDayOff(shifts) ? (
        <View style={styles.timeOffBand}>
          <Text style={styles.timeOff}>Time Off</Text>
        </View>
      ) : (
        <ShiftTimesGrid shifts={shifts} totalSuffix=": " />
      )}
    </View>
  );
});

/** The list's card for one day; the list shows them in the order the service sent them. */
export const renderDayCard: ListRenderItem<AttendanceRow> = ({ item }) => <DayCard row={item} />;

// Rows carry no id of their own, and two may share a date: a card keeps its place in the list.
export const dayCardKey = (_row: AttendanceRow, index: number) => String(index);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 10,
    marginTop: spacing.sm,
    padding: spacing.md,
  },
  date: {
    fontSize: fontSizes.label,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  timeOffBand: { height: 60, alignItems: 'center', justifyContent: 'center' },
  timeOff: { fontSize: fontSizes.label, color: TIME_OFF_COLOUR },
});
