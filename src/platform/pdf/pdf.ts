import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { nextFreeName, type PdfWriter } from './pdfTypes';
import { logDebug } from '../log/log';

const EXTENSION = '.pdf';
/** Two exports at once may pick the same free name; the later one then takes the next. */
const ATTEMPTS = 5;

// The documents directory is the app's own: other apps (and the file manager) cannot open it,
// so the person is told so and offered the share sheet to keep a copy elsewhere or send it.
const whereFor = (fileName: string, directory: string) =>
  `Saved as ${fileName} in the ${directory} folder of the Vorlani app. Other apps cannot open ` +
  'that folder: to keep a copy in Downloads or send it, choose a place in the share sheet.';

export const pdf = {
  writePdf: async (html, name, directory) => {
    const printed = new File((await printToFileAsync({ html })).uri);
    const folder = new Directory(Paths.document, directory);
    folder.create({ idempotent: true, intermediates: true });
    const fileOf = (candidate: string) => new File(folder, `${candidate}${EXTENSION}`);
    for (let attempt = 1; ; attempt += 1) {
      const target = fileOf(nextFreeName(name, (candidate) => fileOf(candidate).exists));
      try {
        // Without `overwrite` the move fails rather than replace a file of that name.
        await printed.move(target);
        return { fileName: target.name, uri: printed.uri, where: whereFor(target.name, directory) };
      } catch (error) {
        if (attempt >= ATTEMPTS || !target.exists) throw error;
      }
    }
  },
  share: async (saved) => {
    try {
      if (await isAvailableAsync()) {
        await shareAsync(saved.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
      }
    } catch (error) {
      logDebug('the report was not shared:', error instanceof Error ? error.message : error);
    }
  },
} satisfies PdfWriter;
