import { MESSAGE_TOAST_TYPE } from './messageTypes';
import { showToastMessage } from './toastMessages';
import { sizes, spacing } from '../../theme';
import type { Notice } from '../types';

// The app draws its own toasts on every platform. A system toast on Android 12 and later is cut
// at two lines, and the service's messages are often longer; the app's toast wraps whole and is
// drawn in the top window, over any modal that holds a message host. It stands clear above the
// tab bar, so neither covers the other.
export const showAppToast: Notice['showToast'] = (text, length = 'short') =>
  showToastMessage({
    type: MESSAGE_TOAST_TYPE,
    text1: text,
    position: 'bottom',
    bottomOffset: sizes.tabBar + spacing.md,
    visibilityTime: length === 'long' ? 3500 : 2000,
  });
