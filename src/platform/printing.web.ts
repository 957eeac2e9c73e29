import * as Print from 'expo-print';

import type { PrintingService } from './printing.ts';

export * from './printing.ts';

/** Prints `html` alone through a hidden frame, so the browser's dialog offers it as a PDF. */
function printInFrame(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A frame that never loads must not hold the caller.
    const guard = setTimeout(resolve, 10000);
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
    frame.onload = () => {
      clearTimeout(guard);
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error);
      } finally {
        setTimeout(() => frame.remove(), 60000);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

/**
 * The browser cannot write a PDF file: the receipt goes to the browser's print dialog (where
 * the user may save it as PDF) and the share step does nothing.
 */
export const printingService = {
  async printHtmlToPdf(html) {
    if (typeof document !== 'undefined' && document.body) {
      await printInFrame(html);
    } else {
      await Print.printAsync({ html });
    }
    if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
      return URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    }
    return 'about:blank';
  },
  async shareFile() {},
} satisfies PrintingService;
