import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../theme';
import { ShiftTimesGrid } from './ShiftTimesGrid';

type Props = {
  title: string;
  /** Drawn beside the title, quieter (a date's weekday). */
  caption?: string;
  /** Drawn under the title (the day the card shows). */
  subtitle?: string;
  centred?: boolean;
  /** The row's `shifts` as the service sent them. */
  shifts: unknown;
  /** Whether the row is a day off; each list of days has its own test for that. */
  dayOff: boolean;
  /** What a day off shows in place of the times. */
  timeOff: ReactNode;
  totalSuffix?: string;
  /** Stands in the place of a time not there yet. */
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
};

export const CORRECTED_NOTE = 'Corrected by the business';

/** Whether a day's shift times say that the business corrected them. */
export const isCorrected = (shifts: unknown) =>
  shifts !== null &&
  typeof shifts === 'object' &&
  !Array.isArray(shifts) &&
  (shifts as { corrected?: unknown }).corrected === 'yes';

/** One day's card: its title over the shift times, or over what a day off shows instead. */
export function AttendanceCard({
  title,
  caption = '',
  subtitle = '',
  centred = false,
  shifts,
  dayOff,
  timeOff,
  totalSuffix,
  placeholder,
  style,
}: Props) {
  return (
    <View style={[styles.card, style]}>
      <View style={[styles.heading, centred && styles.centred]}>
        <Text style={styles.title}>{title}</Text>
        {caption !== '' ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
      {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {!dayOff && isCorrected(shifts) ? (
        <Text style={[styles.corrected, centred && styles.centredText]}>{CORRECTED_NOTE}</Text>
      ) : null}
      {dayOff ? (
        timeOff
      ) : (
        <ShiftTimesGrid shifts={shifts} totalSuffix={totalSuffix} placeholder={placeholder} />
      )}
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
  heading: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  caption: { fontSize: fontSizes.detail, color: colors.secondaryText, marginLeft: spacing.sm },
  subtitle: { fontSize: fontSizes.detail, color: colors.secondaryText, marginTop: spacing.xs },
  centred: { justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  corrected: { fontSize: fontSizes.caption, color: colors.corrected, marginTop: spacing.xxs },
});
