import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../theme';
import { ShiftTimesGrid } from './ShiftTimesGrid';

type Props = {
  title: string;
  centred?: boolean;
  /** The row's `shifts` as the service sent them. */
  shifts: unknown;
  /** Whether the row is a day off; each list of days has its own test for that. */
  dayOff: boolean;
  /** What a day off shows in place of the times. */
  timeOff: ReactNode;
  totalSuffix?: string;
  style?: StyleProp<ViewStyle>;
};

/** One day's card: its title over the shift times, or over what a day off shows instead. */
export function AttendanceCard({
  title,
  centred = false,
  shifts,
  dayOff,
  timeOff,
  totalSuffix,
  style,
}: Props) {
  return (
    <View style={[styles.card, style]}>
      <Text style={[styles.title, centred && styles.centred]}>{title}</Text>
      {dayOff ? timeOff : <ShiftTimesGrid shifts={shifts} totalSuffix={totalSuffix} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    marginHorizontal: spacing.snug,
    padding: spacing.md,
  },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  centred: { textAlign: 'center' },
});
