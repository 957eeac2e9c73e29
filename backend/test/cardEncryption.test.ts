/*
 * Encrypts a card with the app's code and public key, then decrypts it with the backend's
 * development private key, so a change to either key or to the padding shows up here.
 */
import assert from 'node:assert/strict';
import { constants, privateDecrypt } from 'node:crypto';
import { describe, it } from 'node:test';

// The app's own module and default key, exactly as the phone uses them.
import { developmentEncPSPubKey } from '../../src/core/config/settings.ts';
import { encryptCard } from '../../src/payment/services/encryptCard.ts';
import { DEV_CARD_PRIVATE_KEY } from '../src/settings/devCardKey.ts';

function decrypt(encryptedCard: string): string {
  // Padding and hash must match the encrypting side; otherwise privateDecrypt throws.
  return privateDecrypt(
    { key: DEV_CARD_PRIVATE_KEY, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(encryptedCard, 'base64'),
  ).toString('utf8');
}

describe('card encryption from the app', () => {
  it('is read back by the development private key as the JSON the app wrote', () => {
    const result = encryptCard({
      publicKey: developmentEncPSPubKey,
      holder: 'JOSÉ DA CONCEIÇÃO',
      number: '5555666677778884',
      expMonth: '07',
      expYear: '2029',
      securityCode: '123',
    });
    assert.equal(result.hasErrors, false);
    assert.ok(result.encryptedCard);
    // Compares the exact text, so field order counts, and the accented holder name proves that
    // UTF-8 survives.
    assert.equal(
      decrypt(result.encryptedCard),
      '{"holder":"JOSÉ DA CONCEIÇÃO","number":"5555666677778884","expMonth":"07","expYear":"2029","securityCode":"123"}',
    );
  });
});
