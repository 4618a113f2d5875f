// The push registration of an owner's phone, for the notices of the marks at their businesses.
import { DEVICE_TOKEN_KEY } from '../../config/storageKeys';
import { latestWins } from '../../model/latestWins';
import type { OwnedBusinessEntry } from '../../model/records';
import { logDebug, logError } from '../../platform/log/log';
import { push } from '../../platform/push/push';
import { storage } from '../../platform/storage/storage';
import { asText } from '../checks';
import { callService } from '../client';
import { reasonOf } from './common';

// Each clearing of an account from this phone begins a new turn. What an account set going (its
// push registration) writes only while its turn is the latest, so an answer that arrives after a
// sign-out, or after the next person signed in, cannot put keys back.
const accountTurns = latestWins();

/** A new turn: registrations still on their way for an account that is gone write nothing. */
export function endPushRegistrations(): void {
  accountTurns.begin();
}

// Registers this phone's push token for every business the user owns, so the service can send
// it the notices of their marks. It runs on its own: the login never waits for it, and what it
// comes to changes nothing else of the sign-in.
export async function registerPushTokens(
  owned: OwnedBusinessEntry[],
  userId: string,
): Promise<void> {
  const turn = accountTurns.join();
  let token: string;
  try {
    token = await push.getToken();
  } catch (error) {
    logError('no push token:', reasonOf(error));
    return;
  }
  if (!turn.isLatest()) return;
  storage.setItem(DEVICE_TOKEN_KEY, token).catch((error) => logError('devicetoken:', error));
  await Promise.all(
    owned.map(async (entry) => {
      const businessId = asText(entry.business_id);
      try {
        const answer = await callService('push_token', {
          token_id: token,
          business_id: businessId,
          user_id: userId,
        });
        if (answer.sts !== 'success') logDebug('push_token refused for', businessId, answer.msg);
      } catch (error) {
        logDebug('push_token not registered for', businessId, error);
      }
    }),
  );
}
