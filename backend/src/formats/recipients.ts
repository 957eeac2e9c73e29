/**
 * An SMS or e-mail recipient as the outbox stores it: phones as digits, e-mail addresses in
 * lower case, so its filters match either way. The sending limits count by recipientKey.
 */
export function normaliseRecipient(to: string): string {
  const trimmed = to.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed.replace(/\D/g, '');
}

/**
 * The mailbox or phone a recipient names, however it is written: an e-mail address without
 * case, spaces or a "+tag" (one mailbox takes every "name+anything@"; Gmail also ignores dots and
 * answers to googlemail.com), a phone as its digits without the country code or the leading 0.
 */
export function recipientKey(to: string): string {
  const trimmed = to.trim().toLowerCase();
  const at = trimmed.lastIndexOf('@');
  if (at > 0) {
    let local = trimmed.slice(0, at).split('+')[0];
    let domain = trimmed.slice(at + 1);
    if (domain === 'googlemail.com') domain = 'gmail.com';
    if (domain === 'gmail.com') local = local.replace(/\./g, '');
    return `${local}@${domain}`;
  }
  const digits = trimmed.replace(/\D/g, '');
  if (/^55\d{10,11}$/.test(digits)) return digits.slice(2);
  if (/^0\d{10,11}$/.test(digits)) return digits.slice(1);
  return digits;
}
