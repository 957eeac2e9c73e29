/*
 * Renders HTML to a PDF file and returns its uri, which the caller can pass to the share step to
 * open the system's sheet.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintingService } from './printing.ts';

export * from './printing.ts';

export const printingService = {
  async printHtmlToPdf(html) {
    const { uri } = await Print.printToFileAsync({ html });
    return uri;
  },
  async shareFile(uri, options) {
    await Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      UTI: options.uti,
      dialogTitle: options.dialogTitle,
    });
  },
} satisfies PrintingService;
