import { StyleSheet, Text, View } from 'react-native';

import type { ShiftTimes } from '../model/records';
import { colors, fontSizes, spacing } from '../theme';

const SHIFT_COLUMNS: [string, keyof ShiftTimes][] = [
  ['Start Shift', 'start_shift'],
  ['End Shift', 'end_shift'],
  ['Start Break', 'start_break'],
  ['End Break', 'end_break'],
];

/** A value as the service sent it; anything that is not text or a number leaves it empty. */
export const shownValue = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function timesOf(shifts: unknown): Record<string, unknown> {
  return shifts !== null && typeof shifts === 'object' && !Array.isArray(shifts)
    ? (shifts as Record<string, unknown>)
    : {};
}

type ColumnProps = { heading: string; value: string; placeholder: string; align?: 'end' };

function Column({ heading, value, placeholder, align }: ColumnProps) {
  const name = heading.replace(/:\s*$/, '');
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={value ? `${name}, ${value}` : name}
      style={[styles.column, align === 'end' && styles.columnEnd]}
    >
      {/* A trailing blank would hold a right-aligned heading off its value's edge. */}
      <Text style={styles.heading}>{heading.trimEnd()}</Text>
      <Text style={styles.value}>{value || placeholder}</Text>
    </View>
  );
}

type Props = {
  shifts: unknown;
  totalSuffix?: string;
  /** Stands in the place of a value not there yet; by default the place stays empty. */
  placeholder?: string;
};

/**
 * A worked day's four marks over its two totals, each a heading over the value as sent; a
 * value that is missing, like `shifts` that is no record, leaves its place to the placeholder.
 */
export function ShiftTimesGrid({ shifts, totalSuffix = '', placeholder = '' }: Props) {
  const times = timesOf(shifts);
  return (
    <>
      <View style={styles.row}>
        {SHIFT_COLUMNS.map(([heading, field]) => (
          <Column
            key={field}
            heading={heading}
            value={shownValue(times[field])}
            placeholder={placeholder}
          />
        ))}
      </View>
      <View style={[styles.row, styles.totals]}>
        <Column
          heading={`Total Hours${totalSuffix}`}
          value={shownValue(times.totalHours)}
          placeholder={placeholder}
        />
        <Column
          heading={`Total Break${totalSuffix}`}
          value={shownValue(times.totalBreak)}
          placeholder={placeholder}
          align="end"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  totals: { marginTop: spacing.md },
  // Columns of equal, fixed shares: a time filling in never moves the headings.
  column: { flex: 1 },
  columnEnd: { alignItems: 'flex-end' },
  heading: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.dark },
  value: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs, minHeight: 20 },
});
