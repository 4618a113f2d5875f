import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceRow } from '../../api/records';
import { ShiftTimesGrid, shownValue } from '../../components/ShiftTimesGrid';
import { colors, fontSizes, spacing } from '../../theme';
import { isDayOff } from './reportPage';

export const TIME_OFF_COLOUR = '#A2A8B5';

// A row without `shifts` is drawn as a worked day with nothing recorded.
function DayCard({ row }: { row: AttendanceRow }) {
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
}

/** One card a day, in the order the service sent them. */
export function ReportDayCards({ rows }: { rows: AttendanceRow[] }) {
  return (
    <>
      {rows.map((row, index) => (
        // Rows carry no id of their own, and two may share a date.
        <DayCard key={index} row={row} />
      ))}
    </>
  );
}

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
