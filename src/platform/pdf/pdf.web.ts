import type { PdfWriter } from './pdfTypes';

// The browser makes the PDF itself: the page is printed from a hidden frame and the person
// saves it with the print dialog's "Save as PDF". The frame may run no script, so nothing in
// the page can act even if it slipped past escaping.
function printPage(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        frame.remove();
        reject(new Error('the browser gave the print frame no window'));
        return;
      }
      view.addEventListener('afterprint', () => frame.remove(), { once: true });
      try {
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        frame.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export const PRINT_DIALOG_MESSAGE = 'The report opened in the print dialog; choose Save as PDF';

export const pdf = {
  writePdf: async (html, name) => {
    await printPage(html);
    // The browser keeps nothing itself: the person picks the name and the place in the print
    // dialog, so they are told what to do there rather than a path.
    return { fileName: `${name}.pdf`, uri: '', where: PRINT_DIALOG_MESSAGE };
  },
  share: async () => {},
} satisfies PdfWriter;
