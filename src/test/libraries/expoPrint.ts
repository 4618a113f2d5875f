// A model of the HTML-to-PDF converter: the page is written to a new file in the cache.
import { fileSystemModel } from './expoFileSystem';

let printed = 0;
let failing = false;

export const library = {
  printToFileAsync: async ({ html }: { html: string }) => {
    if (failing) throw new Error('Error while printing: the page could not be laid out');
    printed += 1;
    const uri = `file:///data/user/0/com.vorlani.app/cache/Print/print-${printed}.pdf`;
    fileSystemModel.write(uri, `PDF of ${html}`);
    return { uri, numberOfPages: 1 };
  },
};

export const printModel = {
  fail: () => {
    failing = true;
  },
  reset: () => {
    printed = 0;
    failing = false;
  },
};
