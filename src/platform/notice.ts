/*
 * Shows toasts with Android's ToastAndroid and alerts with React Native's dialog; a toast is short
 * unless the caller asks for long.
 */
import { Alert, ToastAndroid } from 'react-native';

import type { Notice } from './types';

export const notice = {
  showToast: (text, length = 'short') =>
    ToastAndroid.show(text, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT),
  showAlert: (title, message, buttons = [{ text: 'OK' }]) => Alert.alert(title, message, buttons),
} satisfies Notice;
