/*
 * Shows a flash message as a toast at the top of the screen, handing its text, look and status bar
 * handling to showToastMessage.
 */
import { setStatusBarHidden } from 'expo-status-bar';

import { FLASH_TOAST_TYPE, type FlashToastProps } from './messageTypes';
import { showToastMessage } from './toastMessages';
import type { Flash } from '../types';

const SHOWN_FOR_MS = 4000;

export const flash = {
  showFlash: ({ message, description, type, backgroundColor, color, icon, hideStatusBar }) => {
    const props: FlashToastProps = { type, backgroundColor, color, icon };
    // One flag sets both callbacks, so a bar hidden on show comes back on hide; without it the bar
    // is left alone.
    showToastMessage({
      type: FLASH_TOAST_TYPE,
      position: 'top',
      text1: message,
      text2: description,
      visibilityTime: SHOWN_FOR_MS,
      props,
      onShow: hideStatusBar ? () => setStatusBarHidden(true, 'slide') : undefined,
      onHide: hideStatusBar ? () => setStatusBarHidden(false, 'slide') : undefined,
    });
  },
} satisfies Flash;
