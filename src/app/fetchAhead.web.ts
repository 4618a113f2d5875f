import { loadHomeFirst, opensOnHome } from './homeFirstCode';
import { fetchSignedOutCode } from './signedOutCode';
import { USER_KEY } from '../config/storageKeys';
import { logDebug } from '../platform/log/log';
import { storage } from '../platform/storage/storage';

// Evaluated before the app's own code: with someone stored, the signed-in screens are asked
// for now, and come in while the rest is evaluated and the session is restored, rather than
// after the first screen has been drawn. The restore asks for the same code and is handed
// this request; one that failed is asked for again there.
function fetchSignedInScreens(): void {
  const noted = (error: unknown) => logDebug('signed-in screens not fetched ahead:', error);
  try {
    // A page opened on Home draws it first on its own, and needs none of the navigation yet.
    (opensOnHome() ? loadHomeFirst() : import('./signedInCode')).catch(noted);
  } catch (error) {
    noted(error);
  }
}

if (storage.getItemNow(USER_KEY)) fetchSignedInScreens();
else void fetchSignedOutCode();
