/*
 * Shows the hours worked, days worked and days of leave of the given rows as one strip, with the
 * sums and the spoken line both taken from periodSummary.
 */
import { StyleSheet, Text, View } from 'react-native';

import { periodSummary, summaryLine } from './periodSummary';
import type { AttendanceRow } from '../../model/records';
import { colors, column, fontSizes, radii, spacing } from '../../theme';

function Total({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The totals of the days listed, over them: hours worked, days worked, days of leave. */
export function PeriodTotals({ rows }: { rows: AttendanceRow[] }) {
  // Worked out afresh on each draw. Totals of 7:22 and 8:04 give 15:26, and a started shift with
  // no total yet counts as a day but adds no hours.
  const summary = periodSummary(rows);
  // The strip is a single accessible element, so a screen reader says the summary line instead of
  // six separate texts. The singular is for exactly 1; zero reads "0 days worked".
  return (
    <View style={styles.wrap}>
      <View
        style={styles.row}
        accessible
        accessibilityRole="summary"
        accessibilityLabel={summaryLine(summary)}
      >
        <Total value={summary.hoursWorked} label="hours worked" />
        <Total
          value={String(summary.daysWorked)}
          label={summary.daysWorked === 1 ? 'day worked' : 'days worked'}
        />
        <Total
          value={String(summary.daysOfLeave)}
          label={summary.daysOfLeave === 1 ? 'day of leave' : 'days of leave'}
        />
      </View>
    </View>
  );
}

/**
 * An equal flex gives the three totals the same width, however long their values are.
 */
const styles = StyleSheet.create({
  wrap: { ...column, paddingHorizontal: spacing.snug, marginTop: spacing.md },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingVertical: spacing.cozy,
  },
  total: { flex: 1, alignItems: 'center' },
  value: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.text },
  label: { fontSize: fontSizes.small, color: colors.secondaryText, marginTop: spacing.xxs },
});
