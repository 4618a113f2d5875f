import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DarkButton } from './DarkButton';
import { ModalMessages } from './MessageHost';
import { colors, column, fontSizes, sizes, spacing } from '../theme';

type Props = {
  title: string;
  children: ReactNode;
  /** The choice the screen is there for. */
  primary: { title: string; onPress: () => void };
  /** The way out without it; also Android's back button. */
  secondary: { title: string; onPress: () => void };
};

/**
 * A screen of the app's own over everything else, that says why it asks before the system asks
 * (or what to do after a refusal): a title, its text, and two choices.
 */
export function PermissionScreen({ title, children, primary, secondary }: Props) {
  const insets = useSafeAreaInsets();
  return (
    // The screen's title names the dialog it is drawn in.
    <Modal visible animationType="slide" onRequestClose={secondary.onPress} aria-label={title}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.lg },
        ]}
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.body}>{children}</View>
        <DarkButton title={primary.title} onPress={primary.onPress} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={secondary.title}
          style={styles.secondary}
          onPress={secondary.onPress}
        >
          <Text style={styles.secondaryText}>{secondary.title}</Text>
        </Pressable>
      </ScrollView>
      <ModalMessages />
    </Modal>
  );
}

/** One labelled part of a permission screen's text ("What", "When", ...). */
export function PermissionPoint({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.point}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/** What the person is to do, set apart from the rest. */
export function PermissionAdvice({ children }: { children: ReactNode }) {
  return (
    <View style={styles.advice}>
      <Text style={styles.adviceText}>{children}</Text>
    </View>
  );
}

/** A plain paragraph of a permission screen. */
export function PermissionText({ children }: { children: ReactNode }) {
  return <Text style={[styles.text, styles.paragraph]}>{children}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { ...column, paddingHorizontal: spacing.lg, flexGrow: 1 },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.roomy,
  },
  body: { marginBottom: spacing.sm },
  point: { marginBottom: spacing.md },
  label: {
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    color: colors.secondaryText,
    textTransform: 'uppercase',
    marginBottom: spacing.xs,
  },
  text: { fontSize: fontSizes.body, color: colors.muted, lineHeight: 22 },
  paragraph: { marginBottom: spacing.md },
  advice: {
    backgroundColor: colors.rulesBox,
    borderRadius: spacing.sm,
    padding: spacing.md,
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  adviceText: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22, fontWeight: 'bold' },
  secondary: {
    minHeight: sizes.target,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  secondaryText: { fontSize: fontSizes.field, color: colors.dark, fontWeight: 'bold' },
});
