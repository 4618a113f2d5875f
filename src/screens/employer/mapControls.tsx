import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sizes, spacing } from '../../theme';

export const NO_STAFF = 'No tracked staff yet';

type Props = { title: string; onPress: () => void; busy?: boolean };

/** The employer maps' round-ended dark button; while busy a spinner stands in its place. */
export function PillButton({ title, onPress, busy = false }: Props) {
  // The busy branch has no Pressable, so onPress cannot fire again while work runs; sharing the
  // button style keeps the pill's least size.
  if (busy) {
    return (
      <View style={styles.button}>
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{title}</Text>
    </Pressable>
  );
}

/** Stands where the tracked staff would be when there are none, or they could not be read. */
export function NoStaff({ text = NO_STAFF }: { text?: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

/**
 * Half the least height as radius gives fully round ends on a one-line label.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: sizes.target,
    minWidth: sizes.target,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark,
    borderRadius: sizes.target / 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  label: { color: colors.white, fontWeight: 'bold' },
  empty: {
    textAlign: 'center',
    fontSize: fontSizes.field,
    color: colors.secondaryText,
    marginTop: spacing.xl,
  },
});
