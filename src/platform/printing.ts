export type ShareFileOptions = {
  mimeType: string;
  /** iOS uniform type identifier. */
  uti?: string;
  dialogTitle?: string;
};

export interface PrintingService {
  /** Renders `html` to a PDF file and returns its location. */
  printHtmlToPdf(html: string): Promise<string>;
  /** Opens the share sheet on a file; settles when the sheet is done. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}

/** Picked by Metro from printing.native.ts or printing.web.ts. */
export declare const printingService: PrintingService;
