import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

// The app's own module, as the phone runs it.
import {
  activationConfirmation,
  purchaseConfirmation,
} from '../../src/core/transactions/requestConfirmations.ts';
import { activationFingerprint } from '../src/parking/activationFingerprint.ts';
import { readActivationRequest } from '../src/parking/activationRequest.ts';
import { purchaseFingerprint, readPurchaseRequest } from '../src/payment/cardPurchase.ts';
import { activationPayload } from './parkingFixtures.ts';

// The app sends a confirmation again (after a lost answer, or once the account is validated)
// with the request id it had the first time; the backend answers a repeated id with the first
// answer when its fingerprint of the request is the same, and refuses it otherwise. Both sides
// fingerprint the same payload, each in its own package: whatever the backend tells apart, the
// app must tell apart too, or its retry is refused; and a retry of the same confirmation must
// keep its id on both sides, or the card pays twice.

type Payload = Record<string, unknown>;

interface Change {
  label: string;
  change: Payload;
  /** Only payloads that pay by card carry it. */
  byCard?: boolean;
}

/** Every field the app sends is changed by some case, so a field either side starts to read has one. */
const ACTIVATION_CHANGES: Change[] = [
  { label: 'another plate', change: { placa: 'XYZ9K87' } },
  { label: 'the plate in lower case', change: { placa: 'abc1234' } },
  { label: 'another rate', change: { ruleId: 102, precoTotal: 6, maxParkingMinutes: 120 } },
  { label: 'another price', change: { precoTotal: 4.5 } },
  { label: 'another category', change: { categoria: 2 } },
  { label: 'another period length', change: { maxParkingMinutes: 120 } },
  { label: 'an extension', change: { extension: true } },
  { label: 'another start', change: { startDate: 1_900_000_000_000 } },
  { label: 'scheduled', change: { scheduled: true } },
  { label: 'another description', change: { descricaoVeiculo: 'VW GOL' } },
  { label: 'another address', change: { endereco: { areaName: 'CENTRO', locationName: 'Rua B' } } },
  { label: 'another position', change: { latitude: -25.44, longitude: -49.28 } },
  {
    label: 'a receipt by SMS',
    change: { comprovanteTipo: 'sms', comprovanteDestino: '41998760001' },
  },
  { label: 'another device and version', change: { uuid: 'device-2', appVersion: '9.9.9' } },
  { label: 'point-of-sale fields', change: { pdvUserDoc: '52998224725', pdvUserEmail: 'a@b.dev' } },
  { label: 'more bought by card', change: { missingCredit: 3 }, byCard: true },
  {
    label: 'another saved card',
    change: { hashedCreditCard: 'saved-2', useHashAsCardId: true },
    byCard: true,
  },
  {
    label: 'a typed card instead',
    change: { hashedCreditCard: 'ENCRYPTED', useHashAsCardId: false },
    byCard: true,
  },
  { label: 'the card kept', change: { saveCreditCard: true }, byCard: true },
  { label: 'another card provider flag', change: { usePSCardProvider: false }, byCard: true },
];

const TYPED_CARD = {
  hashedCreditCard: 'ENCRYPTED-ONCE',
  useHashAsCardId: false,
  saveCreditCard: false,
  usePSCardProvider: true,
};
const SAVED_CARD = { ...TYPED_CARD, hashedCreditCard: 'saved-1', useHashAsCardId: true };

type ActivationName = 'activation' | 'acquisitionAndActivation';

const ACTIVATIONS: { name: ActivationName; payload: Payload }[] = [
  { name: 'activation', payload: activationPayload({ placa: 'ABC1234' }) },
  {
    name: 'acquisitionAndActivation',
    payload: activationPayload({ placa: 'ABC1234', missingCredit: 2, ...TYPED_CARD }),
  },
  {
    name: 'acquisitionAndActivation',
    payload: activationPayload({ placa: 'ABC1234', missingCredit: 2, ...SAVED_CARD }),
  },
];

function activationSides(name: ActivationName, payload: Payload) {
  return {
    app: activationConfirmation(name, payload as Parameters<typeof activationConfirmation>[1]),
    backend: activationFingerprint(
      readActivationRequest(payload, name === 'acquisitionAndActivation'),
    ),
  };
}

function purchaseSides(payload: Payload) {
  return {
    app: purchaseConfirmation(payload as Parameters<typeof purchaseConfirmation>[0]),
    backend: purchaseFingerprint(readPurchaseRequest(payload)),
  };
}

/** The backend's view of a change must be the app's or finer on the app's side. */
function assertHeldTogether(
  label: string,
  before: { app: string; backend: string },
  after: { app: string; backend: string },
) {
  if (before.app === after.app) {
    assert.equal(
      after.backend,
      before.backend,
      `${label}: the app sends its request id again, the backend refuses it as another request`,
    );
  }
}

function assertEveryFieldChanged(payloads: Payload[], changes: Change[]) {
  const changed = new Set(changes.flatMap(({ change }) => Object.keys(change)));
  const sent = new Set(payloads.flatMap((payload) => Object.keys(payload)));
  assert.deepEqual(
    [...sent].filter((field) => !changed.has(field)),
    [],
  );
}

describe('request ids of activations, in the app and the backend', () => {
  it('name another request on the app whenever the backend sees one', () => {
    assertEveryFieldChanged(
      ACTIVATIONS.map(({ payload }) => payload),
      ACTIVATION_CHANGES,
    );
    for (const { name, payload } of ACTIVATIONS) {
      const before = activationSides(name, payload);
      const byCard = name === 'acquisitionAndActivation';
      for (const { label, change, byCard: cardOnly } of ACTIVATION_CHANGES) {
        if (cardOnly && !byCard) continue;
        assertHeldTogether(
          `${name} ${label}`,
          before,
          activationSides(name, { ...payload, ...change }),
        );
      }
    }
  });

  it('keep one id for the same confirmation sent again, a typed card encrypted anew too', () => {
    for (const { name, payload } of ACTIVATIONS) {
      const again = {
        ...payload,
        ...(payload.useHashAsCardId === false ? { hashedCreditCard: 'ENCRYPTED-TWICE' } : {}),
      };
      assert.deepEqual(activationSides(name, again), activationSides(name, payload), name);
    }
  });
});

describe('request ids of credit purchases, in the app and the backend', () => {
  const purchase = { precoTotal: 20, uuid: 'device-test', appVersion: '1.0.0', ...TYPED_CARD };
  const changes: Change[] = [
    { label: 'another amount', change: { precoTotal: 30 } },
    { label: 'a saved card', change: { hashedCreditCard: 'saved-1', useHashAsCardId: true } },
    { label: 'the card kept', change: { saveCreditCard: true } },
    { label: 'another card provider flag', change: { usePSCardProvider: false } },
    { label: 'another device and version', change: { uuid: 'device-2', appVersion: '9.9.9' } },
  ];

  it('name another request on the app whenever the backend sees one', () => {
    assertEveryFieldChanged([purchase], changes);
    const savedPurchase = { ...purchase, ...SAVED_CARD };
    for (const base of [purchase, savedPurchase]) {
      for (const { label, change } of [
        ...changes,
        {
          label: 'another saved card',
          change: { hashedCreditCard: 'saved-2', useHashAsCardId: true },
        },
      ]) {
        assertHeldTogether(label, purchaseSides(base), purchaseSides({ ...base, ...change }));
      }
    }
  });

  it('keep one id for the same purchase sent again with the typed card encrypted anew', () => {
    assert.deepEqual(
      purchaseSides({ ...purchase, hashedCreditCard: 'ENCRYPTED-TWICE' }),
      purchaseSides(purchase),
    );
  });
});
