import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ShiftButtons } from './ShiftButtons';
import { IconButton } from '../../components/IconButton';
import { Ionicons } from '../../components/icons/Ionicons';
import { QrCamera, useCameraAccess } from '../../components/QrCamera';
import type { Shift } from '../../model/records';
import { colors, column, fontSizes, radii, spacing } from '../../theme';

type Selector = { shift: Shift; onShift: (shift: Shift) => void; picker: ReactNode };

export type QrScannerProps = {
  visible: boolean;
  onClose: () => void;
  onRead: (text: string) => void;
  /** Under the title: which mark the read makes, and where. */
  caption: string;
  /** The selector scanner's extras: the business picker and the round shift buttons. */
  selector?: Selector;
  /** A mark is on its way: the scanner is covered by a spinner until the service answers. */
  busy?: boolean;
  /** The back button while busy: it puts the spinner away instead of the scanner. */
  onBusyBack?: () => void;
  /** Why the mark got no answer, shown under the caption until the scanner closes. */
  failure?: string;
};

/** What the full-screen QR scanner shows while open; it reads one code per opening. */
export function QrScannerContent({
  visible,
  onClose,
  onRead,
  caption,
  selector,
  busy = false,
  failure = '',
}: QrScannerProps) {
  const { width, height } = useWindowDimensions();
  const camera = useCameraAccess();
  const read = useRef(false);
  // The camera may keep the first handler it was given; reads must reach the current one,
  // which knows the shift chosen since the scanner opened.
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  });
  const [onCode] = useState(() => (text: string) => {
    if (read.current) return;
    read.current = true;
    latest.current(text);
  });

  useEffect(() => {
    if (!visible) return;
    read.current = false;
    if (camera.granted !== true) void camera.request();
    // Only a new opening asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // The clear square spans 65% of a phone's width. A window wider than it is high (a desktop
  // browser) would push the bands and the shift buttons out of it: there the square is held to
  // half the height, its border in the same proportion.
  const square = Math.min(width * 0.65, height * 0.5);
  const border = square * (0.005 / 0.65);
  return (
    <View style={styles.screen}>
      {camera.granted ? (
        <QrCamera style={StyleSheet.absoluteFill} onRead={onCode} />
      ) : (
        <Text style={styles.permission}>Need Camera Permission </Text>
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={[styles.band, styles.top]}>
          <Text style={styles.title}>QR CODE SCANNER</Text>
          <Text style={styles.caption}>{caption}</Text>
          {failure !== '' ? (
            <Text style={styles.failure} accessibilityRole="alert">
              {failure}
            </Text>
          ) : null}
          {selector ? <View style={column}>{selector.picker}</View> : null}
        </View>
        <View style={styles.middle} pointerEvents="none">
          <View style={styles.side} />
          <View
            style={{
              width: square,
              height: square,
              borderWidth: border,
              borderColor: colors.white,
            }}
          />
          <View style={styles.side} />
        </View>
        <View style={[styles.band, styles.bottom]}>
          {selector && <ShiftButtons shift={selector.shift} onShift={selector.onShift} />}
        </View>
      </View>
      <IconButton label="Close scanner" onPress={onClose} style={styles.close}>
        <Ionicons name="close" size={32} color={colors.white} />
      </IconButton>
      {busy ? (
        <View style={styles.busy} accessibilityRole="progressbar" accessibilityLabel="Sending">
          <ActivityIndicator size="large" color={colors.white} />
          <Text style={styles.busyText}>Sending…</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  permission: {
    color: colors.white,
    textAlign: 'center',
    marginTop: '60%',
    fontSize: fontSizes.field,
  },
  band: { backgroundColor: colors.scannerBand, alignItems: 'stretch' },
  top: { flex: 1, paddingTop: spacing.xxl, justifyContent: 'flex-start' },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: spacing.xl + spacing.sm },
  title: {
    color: colors.white,
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  caption: {
    color: colors.white,
    fontSize: fontSizes.field,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.xxl,
  },
  failure: {
    alignSelf: 'center',
    maxWidth: '90%',
    color: colors.white,
    backgroundColor: colors.danger,
    fontSize: fontSizes.body,
    textAlign: 'center',
    borderRadius: radii.box,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  middle: { flexDirection: 'row' },
  side: { flex: 1, backgroundColor: colors.scannerBand },
  close: { position: 'absolute', top: spacing.tight, right: spacing.tight },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loadingOverlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyText: { color: colors.white, fontSize: fontSizes.heading, marginTop: spacing.gutter },
});
