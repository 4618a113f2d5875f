/*
 * Shows toasts through the toast library and hands alerts to alertCenter.
 */
import Toast from 'react-native-toast-message';

import { MESSAGE_TOAST_TYPE } from '../components/ToastMessage';
import { alertCenter } from './alertCenter';
import type { Notice } from './types';

export const notice = {
  // A long toast stays 3500 ms and any other 2000 ms, so leaving out the length gives 2000.
  showToast: (text, length = 'short') =>
    Toast.show({
      type: MESSAGE_TOAST_TYPE,
      text1: text,
      position: 'bottom',
      visibilityTime: length === 'long' ? 3500 : 2000,
    }),
  showAlert: (title, message, buttons = [{ text: 'OK' }]) =>
    alertCenter.push(title, message, buttons),
} satisfies Notice;
