/** Hands a text file to the person: a download in the browser, the share sheet on a phone. */
export type TextFileDeliverer = {
  /**
   * Makes the file `name` of `text` and gives it to the person. Rejects when the file cannot be
   * made or handed over, so the caller can say so.
   */
  deliver(name: string, mimeType: string, text: string): Promise<void>;
};
