import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceRow, ShiftTimes } from '../../api/records';
import { colors, fontSizes, spacing } from '../../theme';
import { isDayOff } from './reportPage';

export const TIME_OFF_COLOUR = '#A2A8B5';

const SHIFT_COLUMNS: [string, keyof ShiftTimes][] = [
  ['Start Shift', 'start_shift'],
  ['End Shift', 'end_shift'],
  ['Start Break', 'start_break'],
  ['End Break', 'end_break'],
];

const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function timesOf(shifts: unknown): Record<string, unknown> {
  return shifts !== null && typeof shifts === 'object' && !Array.isArray(shifts)
    ? (shifts as Record<string, unknown>)
    : {};
}

function Column({ heading, value, align }: { heading: string; value: string; align?: 'end' }) {
  const name = heading.replace(/:\s*$/, '');
  return (
    <View
      accessible
      accessibilityLabel={value ? `${name}, ${value}` : name}
      style={[styles.column, align === 'end' && styles.columnEnd]}
    >
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

// A row without `shifts` is drawn as a worked day with nothing recorded.
function DayCard({ row }: { row: AttendanceRow }) {
  const shifts: unknown = row?.shifts;
  const times = timesOf(shifts);
  return (
    <View style={styles.card}>
      <Text style={styles.date}>{shown(row?.date)}</Text>
      {isDayOff(shifts) ? (
        <View style={styles.timeOffBand}>
          <Text style={styles.timeOff}>Time Off</Text>
        </View>
      ) : (
        <>
          <View style={styles.row}>
            {SHIFT_COLUMNS.map(([heading, field]) => (
              <Column key={field} heading={heading} value={shown(times[field])} />
            ))}
          </View>
          <View style={[styles.row, styles.totals]}>
            <Column heading="Total Hours: " value={shown(times.totalHours)} />
            <Column heading="Total Break: " value={shown(times.totalBreak)} align="end" />
          </View>
        </>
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
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  totals: { marginTop: spacing.md },
  column: { flexShrink: 1 },
  columnEnd: { alignItems: 'flex-end' },
  heading: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.dark },
  value: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs, minHeight: 20 },
});
