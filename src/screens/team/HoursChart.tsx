/*
 * Draws one bar a day, scaled to the longest day of the period, with a row of day names beneath.
 * Up to 14 days each get a name, and their hours above the bar if there are any; a longer period
 * names its first day and the Mondays and leaves the hours to the accessibility labels.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dayText, shortDay } from './teamTime';
import { spanText } from '../../components/clock';
import { colors, fontSizes, spacing } from '../../theme';

/**
 * Each date must be YYYY-MM-DD, as a UTC midnight is appended to find its weekday, and must occur
 * once, as it is the key of its bar and label.
 */
type Props = { days: { date: string; workedMinutes: number }[] };

const HEIGHT = 96;
/** Room above the tallest bar for its value. */
const VALUE = 18;

/** The period's worked hours a day, as bars: a week is read at a glance. */
export function HoursChart({ days }: Props) {
  // The floor of 60 avoids dividing by zero when nobody worked and keeps a short day looking
  // short: 30 minutes as the longest day gives 30 / 60 * 96 = 48, half the height.
  const most = Math.max(60, ...days.map((day) => day.workedMinutes));
  // Every day is named on a short period; on a longer one, each Monday.
  const named = (date: string, index: number) =>
    days.length <= 14 || new Date(`${date}T00:00:00Z`).getUTCDay() === 1 || index === 0;
  // Unnamed days still get an empty label, which keeps each name under its own bar. A day with any
  // work is at least 2 high: 2 minutes against a longest day of 480 would come to 0.4 and hardly
  // be seen.
  return (
    <View style={styles.chart} accessibilityRole="summary" accessibilityLabel="Hours worked a day">
      <View style={styles.bars}>
        {days.map((day) => (
          <View
            key={day.date}
            style={styles.slot}
            accessible
            accessibilityLabel={`${dayText(day.date)}: ${spanText(day.workedMinutes)} worked`}
          >
            {days.length <= 14 && day.workedMinutes > 0 ? (
              <Text style={styles.value} numberOfLines={1}>
                {spanText(day.workedMinutes)}
              </Text>
            ) : null}
            <View
              style={[
                styles.bar,
                {
                  height: Math.max(
                    day.workedMinutes > 0 ? 2 : 0,
                    (day.workedMinutes / most) * HEIGHT,
                  ),
                },
              ]}
            />
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {days.map((day, index) => (
          <Text key={day.date} style={styles.label} numberOfLines={1}>
            {named(day.date, index) ? shortDay(day.date) : ''}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * bars and labels need the same gap and equal flex, or names drift away from their bars.
 */
const styles = StyleSheet.create({
  chart: { backgroundColor: colors.white, borderRadius: 8, padding: spacing.cozy },
  bars: { height: HEIGHT + VALUE, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  slot: { flex: 1, height: HEIGHT + VALUE, justifyContent: 'flex-end', alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 56,
    backgroundColor: colors.chartBar,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
  },
  value: { fontSize: fontSizes.small, color: colors.text, marginBottom: spacing.xxs },
  labels: { flexDirection: 'row', gap: 2, marginTop: spacing.xs },
  label: { flex: 1, fontSize: fontSizes.small, color: colors.secondaryText, textAlign: 'center' },
});
