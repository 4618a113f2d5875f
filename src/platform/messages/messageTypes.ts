import type { FlashMessage } from '../types';

/** The toast type the notice layer shows its short and long toasts with. */
export const MESSAGE_TOAST_TYPE = 'message';

/** The toast type the flash layer shows its messages with. */
export const FLASH_TOAST_TYPE = 'flash';

export type FlashToastProps = Pick<FlashMessage, 'type' | 'backgroundColor' | 'color' | 'icon'>;
