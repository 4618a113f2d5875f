import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { ModalMessages } from './MessageHost';

type Props = { visible: boolean; onBack: () => void; label?: string };

/**
 * Dims the whole screen with a large white spinner while a mark is being sent, or, with a
 * label, while something else is waited for.
 */
export function LoadingOverlay({ visible, onBack, label }: Props) {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onBack}>
      <View
        style={styles.layer}
        accessibilityLabel={label ?? 'Sending'}
        accessibilityRole="progressbar"
      >
        <ActivityIndicator size="large" color={colors.white} />
        {label ? <Text style={styles.label}>{label}</Text> : null}
      </View>
      <ModalMessages />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: colors.loadingOverlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontSize: fontSizes.heading, marginTop: spacing.gutter },
});
