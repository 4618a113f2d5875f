import type { PdfWriter } from './pdfTypes';

type Written = { html: string; name: string; directory: string };

let written: Written[] = [];
let failing = false;

export const pdf = {
  writePdf: (html, name, directory) => {
    if (failing) return Promise.reject(new Error('the PDF could not be written'));
    written.push({ html, name, directory });
    return Promise.resolve(`file:///data/user/0/com.vorlani.app/files/${directory}/${name}.pdf`);
  },
} satisfies PdfWriter;

export const pdfFake = {
  /** Every page handed to the writer, in order. */
  written: () => written,
  fail: () => {
    failing = true;
  },
  reset: () => {
    written = [];
    failing = false;
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = pdfFake.reset;
