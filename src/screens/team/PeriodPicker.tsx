/*
 * Offers the named periods as chips, and a last chip that opens two date fields. A named chip
 * reports to the parent at once through onName, whereas typed dates stay in local state until Show
 * or Enter, when periodProblem checks them and onRange gets them if it finds nothing wrong. The
 * parent owns the period in force; this component owns the open or closed state of the fields,
 * their text and the message.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { PERIOD_NAMES, periodProblem, type Period, type PeriodName } from './teamTime';
import { colors, fontSizes, radii, spacing } from '../../theme';

type Props = {
  chosen: PeriodName | 'custom';
  period: Period;
  onName: (name: PeriodName) => void;
  onRange: (period: Period) => void;
};

/** The period a timesheet covers: a named one, or any range of days typed in. */
export function PeriodPicker({ chosen, period, onName, onRange }: Props) {
  // Kept apart from chosen because the fields open before a range has been accepted: until then
  // the parent still holds its earlier period, and the named chips are shown unselected.
  const [custom, setCustom] = useState(chosen === 'custom');
  // Both fields start from the period in force at the first render. Later changes of the prop do
  // not rewrite them, so typed text survives a re-render.
  const [from, setFrom] = useState(period.from);
  const [to, setTo] = useState(period.to);
  const [problem, setProblem] = useState('');
  const show = () => {
    // Trimmed before the check, so the range that is checked is exactly the one passed on.
    const range = { from: from.trim(), to: to.trim() };
    const wrong = periodProblem(range);
    // Set on success as well, which removes the message of an earlier failed try. A range with a
    // problem goes no further, and the parent keeps its period.
    setProblem(wrong ?? '');
    if (!wrong) onRange(range);
  };
  // Builds one chip, for the named periods and for "Other dates" alike. Selection is also given as
  // accessibility state, since colour and weight alone tell a screen reader nothing.
  const chip = (key: string, label: string, active: boolean, onPress: () => void) => (
    <Pressable
      key={key}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, active && styles.chipOn]}
    >
      <Text style={[styles.chipText, active && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.wrap}>
      <View style={styles.chips} accessibilityRole="tablist">
        {PERIOD_NAMES.map(([name, label]) =>
          chip(name, label, !custom && chosen === name, () => {
            // Without this the date fields would stay open and no named chip could appear
            // selected, whatever the parent answers.
            setCustom(false);
            // The message is drawn outside the block of date fields, so closing them would not
            // take it away.
            setProblem('');
            onName(name);
          }),
        )}
        {chip('custom', 'Other dates', custom, () => setCustom(true))}
      </View>
      {custom ? (
        <View style={styles.range}>
          {[['From', from, setFrom] as const, ['To', to, setTo] as const].map(
            ([label, value, change]) => (
              <View key={label} style={styles.field}>
                <TeamField
                  label={label}
                  accessibilityLabel={`${label} (YYYY-MM-DD)`}
                  value={value}
                  onChange={change}
                  onSubmitEditing={show}
                  placeholder="YYYY-MM-DD"
                  autoCapitalize="none"
                  autoCorrect={false}
                  inputMode="numeric"
                />
              </View>
            ),
          )}
          <SmallButton title="Show" onPress={show} />
        </View>
      ) : null}
      {problem !== '' ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The two date fields share a row and grow from a base width of 140; on a narrow screen they wrap
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.cozy,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.dark,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.dark },
  chipText: { color: colors.dark, fontSize: fontSizes.detail },
  chipTextOn: { color: colors.white, fontWeight: 'bold' },
  range: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: spacing.sm },
  field: { minWidth: 140, flexGrow: 1, flexBasis: 140 },
  problem: { color: colors.error, fontSize: fontSizes.detail },
});
