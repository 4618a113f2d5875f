import Toast from 'react-native-toast-message';

import { toastConfig } from './FlashMessage';
import { MESSAGE_TOAST_TYPE } from '../platform/messages/messageTypes';

/**
 * Draws the flash message and the toasts. The root component holds one; on a phone every modal
 * of the app holds one more (`ModalMessages`), since a modal is a window of its own that nothing
 * of the window below can be drawn over. The latest host to appear is the one that shows.
 */
export function MessageHost() {
  return <Toast config={toastConfig} type={MESSAGE_TOAST_TYPE} />;
}

/** The message host of a modal's window. */
export const ModalMessages = MessageHost;
