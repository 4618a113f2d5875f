/*
 * Sends toasts to the app's own toast layer and alerts to React Native's dialog.
 */
import { Alert } from 'react-native';

import { showAppToast } from './appToast';
import type { Notice } from '../types';

export const notice = {
  showToast: showAppToast,
  showAlert: (title, message, buttons = [{ text: 'OK' }]) => Alert.alert(title, message, buttons),
} satisfies Notice;
