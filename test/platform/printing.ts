import type { PrintingService, ShareFileOptions } from '../../src/platform/printing';

export type FakePrintingService = PrintingService & {
  readonly printed: string[];
  readonly shared: { uri: string; options: ShareFileOptions }[];
  /** Makes the next print or share fail. */
  failNext(error: Error): void;
};

export function createFakePrintingService(): FakePrintingService {
  let failure: Error | null = null;
  const takeFailure = () => {
    const error = failure;
    failure = null;
    if (error) throw error;
  };
  const fake: FakePrintingService = {
    printed: [],
    shared: [],
    async printHtmlToPdf(html) {
      takeFailure();
      fake.printed.push(html);
      return `file:///fake/receipt-${fake.printed.length}.pdf`;
    },
    async shareFile(uri, options) {
      takeFailure();
      fake.shared.push({ uri, options });
    },
    failNext: (error) => {
      failure = error;
    },
  };
  return fake;
}
