import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../theme';
import { BusyButton } from './BusyButton';

type Props = { title: string; onPress: () => void; busy?: boolean };

/** A wide dark button; while busy it shows a small white spinner in the same box instead. */
export function DarkButton({ title, onPress, busy = false }: Props) {
  return (
    <BusyButton
      title={title}
      onPress={onPress}
      busy={busy}
      style={styles.button}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    alignSelf: 'stretch',
    borderRadius: radii.button,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.gutter,
  },
  text: { color: colors.white, fontSize: fontSizes.field, fontWeight: 'bold' },
});
