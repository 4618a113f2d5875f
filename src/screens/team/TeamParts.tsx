import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/team/calls';
import { useShown } from '../../components/useShown';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/** What an owner's screen shows to a person the service names no owned business of. */
export const NO_OWNED_BUSINESS = 'You own no business this service names';

/** Reads again each time the screen is shown again, after the first time. */
export function useRefreshWhenShown(refresh: () => unknown): void {
  const shown = useShown();
  const before = useRef(shown);
  useEffect(() => {
    if (shown && !before.current) void refresh();
    before.current = shown;
  }, [shown, refresh]);
}

/** What a read that is under way, refused or failed shows in the place of what it reads. */
export function ReadState({
  loading,
  error,
  retry,
}: {
  loading: boolean;
  error: unknown;
  retry: () => void;
}) {
  if (loading) {
    return (
      <View style={styles.state} accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={colors.dark} />
      </View>
    );
  }
  if (!error) return null;
  return (
    <View style={styles.state}>
      <Text style={styles.error} accessibilityRole="alert">
        {failureText(error)}
      </Text>
      <SmallButton title="Try again" onPress={retry} />
    </View>
  );
}

type ButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  quiet?: boolean;
  disabled?: boolean;
};

/** A compact button of the owner's screens; while busy it shows a spinner and takes no taps. */
export function SmallButton({
  title,
  onPress,
  busy = false,
  quiet = false,
  disabled,
}: ButtonProps) {
  const off = busy || disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? `${title}, busy` : title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, quiet && styles.quiet, off && !busy && styles.off]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={quiet ? colors.dark : colors.white} />
      ) : (
        <Text style={[styles.buttonText, quiet && styles.quietText]}>{title}</Text>
      )}
    </Pressable>
  );
}

/** The frame of an owner's screen: the page, and its content as a column that grows wide. */
export const teamLayout = {
  screen: { flex: 1, backgroundColor: colors.page },
  content: {
    width: '100%',
    maxWidth: sizes.wideColumn,
    alignSelf: 'center',
    padding: spacing.gutter,
    gap: spacing.md,
  },
} as const;

const styles = StyleSheet.create({
  state: { alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  error: { color: colors.error, fontSize: fontSizes.body, textAlign: 'center' },
  button: {
    minHeight: sizes.target,
    minWidth: 96,
    paddingHorizontal: spacing.md,
    borderRadius: radii.button,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quiet: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.dark },
  off: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  quietText: { color: colors.dark },
});
