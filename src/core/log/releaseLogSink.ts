import type { LogSink } from './logger';

/**
 * What a failure says without what it carries: the kind, the backend's code and the message.
 * Records, plates, document numbers and request payloads passed as details never leave the phone.
 */
function failureSummary(detail: unknown): string[] {
  if (detail instanceof Error) return [`${detail.name}: ${detail.message}`];
  if (
    typeof detail === 'object' &&
    detail !== null &&
    typeof (detail as { code?: unknown }).code === 'number'
  ) {
    const { code, message } = detail as { code: number; message?: unknown };
    return [typeof message === 'string' ? `code ${code}: ${message}` : `code ${code}`];
  }
  return [];
}

/** A store build's log: the app's own lines (fixed English texts) and the failures' summaries. */
export const releaseLogSink: LogSink = (line, ...details) =>
  console.log(line, ...details.flatMap(failureSummary));
