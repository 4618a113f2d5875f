/*
 * Sends toasts through the shared app toast and alerts to alertCenter, with one OK button by
 * default.
 */
import { alertCenter } from './alertCenter';
import { showAppToast } from './appToast';
import type { Notice } from '../types';

export const notice = {
  showToast: showAppToast,
  showAlert: (title, message, buttons = [{ text: 'OK' }]) =>
    alertCenter.push(title, message, buttons),
} satisfies Notice;
