/** Turns an HTML page into a PDF file the person can reach. */
export type PdfWriter = {
  /**
   * Writes `html` as the PDF file `name` (the extension is the writer's) in the directory
   * `directory`, and resolves to where the file went.
   */
  writePdf(html: string, name: string, directory: string): Promise<string>;
};
