import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceRow } from '../api/records';
import { colors, fontSizes, spacing } from '../theme';
import { ShiftTimesGrid } from './ShiftTimesGrid';

type Props = { rows: AttendanceRow[] };

// A day of leave arrives as a one-element list; any other list, or no `shifts` at all, is
// drawn as a working day with nothing recorded yet.
function isDayOff(shifts: unknown): boolean {
  return (
    Array.isArray(shifts) &&
    shifts.length === 1 &&
    (typeof shifts[0] === 'string' || typeof shifts[0] === 'number')
  );
}

function Card({ row }: { row: AttendanceRow }) {
  const shifts: unknown = row?.shifts;
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Today Attendance</Text>
      {isDayOff(shifts) ? (
        <Text style={styles.timeOff}>Time Off</Text>
      ) : (
        <ShiftTimesGrid shifts={shifts} />
      )}
    </View>
  );
}

/** One card per row of today's attendance, in the order the service sent them. */
export function TodayAttendanceCards({ rows }: Props) {
  return (
    <>
      {rows.map((row, index) => (
        // Rows carry no id of their own, and two may share a date.
        <Card key={index} row={row} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 10,
    marginBottom: spacing.md,
    padding: spacing.md,
  },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  timeOff: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.sm },
});
