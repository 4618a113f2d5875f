import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { toastConfig } from './FlashMessage';
import { MESSAGE_TOAST_TYPE } from '../platform/messages/messageTypes';
import { messageLayerShown } from '../platform/messages/toastMessages.web';

/** The flash message and the toasts; once drawn, it shows the messages that waited for it. */
export function MessageLayer() {
  useEffect(() => {
    messageLayerShown((params) => Toast.show(params));
    return () => messageLayerShown(null);
  }, []);
  return <Toast config={toastConfig} type={MESSAGE_TOAST_TYPE} />;
}
