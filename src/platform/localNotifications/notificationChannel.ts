/*
 * Resolves to false without creating anything, leaving only a debug log line behind.
 */
import { logDebug } from '../log/log';
import type { LocalNotifications } from '../types';

export const createChannel: LocalNotifications['createChannel'] = async (channel) => {
  logDebug('notification channels exist on Android only; not creating', channel.id);
  return false;
};
