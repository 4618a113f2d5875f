import { ownerFile, TeamError } from './calls';
import { qrPosterName, qrPosterPath } from './settings';
import { logDebug } from '../../platform/log/log';
import { pdf } from '../../platform/pdf/pdf';
import { DOCUMENTS_DIRECTORY } from '../../platform/pdf/pdfTypes';

/**
 * Fetches the business's QR poster within the session and makes it a PDF file on the phone,
 * offered to the share sheet (to print it, or keep it elsewhere). Resolves to what the person
 * is told of where it went.
 */
export async function deliverQrPoster(businessId: string, businessName: string): Promise<string> {
  const { text } = await ownerFile('qr_poster', qrPosterPath(businessId));
  let saved;
  try {
    saved = await pdf.writePdf(text, qrPosterName(businessName, businessId), DOCUMENTS_DIRECTORY);
  } catch (error) {
    logDebug('the poster was not written:', error instanceof Error ? error.message : error);
    throw new TeamError('failed', 'The poster could not be saved on this phone');
  }
  // The sheet comes up over the screen, which already says where the file is.
  void pdf.share(saved);
  return saved.where;
}
