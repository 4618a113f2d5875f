/*
 * Gives the settings sections a common frame, a titled card around whatever children it is passed,
 * and holds no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../theme';

/** One part of the settings: a white card with its heading. */
export function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  // The title has the header role, so screen reader users can jump from section to section.
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The gap spaces the title and the children, so sections need no outer margins.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: spacing.md,
    gap: spacing.cozy,
  },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
});
