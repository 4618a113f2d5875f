import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import type { QrScannerProps } from './QrScanner';
import { IconButton } from '../../components/IconButton';
import { Ionicons } from '../../components/icons/Ionicons';
import { lazyComponent } from '../../components/lazyComponent';
import { ModalMessages } from '../../components/MessageHost';
import { colors, fontSizes, spacing } from '../../theme';

/** The scanner's screen while its own code is not there: a wait, or why not, and the close. */
function Waiting({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      {children}
      <IconButton label="Close scanner" onPress={onClose} style={styles.close}>
        <Ionicons name="close" size={32} color={colors.white} />
      </IconButton>
    </View>
  );
}

// The camera and its decoder are needed only once someone scans: fetched on the first opening.
const Content = lazyComponent(() => import('./QrScanner').then((m) => m.QrScannerContent), {
  placeholder: ({ onClose }) => (
    <Waiting onClose={onClose}>
      <View style={styles.middle} accessibilityRole="progressbar" accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.text}>Opening the scanner…</Text>
      </View>
    </Waiting>
  ),
  frame: (failure, { onClose }) => <Waiting onClose={onClose}>{failure}</Waiting>,
  tone: 'dark',
});

/**
 * A full-screen QR scanner that reads one code per opening. The modal is there from the start,
 * so it stacks below the dialogs that follow it; what it shows is fetched when first opened.
 */
export function QrScanner(props: QrScannerProps) {
  const { visible, busy = false, onBusyBack, onClose } = props;
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={busy && onBusyBack ? onBusyBack : onClose}
    >
      <Content {...props} />
      <ModalMessages />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: fontSizes.field, marginTop: spacing.gutter },
  close: { position: 'absolute', top: spacing.tight, right: spacing.tight },
});
