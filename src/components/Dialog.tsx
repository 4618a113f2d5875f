import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sizes, spacing } from '../theme';
import { ModalMessages } from './MessageHost';
import { readableTextOn } from '../theme/contrast';

export type DialogButton = { text: string; onPress: () => void; colour?: string };

type Props = {
  visible: boolean;
  title?: string;
  message?: string;
  /** Shown between the message and the buttons (a date field, for instance). */
  children?: ReactNode;
  buttons: DialogButton[];
  /** A touch outside the box, and Escape in the browser; without it both do nothing. */
  onDismiss?: () => void;
  /** Android's back button; without it the back button leaves the dialog up. */
  onBack?: () => void;
};

const ignore = () => {};

/**
 * The app's one modal dialog: a white box with a title, a message and a row of filled
 * buttons whose words are drawn in whichever of white and dark reads on their colour.
 */
export function Dialog({ visible, title, message, children, buttons, onDismiss, onBack }: Props) {
  // The browser's Modal calls onRequestClose for Escape, Android's for the back button.
  const onRequestClose = (Platform.OS === 'web' ? onDismiss : onBack) ?? ignore;
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        {onDismiss ? (
          // Not a stop of the keyboard's Tab: focus opens on the dialog's own controls.
          <Pressable
            style={StyleSheet.absoluteFill}
            focusable={false}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
          />
        ) : null}
        <View style={styles.box} accessibilityRole="alert">
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.buttons}>
            {buttons.map((button) => {
              const background = button.colour || colors.dark;
              return (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={button.onPress}
                  style={[styles.button, { backgroundColor: background }]}
                >
                  <Text style={[styles.buttonText, { color: readableTextOn(background) }]}>
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
      <ModalMessages />
    </Modal>
  );
}

/** The quiet colour of a dialog's second button ("Cancel"). */
export const SECONDARY_BUTTON = colors.secondaryButton;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    padding: spacing.roomy + spacing.xxs,
    width: '85%',
    maxWidth: 420,
    alignItems: 'center',
  },
  title: {
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.snug,
    textAlign: 'center',
  },
  message: { fontSize: fontSizes.field, color: colors.muted, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.md,
    marginTop: spacing.roomy,
  },
  button: {
    minHeight: sizes.target,
    justifyContent: 'center',
    borderRadius: radii.button,
    paddingVertical: spacing.snug,
    paddingHorizontal: spacing.xl,
    minWidth: 96,
  },
  buttonText: { fontSize: fontSizes.field, fontWeight: 'bold', textAlign: 'center' },
});
