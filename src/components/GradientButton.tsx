/*
 * Gives the shared busy button a gradient face. The press handling and the busy state stay in
 * BusyButton, which passes its title or spinner through `face` to be drawn on the gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../theme';
import { BusyButton } from './BusyButton';

type Props = { title: string; busy: boolean; onPress: () => void };

/**
 * `as const` keeps this a fixed pair in the types, not an array of unknown length.
 */
const GRADIENT = [colors.gradientTop, colors.dark] as const;

/** The account screens' wide button; while busy it shows a white spinner and takes no taps. */
export function GradientButton({ title, busy, onPress }: Props) {
  return (
    <BusyButton
      title={title}
      onPress={onPress}
      busy={busy}
      style={styles.touch}
      textStyle={styles.text}
      face={(content) => (
        <LinearGradient colors={GRADIENT} style={styles.bar}>
          {content}
        </LinearGradient>
      )}
    />
  );
}

/**
 * The height sits on the gradient bar, not on the pressable, so the button stays 50 high when the
 * spinner replaces the title.
 */
const styles = StyleSheet.create({
  touch: { width: '100%', marginTop: spacing.loose },
  bar: {
    height: 50,
    width: '100%',
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fontSizes.heading, fontWeight: 'bold' },
});
