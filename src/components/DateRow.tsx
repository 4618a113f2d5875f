import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DatePicker } from './DatePicker';
import type { Day } from '../model/businessClock';
import { colors, fontSizes, radii, spacing } from '../theme';
import { calendarDayText, dateOfDay, parseCalendarDay } from './calendarDay';
import { Ionicons } from './icons/Ionicons';

type Props = {
  label: string;
  value: string;
  onChange: (day: string) => void;
  /** Today on the calendar the day is for; the phone's today when not given. */
  today?: Day;
};

/**
 * A labelled day field: pressing it brings up the modal date picker, and the picked day is
 * written back as YYYY-MM-DD. The picker opens on the day already chosen, or on today.
 */
export function DateRow({ label, value, onChange, today }: Props) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        onPress={() => setShown(true)}
        style={styles.row}
      >
        <Text style={styles.label}>{label}</Text>
        <Ionicons name="calendar-outline" size={22} color={colors.dark} style={styles.icon} />
        <Text style={styles.value}>{value}</Text>
      </Pressable>
      <DatePicker
        visible={shown}
        initial={parseCalendarDay(value) ?? (today ? dateOfDay(today) : new Date())}
        onConfirm={(instant) => {
          setShown(false);
          onChange(calendarDayText(instant));
        }}
        onCancel={() => setShown(false)}
      />
    </>
  );
}

/**
 * The label's fixed width keeps the icons and days of stacked rows in line, however long each
 * label is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginTop: spacing.gutter,
    paddingHorizontal: spacing.cozy,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.button,
    backgroundColor: colors.white,
  },
  label: { width: 50, fontSize: fontSizes.field, fontWeight: 'bold', color: colors.text },
  icon: { marginRight: spacing.cozy },
  value: { fontSize: fontSizes.field, color: colors.text },
});
