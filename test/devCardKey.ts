import { constants, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Tests read the backend's development private key from its source, as the backend holds it,
// rather than a copy that could drift from the app's default public key.
const source = readFileSync(join(__dirname, '../backend/src/settings/devCardKey.ts'), 'utf8');
const pem = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/.exec(source)?.[0];

/** What the backend reads out of an encrypted card: the UTF-8 text before parsing. */
export function decryptWithDevKey(encryptedCard: string): string {
  if (!pem) throw new Error('no private key in backend/src/settings/devCardKey.ts');
  return privateDecrypt(
    { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(encryptedCard, 'base64'),
  ).toString('utf8');
}
