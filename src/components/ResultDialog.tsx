import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  buttonColour: string;
  onClose: () => void;
};

/**
 * The result of an action: a title, the message and one "ok" button in the outcome's colour.
 * "ok" or a touch outside closes it; the back button does not.
 */
export function ResultDialog({ visible, title, message, buttonColour, onClose }: Props) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => {}}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close dialog">
        <Pressable style={styles.box} accessibilityRole="alert" onPress={() => {}}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ok"
            style={[styles.button, { backgroundColor: buttonColour || colors.dark }]}
            onPress={onClose}
          >
            <Text style={styles.buttonText}>ok</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 22,
    width: '85%',
    maxWidth: 420,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  message: { fontSize: 16, color: '#444', textAlign: 'center' },
  button: { marginTop: 20, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 40 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
