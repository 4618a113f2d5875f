import { logDebug } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { image } from '../../store/actions';
import type { AppThunk } from '../../store/makeStore';
import { postService } from '../client';
import { storedUserId } from './common';
import { asText } from '../checks';
import { CONNECTION_TOAST } from '../failure';

export const PICTURE_REFUSED_TOAST = 'The picture was not saved';

/**
 * Sends the picked picture, as Base64 text, as the user's new profile picture, and resolves to
 * whether the service saved it. Only a saved picture replaces the address in the state; a refusal
 * shows the service's message and a failure the connection toast, and both keep the picture the
 * account has. The picture's content never reaches the log.
 */
export const uploadImage =
  (base64: string): AppThunk<boolean> =>
  async (dispatch) => {
    let answer;
    try {
      const form = new FormData();
      form.append('img', base64);
      const userId = asText(await storedUserId());
      answer = await postService('update_profile_pic', { user_id: userId }, form);
    } catch (error) {
      logDebug('profile picture not uploaded:', error instanceof Error ? error.message : 'error');
      notice.showToast(CONNECTION_TOAST);
      return false;
    }
    if (answer.sts !== 'success') {
      notice.showToast(asText(answer.msg) || PICTURE_REFUSED_TOAST, 'long');
      return false;
    }
    const path = asText(answer.img_path);
    if (path === '') {
      // Nothing says where the picture went, so nothing says it was saved.
      logDebug('profile picture not saved: the answer names no address');
      notice.showToast(CONNECTION_TOAST);
      return false;
    }
    dispatch(image(path));
    return true;
  };
