import { ownerFile, TeamError } from './calls';
import { qrPosterName, qrPosterPath } from './settings';
import { logDebug } from '../../platform/log/log';
import { pdf } from '../../platform/pdf/pdf';
import { DOCUMENTS_DIRECTORY } from '../../platform/pdf/pdfTypes';

export const POSTER_PRINTING =
  'The poster opened in the print dialog: print it, or save it as a PDF';

/**
 * Fetches the business's QR poster within the session and opens the print dialog on it. The
 * service takes the session only with this browser's phone id, which a request made in a tab
 * of its own would not carry, so the page is fetched here rather than opened at its address.
 */
export async function deliverQrPoster(businessId: string, businessName: string): Promise<string> {
  const { text } = await ownerFile('qr_poster', qrPosterPath(businessId));
  try {
    await pdf.writePdf(text, qrPosterName(businessName, businessId), DOCUMENTS_DIRECTORY);
  } catch (error) {
    logDebug('the poster was not printed:', error instanceof Error ? error.message : error);
    throw new TeamError('failed', 'The poster could not be printed in this browser');
  }
  return POSTER_PRINTING;
}
