import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceRow, ShiftTimes } from '../api/records';
import { colors, fontSizes, spacing } from '../theme';

type Props = { rows: AttendanceRow[] };

type TimeField = keyof ShiftTimes;

const SHIFT_COLUMNS: [string, TimeField][] = [
  ['Start Shift', 'start_shift'],
  ['End Shift', 'end_shift'],
  ['Start Break', 'start_break'],
  ['End Break', 'end_break'],
];

// A day of leave arrives as a one-element list; any other list, or no `shifts` at all, is
// drawn as a working day with nothing recorded yet.
function isDayOff(shifts: unknown): boolean {
  return (
    Array.isArray(shifts) &&
    shifts.length === 1 &&
    (typeof shifts[0] === 'string' || typeof shifts[0] === 'number')
  );
}

function timesOf(shifts: unknown): Record<string, unknown> {
  return shifts !== null && typeof shifts === 'object' && !Array.isArray(shifts)
    ? (shifts as Record<string, unknown>)
    : {};
}

const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function Column({ heading, value, align }: { heading: string; value: string; align?: 'end' }) {
  return (
    <View
      accessible
      accessibilityLabel={value ? `${heading}, ${value}` : heading}
      style={[styles.column, align === 'end' && styles.columnEnd]}
    >
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function Card({ row }: { row: AttendanceRow }) {
  const shifts: unknown = row?.shifts;
  const times = timesOf(shifts);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Today Attendance</Text>
      {isDayOff(shifts) ? (
        <Text style={styles.timeOff}>Time Off</Text>
      ) : (
        <>
          <View style={styles.row}>
            {SHIFT_COLUMNS.map(([heading, field]) => (
              <Column key={field} heading={heading} value={shown(times[field])} />
            ))}
          </View>
          <View style={[styles.row, styles.totals]}>
            <Column heading="Total Hours" value={shown(times.totalHours)} />
            <Column heading="Total Break" value={shown(times.totalBreak)} align="end" />
          </View>
        </>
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
    marginTop: spacing.sm,
    padding: spacing.md,
  },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  timeOff: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  totals: { marginTop: spacing.md },
  column: { flexShrink: 1 },
  columnEnd: { alignItems: 'flex-end' },
  heading: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.dark },
  value: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs, minHeight: 20 },
});
