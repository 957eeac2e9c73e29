import assert from 'node:assert/strict';
import { constants, generateKeyPairSync, publicEncrypt, randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import {
  CARD_REJECTED,
  CARD_UNREADABLE,
  SAVED_CARD_NOT_FOUND,
  cardBrand,
  decryptCard,
} from '../src/sandbox/cards.ts';
import { CARD_ATTEMPTS_PER_ACCOUNT, TOO_MANY_CARD_ATTEMPTS } from '../src/money/cardCharges.ts';
import { REQUEST_ID_REUSED } from '../src/money/index.ts';
import { MASTER, serverParse, UNEXPECTED_FAILURE } from '../src/parse/index.ts';
import { INVALID_AMOUNT } from '../src/payment/amounts.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { Parse, failure, originOf, ownTestBackend } from './helpers.ts';
import {
  activationPayload,
  balanceOf,
  card,
  encryptCard,
  messagesTo,
  newAccount,
  parkBuying,
  run,
  runningActivations,
  setCityHour,
  signIn,
  type Session,
} from './parkingFixtures.ts';

const backend = ownTestBackend({}, () => setCityHour(10));

/** Every card number these tests send: none may be found in clear anywhere afterwards. */
const VISA = '4111111111111111';
const MASTERCARD = '5555555555554444';
const DECLINED = '4000000000000002';
const NO_FUNDS = '4000000000009995';
const SENT_NUMBERS = [VISA, MASTERCARD, DECLINED, NO_FUNDS, '4111111111111112'];

function purchase(session: Session, hashedCreditCard: string, extra: object = {}) {
  return run(
    'acquisition',
    {
      precoTotal: 20,
      uuid: 'device-test',
      appVersion: '1.0.0',
      hashedCreditCard,
      saveCreditCard: false,
      usePSCardProvider: true,
      useHashAsCardId: false,
      ...extra,
    },
    session,
  );
}

function savedCards(session: Session) {
  return new Parse.Query('PSCreditCard').find({ sessionToken: session.sessionToken });
}

describe('reading the card the app encrypted', () => {
  it('reads back what was encrypted with the public key of CARD_PRIVATE_KEY', () => {
    const typed = card(MASTERCARD, { holder: 'JOÃO DA SILVA', securityCode: '1234' });
    assert.deepEqual(decryptCard(encryptCard(typed)), typed);
  });

  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
  const unreadable: [label: string, text: unknown][] = [
    ['nothing', undefined],
    ['plain base64 of the card', Buffer.from(JSON.stringify(card(VISA))).toString('base64')],
    [
      'encrypted with another key',
      publicEncrypt(
        { key: otherKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
        Buffer.from(JSON.stringify(card(VISA))),
      ).toString('base64'),
    ],
    ['a card without its security code', encryptCard({ ...card(VISA), securityCode: '' })],
    ['a number with blanks', encryptCard(card('4111 1111 1111 1111'))],
  ];
  for (const [label, text] of unreadable) {
    it(`reads nothing from ${label}`, () => {
      assert.equal(decryptCard(text), undefined);
    });
  }

  const brands: [number: string, flag: string][] = [
    [VISA, 'visa'],
    [MASTERCARD, 'mastercard'],
    ['2223003122003222', 'mastercard'],
    ['378282246310005', 'amex'],
    ['6362970000457013', 'elo'],
    // Elo and Hipercard prefixes inside the ranges of Visa and Diners.
    ['4389350000000008', 'elo'],
    ['6062825624254001', 'hipercard'],
    ['3841001111222233334', 'hipercard'],
    ['36006666333344', 'diners'],
    ['6011111111111117', 'discover'],
    ['3530111333300000', 'jcb'],
    ['5078601870000127985', 'aura'],
    ['9999999999999995', 'generic'],
  ];
  it('names the brand of each number as the app names its pictures', () => {
    for (const [number, flag] of brands) assert.equal(cardBrand(number), flag, number);
  });
});

describe('buying credits by card', () => {
  it('credits the balance and writes a purchase entry, without saving the card', async () => {
    const session = await newAccount({ balance: 5 });
    const answer = await purchase(session, encryptCard(card(VISA)));
    assert.equal(answer.balance, 25);
    assert.equal(await balanceOf(session.userId), 25);
    const entry = await new Parse.Query('Transaction').get(answer.objectId as string, session);
    assert.deepEqual([entry.get('type'), entry.get('totalPrice')], ['1', 20]);
    assert.deepEqual(await savedCards(session), []);
  });

  it('charges once when the same purchase arrives twice with its request id', async () => {
    const session = await newAccount({ balance: 0 });
    const text = encryptCard(card(VISA));
    const again = { requestId: 'purchase-0001' };
    const [one, two] = await Promise.all([
      purchase(session, text, again),
      purchase(session, text, again),
    ]);
    assert.equal(one.objectId, two.objectId);
    assert.equal(await balanceOf(session.userId), 20);
    // A new confirmation has an id of its own, and is a purchase of its own.
    await purchase(session, encryptCard(card(VISA)), { requestId: 'purchase-0002' });
    assert.equal(await balanceOf(session.userId), 40);
  });

  it('refuses a request id used before with another card', async () => {
    const session = await newAccount({ balance: 0 });
    const again = { requestId: 'purchase-0003' };
    await purchase(session, encryptCard(card(VISA)), again);
    const other = await failure(
      purchase(session, 'SAVED-CARD-HASH', { ...again, useHashAsCardId: true }),
    );
    assert.equal(other.message, REQUEST_ID_REUSED);
    assert.equal(await balanceOf(session.userId), 20);
  });

  it('refuses a request id used before with another saved card, or to park with another card', async () => {
    const session = await newAccount({ balance: 0 });
    const text = encryptCard(card(VISA));
    await purchase(session, text, { saveCreditCard: true });
    const savedCard = { useHashAsCardId: true, requestId: 'purchase-0004' };
    await purchase(session, text, savedCard);
    const otherSaved = await failure(purchase(session, 'ANOTHER-SAVED-CARD', savedCard));
    assert.equal(otherSaved.message, REQUEST_ID_REUSED);

    const parking = { hashedCreditCard: encryptCard(card(VISA)), requestId: 'parking-0001' };
    await parkBuying(session, 'CRD9Z99', 3, parking);
    const otherCard = await failure(
      parkBuying(session, 'CRD9Z99', 3, {
        ...parking,
        hashedCreditCard: text,
        useHashAsCardId: true,
      }),
    );
    assert.equal(otherCard.message, REQUEST_ID_REUSED);
    assert.equal(await balanceOf(session.userId), 40);
  });

  it('refuses less than the minimum purchase of the configuration', async () => {
    const session = await newAccount({ balance: 0 });
    const error = await failure(purchase(session, encryptCard(card(VISA)), { precoTotal: 5 }));
    assert.equal(error.message, 'A compra mínima é de R$ 10,00 em créditos do Pravo.');
    assert.equal(await balanceOf(session.userId), 0);
  });
});

describe('parking with the missing credit bought by card', () => {
  let session: Session;
  let saved: Parse.Object;

  before(async () => {
    session = await newAccount({ balance: 1 });
  });

  it('buys the difference, parks, and saves only brand, last digits and the encrypted text', async () => {
    const text = encryptCard(card(VISA));
    const answer = await parkBuying(session, 'CRD1A11', 2, {
      hashedCreditCard: text,
      saveCreditCard: true,
    });
    assert.equal(answer.license, 'CRD1A11');
    assert.equal(await balanceOf(session.userId), 0);
    const entry = await new Parse.Query('Transaction').get(answer.transactionId as string, session);
    assert.deepEqual([entry.get('type'), entry.get('price'), entry.get('totalPrice')], ['3', 3, 2]);
    assert.equal((await runningActivations(session)).length, 1);

    [saved] = await savedCards(session);
    const { objectId, createdAt, updatedAt, ACL, user, ...fields } = saved.toJSON();
    assert.ok(objectId && createdAt && updatedAt && ACL);
    assert.equal(user.objectId, session.userId);
    assert.deepEqual(fields, { flag: 'visa', finalNumbers: '1111', hashedCreditCard: text });
  });

  it('pays with the saved card by its encrypted text, and keeps one entry per card', async () => {
    await parkBuying(session, 'CRD2B22', 3, {
      hashedCreditCard: saved.get('hashedCreditCard'),
      useHashAsCardId: true,
    });
    // The same card typed again (a new text) replaces the saved text instead of adding a card.
    const retyped = encryptCard(card(VISA, { securityCode: '999' }));
    await parkBuying(session, 'CRD3C33', 3, { hashedCreditCard: retyped, saveCreditCard: true });
    const cards = await savedCards(session);
    assert.deepEqual(
      cards.map((c) => [c.id, c.get('hashedCreditCard')]),
      [[saved.id, retyped]],
    );
    assert.equal(await balanceOf(session.userId), 0);
  });

  it('lets only the owner see and delete a saved card', async () => {
    const other = await newAccount();
    assert.deepEqual(await savedCards(other), []);
    const theirs = await failure(saved.destroy({ sessionToken: other.sessionToken }));
    assert.equal(theirs.code, Parse.Error.OBJECT_NOT_FOUND);
    await saved.destroy({ sessionToken: session.sessionToken });
    assert.deepEqual(await savedCards(session), []);
  });
});

describe('card refusals change nothing', () => {
  const now = new Date();
  const lastMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  const expired = card(VISA, {
    expMonth: String(lastMonth.getUTCMonth() + 1).padStart(2, '0'),
    expYear: String(lastMonth.getUTCFullYear()),
  });
  const cases: [label: string, cardFields: Record<string, unknown>, message: string][] = [
    ['a declined card', { hashedCreditCard: encryptCard(card(DECLINED)) }, CARD_REJECTED],
    ['a card without funds', { hashedCreditCard: encryptCard(card(NO_FUNDS)) }, CARD_REJECTED],
    ['an expired card', { hashedCreditCard: encryptCard(expired) }, CARD_REJECTED],
    [
      'a mistyped number',
      { hashedCreditCard: encryptCard(card('4111111111111112')) },
      CARD_REJECTED,
    ],
    ['a text that is not a card', { hashedCreditCard: 'bm90IGEgY2FyZA==' }, CARD_UNREADABLE],
    [
      'a saved card that is not the user’s',
      { hashedCreditCard: encryptCard(card(VISA)), useHashAsCardId: true },
      SAVED_CARD_NOT_FOUND,
    ],
  ];
  for (const [label, cardFields, message] of cases) {
    it(`${label}, even when asked to save it`, async () => {
      const session = await newAccount({ balance: 1 });
      const error = await failure(
        parkBuying(session, 'REF1A23', 2, { saveCreditCard: true, ...cardFields }),
      );
      assert.deepEqual([error.code, error.message], [Parse.Error.SCRIPT_FAILED, message]);
      assert.equal(await balanceOf(session.userId), 1);
      assert.deepEqual(await runningActivations(session), []);
      assert.deepEqual(await savedCards(session), []);
    });
  }
});

describe('an account that is not validated pays by card after validating', () => {
  const { company } = SEEDED_USERS;

  function parkTruck(session: Session) {
    return run(
      'acquisitionAndActivation',
      activationPayload({
        placa: 'FRT5A12',
        categoria: 3,
        ruleId: 104,
        precoTotal: 2,
        maxParkingMinutes: 30,
        missingCredit: 2,
        hashedCreditCard: encryptCard(card(MASTERCARD)),
        saveCreditCard: false,
        useHashAsCardId: false,
        usePSCardProvider: true,
      }),
      session,
    );
  }

  it('refuses with the 403 record; the SMS code validates it and the same request passes', async () => {
    const session = await signIn(company.email, company.password);
    const balance = await balanceOf(session.userId);
    const refused = await failure(parkTruck(session));
    assert.equal(refused.code, Parse.Error.SCRIPT_FAILED);
    assert.equal((refused.message as { code: number }).code, 403);
    assert.equal(await balanceOf(session.userId), balance);

    await run('sendSmsCode', { androidDevice: true }, session);
    const [sms] = await messagesTo(backend(), company.phone);
    const code = /\b(\d{4})\b/.exec(sms.text)?.[1] ?? '';
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const mistyped = await failure(run('validateSmsCode', { code: wrong }, session));
    assert.equal(mistyped.code, Parse.Error.SCRIPT_FAILED);
    assert.equal(
      ((await failure(parkTruck(session))).message as { code: number }).code,
      403,
      'a wrong code validates nothing',
    );

    assert.equal(await run('validateSmsCode', { code }, session), true);
    const answer = await parkTruck(session);
    assert.equal(answer.license, 'FRT5A12');
    assert.equal(await balanceOf(session.userId), balance);
    const used = await failure(run('validateSmsCode', { code }, session));
    assert.equal(used.code, Parse.Error.SCRIPT_FAILED, 'a code is used once');
  });

  it('voids a code after five wrong tries', async () => {
    const session = await newAccount({ validated: false });
    await run('sendSmsCode', { androidDevice: false }, session);
    const [sms] = await messagesTo(backend(), session.phone);
    const code = /\b(\d{4})\b/.exec(sms.text)?.[1] ?? '';
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    for (let i = 0; i < 5; i++) await failure(run('validateSmsCode', { code: wrong }, session));
    await failure(run('validateSmsCode', { code }, session));
    const user = await serverParse().User.createWithoutData(session.userId).fetch(MASTER);
    assert.notEqual(user.get('phoneValidated'), true);
  });

  it('checks at most five guesses of a code, however many arrive at once', async () => {
    const session = await newAccount({ validated: false });
    await run('sendSmsCode', { androidDevice: false }, session);
    const [sms] = await messagesTo(backend(), session.phone);
    const code = /\b(\d{4})\b/.exec(sms.text)?.[1] ?? '';
    const guesses = Array.from({ length: 60 }, (_, i) =>
      String((Number(code) + 1 + i) % 10_000).padStart(4, '0'),
    );
    const answers = await Promise.all(
      guesses.map((guess) => failure(run('validateSmsCode', { code: guess }, session))),
    );
    const checked = answers.filter((answer) => /incorreto/.test(String(answer.message)));
    assert.equal(checked.length, 5);
    const voided = await failure(run('validateSmsCode', { code }, session));
    assert.match(String(voided.message), /expirou/);
    const user = await serverParse().User.createWithoutData(session.userId).fetch(MASTER);
    assert.notEqual(user.get('phoneValidated'), true);
  });

  it('validates by the e-mail link, once, on the backend origin', async () => {
    const session = await newAccount({ balance: 0, validated: false });
    const text = encryptCard(card(VISA));
    const refused = await failure(purchase(session, text));
    assert.equal((refused.message as { code: number }).code, 403);

    const answer = await run<string>('sendEmailVerification', {}, session);
    assert.match(answer, new RegExp(`e-mail para ${session.email}`));
    const [mail] = await messagesTo(backend(), session.email);
    const link = new URL(/https?:\/\/\S+/.exec(mail.text)?.[0] ?? '');
    assert.equal(link.pathname, '/verify-email');
    const open = () => fetch(`${originOf(backend())}${link.pathname}${link.search}`);
    assert.equal((await open()).status, 200);
    assert.equal((await purchase(session, text)).balance, 20);
    assert.equal((await open()).status, 400, 'a link is used once');
    const forged = await fetch(`${originOf(backend())}/verify-email?token=${'a'.repeat(32)}`);
    assert.equal(forged.status, 400);
  });
});

describe('a code or link validates the address it was sent to', () => {
  it('an e-mail link sent before the e-mail changed confirms nothing', async () => {
    const session = await newAccount({ validated: false });
    await run('sendEmailVerification', {}, session);
    const [mail] = await messagesTo(backend(), session.email);
    const link = new URL(/https?:\/\/\S+/.exec(mail.text)?.[0] ?? '');
    const stranger = `outra.${randomUUID().slice(0, 8)}@teste.dev`;
    await (Parse.User.createWithoutData(session.userId) as Parse.User).save(
      { username: stranger, email: stranger },
      session,
    );
    const opened = await fetch(`${originOf(backend())}${link.pathname}${link.search}`);
    assert.equal(opened.status, 400);
    const user = await serverParse().User.createWithoutData(session.userId).fetch(MASTER);
    assert.notEqual(user.get('emailVerified'), true);
  });

  it('an SMS code sent before the phone changed validates nothing', async () => {
    const session = await newAccount({ validated: false });
    await run('sendSmsCode', {}, session);
    const [sms] = await messagesTo(backend(), session.phone);
    const code = /\b(\d{4})\b/.exec(sms.text)?.[1] ?? '';
    await (Parse.User.createWithoutData(session.userId) as Parse.User).save(
      { phone: '41977776666' },
      session,
    );
    const refused = await failure(run('validateSmsCode', { code }, session));
    assert.match(String(refused.message), /expirou/);
    const user = await serverParse().User.createWithoutData(session.userId).fetch(MASTER);
    assert.notEqual(user.get('phoneValidated'), true);
  });
});

describe('card data at rest', () => {
  it('is found in clear in no record of any class, nor in the outbox', async () => {
    const ServerParse = serverParse();
    const schemas = await ServerParse.Schema.all();
    let scanned = 0;
    for (const { className } of schemas) {
      const records = await new ServerParse.Query(className).limit(10_000).find(MASTER);
      const stored = JSON.stringify(records.map((record) => record.toJSON()));
      scanned += records.length;
      for (const number of SENT_NUMBERS) {
        assert.equal(stored.includes(number), false, `${number} in ${className}`);
      }
      assert.equal(stored.includes('MARIA DA SILVA'), false, `card holder in ${className}`);
    }
    assert.ok(scanned > 0);
    const outbox = await fetch(`${originOf(backend())}/outbox?limit=1000`);
    const messages = await outbox.text();
    for (const number of SENT_NUMBERS) assert.equal(messages.includes(number), false, number);
  });
});

describe('card purchases within the app’s own rules', () => {
  const amounts: [amount: unknown, bought: boolean][] = [
    [10.5, false],
    [211, false],
    [1000, false],
    [0, false],
    [-20, false],
    ['20', false],
    [210, true],
    [10, true],
  ];
  for (const [amount, bought] of amounts) {
    it(`${bought ? 'buys' : 'refuses'} R$ ${String(amount)} as PIX and boleto do`, async () => {
      const session = await newAccount({ balance: 0 });
      const answer = purchase(session, encryptCard(card(VISA)), { precoTotal: amount });
      if (bought) await answer;
      else assert.equal((await failure(answer)).message, INVALID_AMOUNT);
      assert.equal(await balanceOf(session.userId), bought ? amount : 0);
    });
  }

  it(`stops an account after ${CARD_ATTEMPTS_PER_ACCOUNT.count} card attempts in a burst`, async () => {
    const session = await newAccount({ balance: 0 });
    const attempts = await Promise.allSettled(
      Array.from({ length: 30 }, () => purchase(session, encryptCard(card(DECLINED)))),
    );
    const messages = attempts.map((attempt) =>
      attempt.status === 'rejected' ? (attempt.reason as Error).message : 'paid',
    );
    assert.equal(
      messages.filter((message) => message === TOO_MANY_CARD_ATTEMPTS).length,
      30 - CARD_ATTEMPTS_PER_ACCOUNT.count,
    );
    const good = await failure(purchase(session, encryptCard(card(VISA))));
    assert.equal(good.message, TOO_MANY_CARD_ATTEMPTS);
    assert.equal(await balanceOf(session.userId), 0);
  });

  it('counts a purchase sent again after a failure of ours as one attempt', async () => {
    const session = await newAccount({ balance: 0 });
    const ServerParse = serverParse();
    // A second balance record: the money transaction fails after the card was tried.
    const second = await new ServerParse.Object('Balance', {
      user: ServerParse.User.createWithoutData(session.userId),
      value: 0,
    }).save(null, MASTER);
    const requestId = randomUUID();
    const text = encryptCard(card(VISA));
    for (let i = 0; i <= CARD_ATTEMPTS_PER_ACCOUNT.count; i++) {
      const failed = await failure(purchase(session, text, { requestId }));
      assert.equal(failed.message, UNEXPECTED_FAILURE);
    }
    await second.destroy(MASTER);
    const bought = await purchase(session, text, { requestId });
    assert.equal((bought as { balance: number }).balance, 20);
  });

  it('refuses again an attempt sent again that was refused for the count', async () => {
    const session = await newAccount({ balance: 0 });
    const declined = encryptCard(card(DECLINED));
    for (let i = 0; i < CARD_ATTEMPTS_PER_ACCOUNT.count; i++) {
      await failure(purchase(session, declined, { requestId: randomUUID() }));
    }
    const requestId = randomUUID();
    for (let i = 0; i < 2; i++) {
      const refused = await failure(purchase(session, encryptCard(card(VISA)), { requestId }));
      assert.equal(refused.message, TOO_MANY_CARD_ATTEMPTS);
    }
    assert.equal(await balanceOf(session.userId), 0);
  });
});
