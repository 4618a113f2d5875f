import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import type { FlashMessage as FlashLook } from '../platform/types';
import { colors, fontSizes, radii, sizes, spacing } from '../theme';
import { Feather } from './icons/Feather';
import { ToastMessage } from './ToastMessage';
import {
  FLASH_TOAST_TYPE,
  MESSAGE_TOAST_TYPE,
  type FlashToastProps,
} from '../platform/messages/messageTypes';

const TYPE_BACKGROUND: Record<FlashLook['type'], string> = {
  default: colors.dark,
  success: colors.success,
  danger: colors.offlineRed,
};

/**
 * The message that drops in at the top of the screen; a tap puts it away early. Its texts wrap
 * over as many lines as they need, and once it has gone it leaves the accessibility tree.
 */
export function FlashMessage({
  text1,
  text2,
  props,
  hide,
  isVisible,
}: ToastConfigParams<FlashToastProps>) {
  const backgroundColor = props.backgroundColor ?? TYPE_BACKGROUND[props.type];
  const color = props.color ?? colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[text1, text2].filter(Boolean).join(', ')}
      accessibilityHint="Hides the message"
      onPress={() => hide()}
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
      style={[styles.box, { backgroundColor }]}
    >
      {props.icon === 'success' ? (
        <Feather name="check-circle" size={24} color={color} style={styles.icon} />
      ) : null}
      <View style={styles.texts}>
        {text1 ? <Text style={[styles.title, { color }]}>{text1}</Text> : null}
        {text2 ? <Text style={[styles.description, { color }]}>{text2}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Pass to the `<Toast />` host as its `config`: the flash message and the toasts. */
export const toastConfig: ToastConfig = {
  [FLASH_TOAST_TYPE]: (params) => <FlashMessage {...params} />,
  [MESSAGE_TOAST_TYPE]: (params) => <ToastMessage {...params} />,
};

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '94%',
    maxWidth: 560,
    minHeight: sizes.target,
    borderRadius: radii.button,
    paddingVertical: spacing.snug,
    paddingHorizontal: spacing.md,
  },
  icon: { marginRight: spacing.cozy },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.body, fontWeight: 'bold' },
  description: { fontSize: fontSizes.caption, marginTop: spacing.xxs },
});
