import { nextFreeName, type PdfWriter, type SavedPdf } from './pdfTypes';

type Written = { html: string; name: string; directory: string; fileName: string };

let written: Written[] = [];
let shared: SavedPdf[] = [];
let failing = false;

const pathOf = (directory: string, fileName: string) => `${directory}/${fileName}`;

export const pdf = {
  writePdf: (html, name, directory) => {
    if (failing) return Promise.reject(new Error('the PDF could not be written'));
    const taken = new Set(written.map((file) => pathOf(file.directory, file.fileName)));
    const fileName = `${nextFreeName(name, (candidate) => taken.has(pathOf(directory, `${candidate}.pdf`)))}.pdf`;
    written.push({ html, name, directory, fileName });
    return Promise.resolve({
      fileName,
      uri: `file:///data/user/0/com.vorlani.app/files/${directory}/${fileName}`,
      where: `Saved as ${fileName} in the ${directory} folder of the Vorlani app.`,
    });
  },
  share: async (saved) => {
    shared.push(saved);
  },
} satisfies PdfWriter;

export const pdfFake = {
  /** Every page handed to the writer, in order, with the file each became. */
  written: () => written,
  /** The names of the files in `directory`, in the order they were written. */
  files: (directory: string) =>
    written.filter((file) => file.directory === directory).map((file) => file.fileName),
  shared: () => shared,
  fail: () => {
    failing = true;
  },
  reset: () => {
    written = [];
    shared = [];
    failing = false;
  },
};

/** Puts the fake back as it was before the test. */
export const resetFake = pdfFake.reset;
