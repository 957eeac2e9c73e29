/*
 * Buys credit from a running backend by PIX and by boleto, and checks the pure functions that
 * build the payment codes against fixed values. Purchases go in through cloud functions under a
 * driver's session, PIX payments arrive through a development route, and results are read back
 * from balances, pages, pictures and mails. The tests share one backend, so each one that buys
 * makes accounts of its own, and limits counted per account do not carry over. The master key and
 * direct SQL serve to set up or inspect what a driver's session is not used for.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import jsQRModule from 'jsqr';
import { PNG } from 'pngjs';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { INVALID_AMOUNT } from '../src/payment/amounts.ts';
import { databaseClient } from '../src/money/index.ts';
import {
  MAX_PENDING_PIX_ORDERS,
  PIX_ORDER_LIFETIME_MS,
  TOO_MANY_PIX_ORDERS,
} from '../src/payment/pixOrders.ts';
import {
  BOLETO_PAGES_PER_ADDRESS,
  NO_ADDRESS,
  NO_PENDING_BOLETO,
} from '../src/payment/bankSlips.ts';
import {
  barcode,
  dueDateFactor,
  modulo10,
  modulo11,
  typeableLine,
} from '../src/payment/boletoLine.ts';
import { crc16, pixPayload, readPixFields } from '../src/payment/pixCode.ts';
import { Parse, failure, originOf, ownTestBackend } from './helpers.ts';
import { balanceOf, messagesTo, newAccount, run, type Session } from './parkingFixtures.ts';

/**
 * This is a function, not the backend itself: the tests call `backend()` when they need its
 * address or port.
 */
const backend = ownTestBackend();

// The package's CommonJS export is the function itself; its typings say `default`.
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;

/**
 * The zip code keeps its hyphen here. The refusal cases below spread this object and blank one
 * field, so it must stay complete for them to test that field alone.
 */
const ADDRESS = {
  zipCode: '80010-000',
  street: 'Rua das Araucárias',
  streetNumber: '120',
  neighborhood: 'Centro',
  city: 'Borvana',
  state: 'PR',
};

/**
 * The answer of `createPixOrder`. `orderId`, not `id`, is the reference written into the payment
 * code and the one that `settle` and `pendingOrders` take.
 */
interface PixOrder {
  id: string;
  user: string;
  price: number;
  orderId: string;
  paymentCode: string;
  qrCodeImageLink: string;
}

/**
 * Reads with the driver's own session, so the result is what that user may see. An order that is
 * hidden or gone gives an empty list, not an error.
 */
const pendingOrders = (session: Session, orderId: string) =>
  new Parse.Query('PIXOrder')
    .equalTo('orderId', orderId)
    .find({ sessionToken: session.sessionToken });

/**
 * Plays the payment notice for an order. It sends no session and does not look at the HTTP status;
 * callers judge by `settled`, which is false when nothing was credited.
 */
const settle = (orderId: string) =>
  fetch(`${originOf(backend())}/dev/pix/settle/${orderId}`, { method: 'POST' }).then(
    (response) => response.json() as Promise<{ settled: boolean }>,
  );

/**
 * Leaving the argument out stores `ADDRESS`, while null leaves the account without one. An empty
 * object is truthy, so it is stored and makes a case of its own.
 */
async function withAddress(address: object | null = ADDRESS) {
  const account = await newAccount({ balance: 10 });
  if (!address) return account;
  const Server = serverParse();
  const user = await new Server.Query(Server.User).get(account.userId, MASTER);
  await user.set('address', address).save(null, MASTER);
  return account;
}

describe('PIX copy-and-paste code', () => {
  it('computes CRC-16/CCITT-FALSE as the format asks', () => {
    // 29B1 is the published check value of this CRC variant for the digits 1 to 9, so a wrong
    // polynomial or start value shows here.
    assert.equal(crc16('123456789'), '29B1');
  });

  for (const { amount, text } of [
    { amount: 15, text: '15.00' },
    { amount: 210, text: '210.00' },
    { amount: 1, text: '1.00' },
  ]) {
    it(`carries R$ ${amount} as ${text}, the receiver, the reference and a valid CRC`, () => {
      const payload = pixPayload({
        key: 'pix@zeltodigital.dev',
        merchantName: 'Zelto Digital Borvana',
        merchantCity: 'São José dos Pinhais',
        amount,
        reference: 'ABC123',
      });
      const fields = readPixFields(payload);
      assert.equal(fields.get('00'), '01');
      // 12: a code for this one payment; 52: no merchant category.
      assert.equal(fields.get('01'), '12');
      assert.equal(fields.get('52'), '0000');
      assert.equal(fields.get('53'), '986');
      assert.equal(fields.get('54'), text);
      assert.equal(fields.get('58'), 'BR');
      assert.equal(fields.get('59'), 'ZELTO DIGITAL BORVANA');
      // Accents dropped and cut to the format's 15 characters.
      assert.equal(fields.get('60'), 'SAO JOSE DOS PI');
      // Field 26 is itself a list of tagged fields, so the same reader opens it a second time.
      // Comparing the whole map also rules out extra subfields.
      assert.deepEqual(
        readPixFields(fields.get('26')!),
        new Map([
          ['00', 'br.gov.bcb.pix'],
          ['01', 'pix@zeltodigital.dev'],
        ]),
      );
      assert.deepEqual(readPixFields(fields.get('62')!), new Map([['05', 'ABC123']]));
      // The CRC covers its own tag and length, `6304`, but not its four hex digits. Cutting
      // exactly those four gives the text it was computed over.
      assert.ok(payload.endsWith(`6304${crc16(payload.slice(0, -4))}`));
    });
  }
});

describe('PIX orders', () => {
  it(`keeps at most ${MAX_PENDING_PIX_ORDERS} pending orders of an account, also in a burst`, async () => {
    const driver = await newAccount();
    // The 20 requests start together, so a limit that counts first and inserts later without a
    // lock would let too many through. `allSettled` is needed because refusals are expected.
    const created = await Promise.allSettled(
      Array.from({ length: 20 }, () => run<PixOrder>('createPixOrder', { price: 15 }, driver)),
    );
    const refused = created.filter((outcome) => outcome.status === 'rejected');
    assert.ok(created.length - refused.length <= MAX_PENDING_PIX_ORDERS);
    assert.ok(
      refused.every((outcome) => (outcome.reason as Error).message === TOO_MANY_PIX_ORDERS),
    );
    const paid = created.find((outcome) => outcome.status === 'fulfilled')!;
    await settle((paid as PromiseFulfilledResult<PixOrder>).value.orderId);
    // One accepted order has just been settled, yet the next request must still be refused: paying
    // does not open a place at once.
    const again = await failure(run('createPixOrder', { price: 15 }, driver));
    assert.equal(again.message, TOO_MANY_PIX_ORDERS);
  });

  it('issues a pending order whose QR picture reads back as its code', async () => {
    const driver = await newAccount();
    const order = await run<PixOrder>('createPixOrder', { price: 30 }, driver);

    assert.equal(order.user, driver.userId);
    assert.equal(order.price, 30);
    // 25 characters is the longest reference that field 62-05 of the PIX code allows, and the next
    // check finds it there uncut.
    assert.match(order.orderId, /^[A-Z0-9]{25}$/);
    assert.equal(readPixFields(order.paymentCode).get('54'), '30.00');
    assert.equal(
      readPixFields(readPixFields(order.paymentCode).get('62')!).get('05'),
      order.orderId,
    );
    assert.equal((await pendingOrders(driver, order.orderId)).length, 1);

    const response = await fetch(order.qrCodeImageLink);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    // pngjs yields four bytes per pixel (RGBA), the layout jsQR reads. Decoding the picture proves
    // that a phone scanning it gets the same text as copy and paste.
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.equal(decoded?.data, order.paymentCode);
  });

  it('counts an order no more once its code has expired, and never settles it', async () => {
    const driver = await newAccount({ balance: 10 });
    const orders: PixOrder[] = [];
    for (let i = 0; i < MAX_PENDING_PIX_ORDERS; i++) {
      orders.push(await run<PixOrder>('createPixOrder', { price: 15 }, driver));
    }
    assert.equal(
      (await failure(run('createPixOrder', { price: 15 }, driver))).message,
      TOO_MANY_PIX_ORDERS,
    );

    // The driver left them unpaid: their codes expire.
    await databaseClient().none(
      'UPDATE "PIXOrder" SET "payableUntil" = "payableUntil" - $1 WHERE "user" = $2',
      [PIX_ORDER_LIFETIME_MS + 1000, driver.userId],
    );

    // The update moved the deadlines back by a full lifetime plus 1,000 ms, so fresh orders become
    // expired ones without waiting. All places were taken before, so this success shows that
    // expired orders no longer count.
    const fresh = await run<PixOrder>('createPixOrder', { price: 30 }, driver);
    assert.equal(fresh.price, 30);
    assert.equal((await settle(orders[0].orderId)).settled, false);
    assert.equal((await fetch(orders[0].qrCodeImageLink)).status, 404);
    assert.equal((await settle(fresh.orderId)).settled, true);
    // 10 to start with plus the 30 of the fresh order. Had the expired order been credited too,
    // this would be 55.
    assert.equal(await balanceOf(driver.userId), 40);
  });

  it('keeps the order from other users', async () => {
    const [owner, other] = [await newAccount(), await newAccount()];
    const order = await run<PixOrder>('createPixOrder', { price: 15 }, owner);
    assert.deepEqual(await pendingOrders(other, order.orderId), []);
  });

  // '30' is refused although the number 30 is accepted: the type counts, not just the value. 1.5
  // stands for amounts that are not whole.
  for (const price of [0, 1.5, 211, '30', undefined]) {
    it(`refuses the amount ${JSON.stringify(price)}`, async () => {
      const driver = await newAccount();
      const refused = await failure(run('createPixOrder', { price }, driver));
      assert.equal(refused.message, INVALID_AMOUNT);
    });
  }

  it('settles once however often and however fast the notice comes', async () => {
    const driver = await newAccount({ balance: 10 });
    const order = await run<PixOrder>('createPixOrder', { price: 30 }, driver);

    const notices = await Promise.all([settle(order.orderId), settle(order.orderId)]);
    const late = await settle(order.orderId);

    // Either of the two simultaneous notices may win, so the answers are sorted before comparing;
    // false sorts before true.
    assert.deepEqual(notices.map((notice) => notice.settled).sort(), [false, true]);
    assert.equal(late.settled, false);
    // 10 + 30 once. A second credit from the parallel or the late notice would give 70 or more.
    assert.equal(await balanceOf(driver.userId), 40);
    assert.deepEqual(await pendingOrders(driver, order.orderId), []);
    assert.equal((await fetch(order.qrCodeImageLink)).status, 404);
    const purchases = await new Parse.Query('Transaction')
      .equalTo('type', '1')
      .find({ sessionToken: driver.sessionToken });
    assert.deepEqual(
      purchases.map((purchase) => purchase.get('totalPrice')),
      [30],
    );
  });

  it('settles from the script, given the copy-and-paste code the app shows', async () => {
    const driver = await newAccount({ balance: 0 });
    const order = await run<PixOrder>('createPixOrder', { price: 15 }, driver);

    // `execFile` starts no shell by default, so a code with spaces in the receiver's name stays
    // one argument. The environment is passed on whole because `npx` needs its PATH; PORT points
    // the script at this test's backend.
    const { stdout } = await promisify(execFile)(
      'npx',
      ['tsx', 'src/cli/pixSettle.ts', order.paymentCode],
      { env: { ...process.env, PORT: String(backend().port) } },
    );

    assert.match(stdout, /^Settled: R\$ 15 credited/);
    assert.equal(await balanceOf(driver.userId), 15);
  });

  // The codes break at different places: text where a tag should be, an end after the first field,
  // and a tag 26 with no length after it.
  for (const given of ['000201garbage', '000201', '00020126']) {
    it(`prints its usage, not a stack trace, for the broken code ${given}`, async () => {
      // Both handlers go to one `then`, so the failure raised when the script succeeds is not
      // caught by the second handler and still fails the test.
      const failed = await promisify(execFile)('npx', ['tsx', 'src/cli/pixSettle.ts', given], {
        env: { ...process.env, PORT: String(backend().port) },
      }).then(
        () => assert.fail('the script succeeded'),
        (error: { code: number; stderr: string }) => error,
      );
      assert.equal(failed.code, 2);
      assert.match(failed.stderr, /^Usage: npm run pix:settle/);
      assert.doesNotMatch(failed.stderr, /\bat \S+ \(|Error:/);
    });
  }

  it('creates the balance of a user who had none', async () => {
    const driver = await newAccount();
    const Server = serverParse();
    const balance = await new Server.Query('Balance')
      .equalTo('user', Server.User.createWithoutData(driver.userId))
      .first(MASTER);
    // `newAccount` always stores a balance, so it has to be removed to reach the case where
    // settling creates one.
    await balance!.destroy(MASTER);
    const order = await run<PixOrder>('createPixOrder', { price: 15 }, driver);

    await settle(order.orderId);

    // Read with the driver's session: the new record must be visible to its owner, and there must
    // be exactly one.
    const visible = await new Parse.Query('Balance').find({ sessionToken: driver.sessionToken });
    assert.deepEqual(
      visible.map((record) => record.get('value')),
      [15],
    );
  });
});

describe('typeable line', () => {
  // For 001905009, doubling every second digit from the right and adding the digits of each
  // product gives 9 + 5 + 9 + 2 = 25, which is 5 short of 30. Hence the check digit 5.
  for (const { digits, check, rule } of [
    // A published boleto: 00190.50095 40144.816069 06809.350314 3 37370000000100.
    { digits: '001905009', check: '5', rule: modulo10 },
    { digits: '4014481606', check: '9', rule: modulo10 },
    { digits: '0680935031', check: '4', rule: modulo10 },
    { digits: '0019373700000001000500940144816060680935031', check: '3', rule: modulo11 },
    // 11 − (0 mod 11) = 11, and 11 − (6 × 2 mod 11) = 10: neither is a digit, both give 1.
    { digits: '0', check: '1', rule: modulo11 },
    { digits: '6', check: '1', rule: modulo11 },
  ]) {
    it(`closes ${digits} with ${check} (${rule.name})`, () => {
      assert.equal(rule(digits), check);
    });
  }

  it('writes five fields whose own check digits and the barcode check digit hold', () => {
    const code = barcode(3000, Date.UTC(2026, 11, 26), '1234567890123456789012345');
    const line = typeableLine(code);
    assert.match(line, /^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    // Without the dots, the spaces split the line into parts of 10, 11, 11, 1 and 14 digits. The
    // first three end in their own check digit.
    const [one, two, three, check, tail] = line.replace(/\./g, '').split(' ');
    for (const part of [one, two, three]) assert.equal(modulo10(part.slice(0, -1)), part.at(-1));
    // The fifth digit of the barcode is the check digit itself, so it is left out of the digits it
    // is computed from.
    assert.equal(check, modulo11(code.slice(0, 4) + code.slice(5)));
    // The last part is four digits of due-date factor and ten of amount in centavos: 3000 is R$
    // 30,00.
    assert.equal(tail.slice(-10), '0000003000');
    // 672 days after the factor started again at 1000 on 22 February 2025.
    assert.equal(tail.slice(0, 4), '1672');
  });

  // The old series reached 9999 on 21 February 2025; the next day is 1000, and so on.
  for (const [day, factor] of [
    [Date.UTC(2025, 1, 22), '1000'],
    [Date.UTC(2025, 1, 23), '1001'],
    [Date.UTC(2049, 9, 14), '1000'],
  ] as const) {
    // Months count from 0, so 9 is October. The factors 1000 to 9999 last 9,000 days, and 14
    // October 2049 is that many days after 22 February 2025, so it is back at 1000.
    it(`gives ${new Date(day).toISOString().slice(0, 10)} the due-date factor ${factor}`, () => {
      assert.equal(dueDateFactor(day), factor);
    });
  }
});

describe('boletos', () => {
  // A street holding only a space must count as missing, just like no address at all.
  for (const [name, address] of [
    ['no address', null],
    ['an empty address', {}],
    ['an address without street', { ...ADDRESS, street: ' ' }],
  ] as const) {
    it(`refuses a user with ${name}`, async () => {
      const driver = await withAddress(address);
      const refused = await failure(run('createBankSlipOrder', { creditsToBuy: 30 }, driver));
      assert.equal(refused.message, NO_ADDRESS);
    });
  }

  it('issues, mails, mails again, and cancels the pending boleto', async () => {
    const driver = await withAddress();
    const boleto = await run<{ lineCode: string; price: number; paymentLink: string }>(
      'createBankSlipOrder',
      { creditsToBuy: 30 },
      driver,
    );
    assert.equal(boleto.price, 30);
    assert.match(boleto.lineCode, /^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    const page = await fetch(boleto.paymentLink);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.ok(html.includes(boleto.lineCode));
    // The payer by name, then the address; the due date as written in Brazil.
    const payer = await new (serverParse().Query)(serverParse().User).get(driver.userId, MASTER);
    // The name goes into the pattern unescaped, which works because the fixture's name has no
    // characters special to a regular expression.
    assert.match(html, new RegExp(`Pagador: ${payer.get('name')}, Rua das Araucárias, 120`));
    const due = /Vencimento: (\d{2})\/(\d{2})\/(\d{4})</.exec(html);
    assert.ok(due, 'the due date is written dd/mm/yyyy');
    const daysAhead = (Date.UTC(+due[3], +due[2] - 1, +due[1]) - Date.now()) / 86_400_000;
    // The due date is read as midnight UTC three dates ahead. At 18:00 UTC that is 2.25 days away,
    // and exactly 3 only at midnight, hence the open lower and closed upper bound.
    assert.ok(daysAhead > 2 && daysAhead <= 3, `due in ${daysAhead} days`);
    const [issued] = await messagesTo(backend(), driver.email);
    assert.ok(issued.text.includes(`Vencimento: ${due[1]}/${due[2]}/${due[3]}`), issued.text);
    assert.equal((await messagesTo(backend(), driver.email)).length, 1);

    // The caller's `url` points elsewhere on purpose: the mail must carry the boleto's own link,
    // not one taken from the request.
    await run(
      'sendInvoiceMail',
      {
        url: 'https://elsewhere.example/phish',
        amount: 30,
        price: 30,
        lineCode: boleto.lineCode,
      },
      driver,
    );
    const mails = await messagesTo(backend(), driver.email);
    assert.equal(mails.length, 2);
    assert.ok(mails[0].text.includes(boleto.paymentLink));
    assert.ok(!mails[0].text.includes('elsewhere.example'));

    assert.equal(await run('cancelInvoiceOrder', {}, driver), true);
    // The second call finds nothing pending and answers false instead of failing. After that, even
    // the right line code no longer gets a mail.
    assert.equal(await run('cancelInvoiceOrder', {}, driver), false);
    const resend = await failure(run('sendInvoiceMail', { lineCode: boleto.lineCode }, driver));
    assert.equal(resend.message, NO_PENDING_BOLETO);
  });

  it('keys its page with digits that the boleto does not print, and throttles guesses', async () => {
    const driver = await withAddress();
    const boleto = await run<{ lineCode: string; paymentLink: string }>(
      'createBankSlipOrder',
      { creditsToBuy: 30 },
      driver,
    );
    const key = /\/boleto\/(\d{34})\.html$/.exec(boleto.paymentLink)?.[1] ?? '';
    const printed = boleto.lineCode.replace(/\D/g, '');
    // No run of 8 digits of the key is found in the line.
    for (let at = 0; at + 8 <= key.length; at++) {
      // The 34-digit key is tried in overlapping windows of 8, starting at 0 to 26, against the 47
      // digits of the line. Someone holding the printed slip thus cannot read off part of the key.
      assert.ok(!printed.includes(key.slice(at, at + 8)), `${key.slice(at, at + 8)} is printed`);
    }
    // A caller through a proxy counts as one address; its guesses stop at the limit.
    const guess = (digits: string) =>
      fetch(`${originOf(backend())}/boleto/${digits}.html`, {
        headers: { 'X-Forwarded-For': '203.0.113.9' },
      }).then((response) => response.status);
    const statuses = [];
    // Uses up the address's whole allowance, one request after another. Padding keeps each guess
    // at 34 digits, so it has the form of a real key and is answered 404.
    for (let n = 0; n < BOLETO_PAGES_PER_ADDRESS.count; n++) {
      statuses.push(await guess(String(n).padStart(34, '0')));
    }
    assert.ok(statuses.every((status) => status === 404));
    // Even the right key is refused once the allowance is spent, so a guesser cannot learn that it
    // hit. The request after it carries no forwarded address, counts apart and still gets the
    // page.
    assert.equal(await guess(key), 429);
    assert.equal((await fetch(boleto.paymentLink)).status, 200);
  });

  it('keeps one pending boleto of orders sent at once', async () => {
    const driver = await withAddress();
    const orders = await Promise.allSettled(
      [15, 20, 30, 60, 100].map((creditsToBuy) =>
        run('createBankSlipOrder', { creditsToBuy }, driver),
      ),
    );
    // None of the simultaneous orders may fail; the later ones replace the earlier. Which amount
    // survives is left open, only that one is pending.
    assert.ok(orders.every((order) => order.status === 'fulfilled'));
    const ServerParse = serverParse();
    const pending = await new ServerParse.Query('BankSlipOrder')
      .equalTo('user', ServerParse.User.createWithoutData(driver.userId))
      .equalTo('status', 'pending')
      .find(MASTER);
    assert.equal(pending.length, 1);
    assert.equal(await run('cancelInvoiceOrder', {}, driver), true);
    assert.equal(await run('cancelInvoiceOrder', {}, driver), false);
  });

  it("replaces the pending boleto with the next one, and cancels only the caller's", async () => {
    const [driver, other] = [await withAddress(), await withAddress()];
    const first = await run<{ lineCode: string }>(
      'createBankSlipOrder',
      { creditsToBuy: 15 },
      driver,
    );
    await run('createBankSlipOrder', { creditsToBuy: 60 }, driver);
    await run('createBankSlipOrder', { creditsToBuy: 60 }, other);

    // The first line code was valid until the second order replaced it, so mailing it now must
    // fail as if there were no boleto.
    const resendFirst = await failure(run('sendInvoiceMail', { lineCode: first.lineCode }, driver));
    assert.equal(resendFirst.message, NO_PENDING_BOLETO);
    assert.equal(await run('cancelInvoiceOrder', {}, driver), true);
    assert.equal(await run('cancelInvoiceOrder', {}, driver), false);
    // Comes after both of the driver's cancellations: a true here shows that they left the other
    // account's boleto pending.
    assert.equal(await run('cancelInvoiceOrder', {}, other), true);
  });
});
