/** The phone's directory the app writes its PDF files into: reports and posters alike. */
export const DOCUMENTS_DIRECTORY = 'Documents';

/** A PDF file as written, and where the person finds it. */
export type SavedPdf = {
  /** The file's name with its extension, as the person sees it. */
  fileName: string;
  /**
   * Where the file is, in words the person can act on; where the person saves it themselves
   * (the browser's print dialog), how to.
   */
  where: string;
  /** The file's address, for the share sheet. */
  uri: string;
};

/** Turns an HTML page into a PDF file the person can reach. */
export type PdfWriter = {
  /**
   * Writes `html` as the PDF file `name` (the extension is the writer's) in the directory
   * `directory`. An earlier file is never replaced: a name that is taken gives way to the next
   * free one (Vorlani42 to Vorlani43).
   */
  writePdf(html: string, name: string, directory: string): Promise<SavedPdf>;
  /** Offers the file to the system's share sheet, where there is one. Never rejects. */
  share(saved: SavedPdf): Promise<void>;
};

/** `name`, or the first name after it (its trailing number counted up) that is not taken. */
export function nextFreeName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const [, stem, digits] = /^(.*?)(\d*)$/.exec(name) as RegExpExecArray;
  let number = digits === '' ? 1 : Number(digits) + 1;
  while (taken(`${stem}${number}`)) number += 1;
  return `${stem}${number}`;
}
