import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

/** Stands in an empty list's place, so "nothing there" is never a blank area. */
export function EmptyState({ text }: { text: string }) {
  return (
    <Text style={styles.text} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    marginHorizontal: spacing.md,
    marginTop: spacing.lg,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.gray,
  },
});
