/**
 * An SMS or e-mail recipient as the outbox stores it and the sending limits count it: phones as
 * digits, e-mail addresses in lower case, so filters and limits match either way.
 */
export function normaliseRecipient(to: string): string {
  const trimmed = to.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed.replace(/\D/g, '');
}
