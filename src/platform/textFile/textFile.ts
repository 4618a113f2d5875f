import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { TextFileDeliverer } from './textFileTypes';

// The file is written to the app's cache and offered to the share sheet, where the person sends
// it or saves it where other apps can open it; the cache is the system's to clear.
export const textFile = {
  deliver: async (name, mimeType, text) => {
    if (!(await isAvailableAsync())) throw new Error('this phone has no share sheet');
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    await file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
} satisfies TextFileDeliverer;
