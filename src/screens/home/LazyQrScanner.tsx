/*
 * Holds a lazily loaded scanner back until `visible` is first true, then keeps it mounted and
 * passes later changes of `visible` down to it. The wait and a load failure are both drawn inside
 * `Frame`, so the close button and the system's back request reach `onClose` in either case.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { lazyComponent } from '../../components/lazyComponent';
import { colors } from '../../theme';
import type { QrScanner } from './QrScanner';

type Props = ComponentProps<typeof QrScanner>;

/** The scanner's own full-screen frame, for its code while it loads or when it could not. */
function Frame({ visible, onClose, children }: Props & { children: ReactNode }) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        {children}
        <Pressable
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close scanner"
          onPress={onClose}
          hitSlop={12}
        >
          <Ionicons name="close" size={32} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const LoadedQrScanner = lazyComponent(() => import('./QrScanner').then((m) => m.QrScanner), {
  tone: 'dark',
  placeholder: (props) => (
    <Frame {...props}>
      <ActivityIndicator style={styles.fill} size="large" color={colors.white} />
    </Frame>
  ),
  frame: (failure, props) => <Frame {...props}>{failure}</Frame>,
});

/** The QR scanner, whose camera and decoder code is fetched the first time it opens. */
export function LazyQrScanner(props: Props) {
  const [opened, setOpened] = useState(props.visible);
  // Setting state while rendering makes React render this component again at once, and the
  // `!opened` check keeps that from looping. Nothing sets it back, so closing passes `visible` as
  // false instead of unmounting.
  if (props.visible && !opened) setOpened(true);
  return opened ? <LoadedQrScanner {...props} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
  close: { position: 'absolute', top: 14, right: 14 },
});
