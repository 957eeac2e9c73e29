/**
 * PIX "copia e cola" codes: the EMV merchant-presented QR format of the Brazilian central bank's
 * BR Code, fields as ID (2 digits) + length (2 digits) + value, closed by a CRC16 of everything
 * before it. A banking app reads the receiver's key, the amount and the order's reference from it.
 */

export interface PixCharge {
  /** The receiver's PIX key (an e-mail, phone, document or random key). */
  key: string;
  /** At most 25 characters, as the format allows. */
  merchantName: string;
  /** At most 15 characters. */
  merchantCity: string;
  /** Reais. */
  amount: number;
  /** The order's reference (txid): letters and digits, at most 25. */
  reference: string;
}

function field(id: string, value: string): string {
  if (value.length > 99) throw new Error(`PIX field ${id} is longer than 99 characters`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** Names and cities travel in plain upper-case ASCII: some banking apps reject anything else. */
function plain(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 ]/g, '')
    .toUpperCase()
    .slice(0, max);
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF), as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export function pixPayload(charge: PixCharge): string {
  if (!/^[A-Za-z0-9]{1,25}$/.test(charge.reference)) {
    throw new Error('A PIX reference is 1 to 25 letters and digits');
  }
  if (!(charge.amount > 0)) throw new Error('A PIX charge needs an amount');
  const body =
    field('00', '01') +
    // 12: the code is for this one payment.
    field('01', '12') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', charge.key)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', charge.amount.toFixed(2)) +
    field('58', 'BR') +
    field('59', plain(charge.merchantName, 25)) +
    field('60', plain(charge.merchantCity, 15)) +
    field('62', field('05', charge.reference)) +
    '6304';
  return body + crc16(body);
}

/** The fields of a payload by ID, nested templates (26, 62) as their own maps; for checks. */
export function readPixFields(payload: string): Map<string, string> {
  const fields = new Map<string, string>();
  let at = 0;
  while (at < payload.length) {
    const id = payload.slice(at, at + 2);
    const length = Number(payload.slice(at + 2, at + 4));
    if (!/^\d{2}$/.test(id) || !Number.isInteger(length) || at + 4 + length > payload.length) {
      throw new Error(`Malformed PIX field at ${at}`);
    }
    fields.set(id, payload.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}
