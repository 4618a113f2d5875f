import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

type Props = { title: string; busy: boolean; onPress: () => void };

/** The account screens' wide button; while busy it shows a white spinner and takes no taps. */
export function GradientButton({ title, busy, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? `${title}, busy` : title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.touch}
    >
      <LinearGradient colors={[colors.gradientTop, colors.dark]} style={styles.bar}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <Text style={styles.text}>{title}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: '100%', marginTop: 30 },
  bar: {
    height: 50,
    width: '100%',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
