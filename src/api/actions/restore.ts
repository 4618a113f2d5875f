// The start-up restore of the person stored on the phone, and its retry from the offline screen.
import { signOutRefused } from './sessionEnd';
import { logDebug, logError } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { newRestoreRecord, retrievedUser, type RestoreRecord } from '../../store/actions';
import type { AppDispatch, AppThunk } from '../../store/makeStore';
import { restoreAnswerOf, type RestoreAnswer } from '../accountAnswers';
import { callService } from '../client';
import { dropEarlyRequests } from '../earlyRequests';
import { CONNECTION_TOAST } from '../failure';
import { fetchPromotionsAhead, forgetPromotionsAhead } from '../promotions';
import { reasonOf, storedUserId, withLoading, type LoadingCallback } from './common';
import { keepTeamOffer } from '../team/offer';

export const OFFLINE_DELAY_MS = 3000;

type Restore =
  | { kind: 'restored'; record: RestoreRecord }
  | Exclude<RestoreAnswer, { kind: 'restored' }>
  | { kind: 'failed' };

// Asks the service for the stored user. A refusal means the account is gone or no longer
// valid here: there is no user record to show, so the caller signs out.
async function restoreUser(storedId: string): Promise<Restore> {
  try {
    const restore = restoreAnswerOf(await callService('getuser', { user_id: storedId }));
    if (restore.kind !== 'restored') return restore;
    const { account } = restore;
    keepTeamOffer(account.teamOffer);
    return {
      kind: 'restored',
      record: {
        ...newRestoreRecord(),
        usertoken: storedId,
        userdata: account.user,
        userbussiness: account.businesses,
        profile_pic: account.picture,
      },
    };
  } catch (error) {
    logDebug('restore failed:', reasonOf(error));
    return { kind: 'failed' };
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function restoreOrGoOffline(dispatch: AppDispatch, storedId: string): Promise<void> {
  const result = await restoreUser(storedId);
  // What the page asked for ahead of the restore has been taken up by now, or never will be.
  dropEarlyRequests();
  if (result.kind === 'restored') {
    dispatch(retrievedUser(result.record));
    return;
  }
  forgetPromotionsAhead();
  // The person is signed out by the session's own end.
  if (result.kind === 'sessionEnded') return;
  if (result.kind === 'refused') {
    // The person is signed out; the service's reason says why.
    if (result.reason !== '') notice.showToast(result.reason, 'long');
    await signOutRefused(dispatch);
    return;
  }
  notice.showToast(CONNECTION_TOAST);
  await wait(OFFLINE_DELAY_MS);
  dispatch(retrievedUser({ ...newRestoreRecord(), usertoken: storedId, offline: true }));
}

export const getuserfromstorage = (): AppThunk => async (dispatch) => {
  let storedId: string | null;
  try {
    storedId = await storedUserId();
  } catch (error) {
    logError('could not read the stored user:', error);
    storedId = null;
  }
  if (storedId === null) {
    dispatch(retrievedUser(newRestoreRecord()));
    return;
  }
  // Home's banners are asked for beside the session they are shown in.
  fetchPromotionsAhead();
  await restoreOrGoOffline(dispatch, storedId);
};

export const offfline =
  (setLoading: LoadingCallback): AppThunk =>
  (dispatch) =>
    withLoading(setLoading, async () => {
      const storedId = await storedUserId();
      if (storedId === null) return;
      await restoreOrGoOffline(dispatch, storedId);
    });
