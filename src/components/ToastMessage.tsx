import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { colors, fontSizes, radii, spacing } from '../theme';

/**
 * A toast at the bottom of the window, its text wrapped over as many lines as it needs. Once it
 * has gone it leaves the accessibility tree, so a screen reader never finds an old one.
 */
export function ToastMessage({ text1, isVisible }: ToastConfigParams<unknown>) {
  return (
    <View
      style={styles.box}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: 560,
    width: '92%',
    borderRadius: radii.box,
    backgroundColor: colors.toast,
    paddingVertical: spacing.cozy,
    paddingHorizontal: spacing.md,
  },
  text: { color: colors.white, fontSize: fontSizes.body, textAlign: 'center' },
});
