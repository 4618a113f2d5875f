import { logDebug } from '../../platform/log';
import { IMAGE } from '../../store/actionTypes';
import type { AppThunk } from '../../store/makeStore';
import { postService } from '../client';
import { asText, storedUserId } from './common';

/**
 * Sends the picked picture, as Base64 text, as the user's new profile picture. A refusal stores
 * the empty address, so the screens that show the picture show none until the next restore.
 * A failed upload only reaches the log and keeps the old address; the picture's content never
 * reaches the log.
 */
export const uploadImage =
  (base64: string): AppThunk =>
  async (dispatch) => {
    let path = '';
    try {
      const form = new FormData();
      form.append('img', base64);
      const userId = asText(await storedUserId());
      const answer = await postService('update_profile_pic', { user_id: userId }, form);
      if (answer.sts === 'success') path = asText(answer.img_path);
    } catch (error) {
      logDebug('profile picture not uploaded:', error instanceof Error ? error.message : 'error');
      return;
    }
    dispatch({ type: IMAGE, payload: path });
  };
