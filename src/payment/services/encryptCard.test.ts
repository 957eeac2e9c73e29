import { generateKeyPairSync } from 'node:crypto';

import { developmentEncPSPubKey } from '../../core/config/settings';
import { decryptWithDevKey } from '@test/devCardKey';
import { encryptCard, type CardEncryptionInput } from './encryptCard';

const card: CardEncryptionInput = {
  publicKey: developmentEncPSPubKey,
  holder: 'JOÃO DA SILVA',
  number: '5555666677778884',
  expMonth: '07',
  expYear: '2029',
  securityCode: '123',
};

describe('encryptCard', () => {
  it('writes the card as JSON in a fixed key order that the private key reads back', () => {
    const result = encryptCard(card);
    expect(result.hasErrors).toBe(false);
    expect(Buffer.from(result.encryptedCard!, 'base64')).toHaveLength(256);
    expect(decryptWithDevKey(result.encryptedCard!)).toBe(
      '{"holder":"JOÃO DA SILVA","number":"5555666677778884","expMonth":"07","expYear":"2029","securityCode":"123"}',
    );
  });

  it('pads with fresh randomness: the same card never encrypts to the same text', () => {
    const texts = new Set([1, 2, 3].map(() => encryptCard(card).encryptedCard));
    expect(texts.size).toBe(3);
  });

  it('reads a key that arrives wrapped over several lines', () => {
    const wrapped = developmentEncPSPubKey.replace(/(.{64})/g, '$1\n');
    const result = encryptCard({ ...card, publicKey: wrapped });
    expect(JSON.parse(decryptWithDevKey(result.encryptedCard!))).toMatchObject({
      holder: card.holder,
    });
  });

  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');

  it.each<[string, Partial<Record<keyof CardEncryptionInput, unknown>>]>([
    ['no holder', { holder: undefined }],
    ['a blank holder', { holder: '  ' }],
    ['a holder too long for one RSA block', { holder: 'A'.repeat(120) }],
    ['a number with spaces', { number: '5555 6666 7777 8884' }],
    ['a number of 12 digits', { number: '555566667777' }],
    ['a month of one digit', { expMonth: '7' }],
    ['month 13', { expMonth: '13' }],
    ['a two-digit year', { expYear: '29' }],
    ['a CVV of two digits', { securityCode: '12' }],
    ['a CVV with letters', { securityCode: '12a' }],
    ['a number given as a number', { number: 5555666677778884 }],
    ['no key', { publicKey: '' }],
    ['a key that is not Base64 DER', { publicKey: 'not a key' }],
    ['a truncated key', { publicKey: developmentEncPSPubKey.slice(0, 200) }],
    ['an elliptic-curve key', { publicKey: ecKey }],
  ])('reports errors and gives no text for %s', (_case, change) => {
    const result = encryptCard({ ...card, ...change } as CardEncryptionInput);
    expect(result).toEqual({ hasErrors: true });
  });
});
