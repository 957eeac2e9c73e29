import forge from 'node-forge';

// Only node-forge here: the backend's tests load this module straight into Node to prove they
// can read what the phone sends.

export type CardEncryptionInput = {
  /** Base64 of the DER SubjectPublicKeyInfo of the provider's RSA key. */
  publicKey: string;
  holder: string;
  /** Digits only. */
  number: string;
  /** Two digits, 01 to 12. */
  expMonth: string;
  /** Four digits. */
  expYear: string;
  securityCode: string;
};

export type CardEncryptionResult = {
  /** Base64 of the RSA-OAEP ciphertext; absent whenever `hasErrors` is true. */
  encryptedCard?: string;
  hasErrors: boolean;
};

const wellFormed: Record<
  Exclude<keyof CardEncryptionInput, 'publicKey'>,
  (value: string) => boolean
> = {
  holder: (value) => value.trim() !== '',
  number: (value) => /^\d{13,19}$/.test(value),
  expMonth: (value) => /^(0[1-9]|1[0-2])$/.test(value),
  expYear: (value) => /^\d{4}$/.test(value),
  securityCode: (value) => /^\d{3,4}$/.test(value),
};

const failed = (): CardEncryptionResult => ({ hasErrors: true });

function readPublicKey(base64: string): forge.pki.rsa.PublicKey {
  // Deployment values sometimes arrive wrapped over several lines.
  const der = forge.util.decode64(base64.replace(/\s+/g, ''));
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der));
  if (typeof (key as Partial<forge.pki.rsa.PublicKey>).encrypt !== 'function') {
    throw new Error('not an RSA public key');
  }
  return key;
}

/**
 * Encrypts the card for the payment backend: RSA-OAEP, SHA-256 for both the OAEP digest and
 * MGF1, over the UTF-8 JSON {holder, number, expMonth, expYear, securityCode} in that key order.
 * Never throws and never reports why it failed, so no card detail can reach a log from here.
 */
export function encryptCard(input: CardEncryptionInput): CardEncryptionResult {
  const { publicKey, holder, number, expMonth, expYear, securityCode } = input ?? {};
  const fields = { holder, number, expMonth, expYear, securityCode };
  const allWellFormed = (Object.keys(wellFormed) as (keyof typeof wellFormed)[]).every(
    (name) => typeof fields[name] === 'string' && wellFormed[name](fields[name]),
  );
  if (!allWellFormed || typeof publicKey !== 'string' || publicKey.trim() === '') return failed();
  try {
    const key = readPublicKey(publicKey);
    const plainText = forge.util.encodeUtf8(JSON.stringify(fields));
    // Fails when the text is longer than the key can hold (190 bytes for 2048 bits).
    const cipherText = key.encrypt(plainText, 'RSA-OAEP', {
      md: forge.md.sha256.create(),
      mgf1: { md: forge.md.sha256.create() },
    });
    return { encryptedCard: forge.util.encode64(cipherText), hasErrors: false };
  } catch {
    return failed();
  }
}
