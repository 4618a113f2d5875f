import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { ModalMessages } from './MessageHost';

type Props = { visible: boolean; onBack: () => void };

/** Dims the whole screen with a large white spinner while a mark is being sent. */
export function LoadingOverlay({ visible, onBack }: Props) {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onBack}>
      <View style={styles.layer} accessibilityLabel="Sending" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
      <ModalMessages />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
