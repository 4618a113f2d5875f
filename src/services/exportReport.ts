import { reportPage } from './reportPage';
import { logDebug } from '../platform/log/log';
import { notice } from '../platform/messages/notice';
import { pdf } from '../platform/pdf/pdf';
import { DOCUMENTS_DIRECTORY } from '../platform/pdf/pdfTypes';
import { permissions } from '../platform/permissions/permissions';
import type {
  AndroidPermission,
  PermissionAnswers,
} from '../platform/permissions/permissionsTypes';
import type { AppThunk } from '../store/makeStore';

export const EXPORT_FAILED_TITLE = 'Export failed';
export const EXPORT_FAILED_MESSAGE = 'The PDF report could not be saved. Please try again.';

const STORAGE: AndroidPermission[] = ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'];

/** Android 10 (API 29) is the first that no longer grants the shared-storage permissions. */
const SCOPED_STORAGE_API = 29;

/**
 * Whether the export must hold the storage permissions first. From Android 10 on the system
 * never grants them (from 13 it refuses the request at once), and the file goes to the app's
 * own storage, which needs none; asking there would end every export with nothing.
 */
export function storagePermissionsNeeded(platformOs: string, apiLevel: number | null): boolean {
  return platformOs === 'android' && apiLevel !== null && apiLevel < SCOPED_STORAGE_API;
}

// The two come and go together on these versions, so both must read "granted".
const bothGranted = (answers: Partial<PermissionAnswers>) =>
  STORAGE.every((name) => answers[name] === 'granted');

async function storageAllowed(): Promise<boolean> {
  if (!storagePermissionsNeeded(permissions.platformOs(), permissions.androidApiLevel())) {
    return true;
  }
  if (bothGranted(await permissions.check(STORAGE))) return true;
  return bothGranted(await permissions.request(STORAGE));
}

/** "Vorlani" and a whole number from 0 to 99, drawn anew for each file. */
export function reportFileName(random: () => number = Math.random): string {
  return `Vorlani${Math.floor(random() * 100)}`;
}

/**
 * Writes the listed days as a PDF file (never over an earlier one), tells the person where it
 * went and offers the share sheet.
 */
export const exportReport = (): AppThunk => async (_dispatch, getState) => {
  try {
    // A refusal is the person's own answer to the system's prompt; nothing more is said.
    if (!(await storageAllowed())) return;
    const { data, filter_data } = getState().AuthReducer;
    const saved = await pdf.writePdf(
      reportPage(data, filter_data),
      reportFileName(),
      DOCUMENTS_DIRECTORY,
    );
    // The sheet comes up over the alert, which still says where the file is once it closes.
    notice.showAlert('', saved.where, [{ text: 'OK' }]);
    await pdf.share(saved);
  } catch (error) {
    logDebug('the report was not exported:', error instanceof Error ? error.message : error);
    notice.showAlert(EXPORT_FAILED_TITLE, EXPORT_FAILED_MESSAGE, [{ text: 'OK' }]);
  }
};
