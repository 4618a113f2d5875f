import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { logDebug } from './log';
import type { PdfWriter } from './pdfTypes';

// The app's documents directory is private to it, so the finished file is also handed to the
// system's share sheet, from which the person can save it to shared storage or send it.
async function offer(uri: string): Promise<void> {
  try {
    if (await isAvailableAsync()) {
      await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    }
  } catch (error) {
    logDebug('the report was not shared:', error instanceof Error ? error.message : error);
  }
}

export const pdf = {
  writePdf: async (html, name, directory) => {
    const printed = await printToFileAsync({ html });
    const folder = new Directory(Paths.document, directory);
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(printed.uri);
    // A repeated random number replaces the older file of the same name.
    await file.move(new File(folder, `${name}.pdf`), { overwrite: true });
    await offer(file.uri);
    return file.uri;
  },
} satisfies PdfWriter;
