import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** Shows a toast or the flash message in the message host. */
export const showToastMessage = (params: ToastShowParams) => Toast.show(params);
