/*
 * Checks the receipt first as text and then as a printed file. The receiptHtml tests build the
 * HTML from a plain sale or from extensionOf and compare the paragraphs taken out of it, so order
 * and wording both count. The printPosReceipt tests sign in a selling-point user and use the fake
 * printer to see what was printed, what was shared and where an error goes.
 */
import { setBackend } from '../../core/backend';
import { createFakeBackend } from '@test/fakeBackend';
import { handleSessionExpiry } from '../../core/errors/handleSessionExpiry';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import {
  escapeHtml,
  minutesForZoneCode,
  printPosReceipt,
  receiptHtml,
  type ReceiptRecord,
} from './posReceipt';

// Jest lifts this call above the imports, so the receipt code gets the mock too and the failure
// test can see the error arrive there.
jest.mock('../../core/errors/handleSessionExpiry', () => ({
  handleSessionExpiry: jest.fn(async () => undefined),
}));

/**
 * Zone code B stands for 60 minutes a card. The single card matters as well: the extension section
 * is printed only when vrns is 1.
 */
const sale: ReceiptRecord = {
  license: 'ABC1234',
  totalPrice: 3,
  dateDay: '06/5/2031',
  startLocal: '10h00',
  expireDate: 2000,
  idZUR: 'A1B2C3',
  vrns: 1,
  idZone: 'B',
};
/**
 * The code and price inherited from sale become the extension's own here, while the
 * firstTransaction fields describe the sale it continues. That sale ended at 11h00, which is where
 * the extension starts.
 */
const extensionOf = (overrides: Partial<ReceiptRecord> = {}): ReceiptRecord => ({
  ...sale,
  extendedTransaction: true,
  extendedTransactionExpireDate: 1000,
  firstTransactionIdZur: 'F0F0F0',
  firstTransactionTotalPrice: 2,
  firstExpireDay: '06/5/2031',
  firstExpireLocal: '11h00',
  ...overrides,
});

/**
 * Relies on each paragraph standing whole on one line, as the dot does not match a line break.
 * Entities are left as written, not decoded.
 */
const paragraphs = (html: string) => [...html.matchAll(/<p>(.*?)<\/p>/g)].map((match) => match[1]);

describe('minutesForZoneCode', () => {
  it.each([
    ['A', 30],
    ['B', 60],
    ['C', 120],
    ['D', 300],
    ['E', undefined],
    [undefined, undefined],
  ])('%p gives %p', (code, minutes) => {
    expect(minutesForZoneCode(code)).toBe(minutes);
  });
});

describe('receiptHtml', () => {
  it('lists the sale in order, for a single card', () => {
    // The last line ends in a blank because the word "cada" after it is added only for more than
    // one card.
    expect(paragraphs(receiptHtml(sale, 'PDV0001', 'android')).slice(0, 7)).toEqual([
      'PDV nº PDV0001',
      'AUTENTICAÇÃO nº A1B2C3',
      'DATA: 06/5/2031 - HORÁRIO: 10h00',
      'PLACA: ABC-1234',
      'VALOR: R$ 3,00',
      'FORMA DE PAGAMENTO: Espécie, direto ao PDV',
      'VRN(s): 1 de 60 minutos ',
    ]);
  });

  // Zone Z has no known minutes, so the line stops after the number of cards.
  it.each([
    [{ vrns: 2, idZone: 'B' }, 'VRN(s): 2 de 60 minutos cada'],
    [{ vrns: 1, idZone: 'D' }, 'VRN(s): 1 de 300 minutos '],
    [{ vrns: 3, idZone: 'Z' }, 'VRN(s): 3'],
  ])('%p: %s', (fields, line) => {
    expect(paragraphs(receiptHtml({ ...sale, ...fields }, 'PDV0001', 'android'))).toContain(line);
  });

  // Zero and a missing amount both read as a bare 0, without the decimals other amounts carry.
  it.each([
    [1234.5, 'VALOR: R$ 1.234,50'],
    [0, 'VALOR: R$ 0'],
    [undefined, 'VALOR: R$ 0'],
  ])('an amount of %p reads %s', (totalPrice, line) => {
    expect(paragraphs(receiptHtml({ ...sale, totalPrice }, 'PDV0001', 'android'))).toContain(line);
  });

  it("prints each part of an extension's receipt with its own code, start and amount", () => {
    // The first sale F0F0F0 from 10h00 for R$ 2,00; its extension A1B2C3 from 11h00 for R$ 3,00.
    const lines = paragraphs(receiptHtml(extensionOf(), 'PDV0001', 'android'));
    // Skips the PDV line at index 0. This local sale holds printed lines and hides the record of
    // the same name inside this test.
    const sale = lines.slice(1, 5);
    const extension = lines.slice(lines.indexOf('TRANSAÇÃO DE EXTENSÃO:') + 1).slice(0, 3);
    expect(sale).toEqual([
      'AUTENTICAÇÃO nº F0F0F0',
      'DATA: 06/5/2031 - HORÁRIO: 10h00',
      'PLACA: ABC-1234',
      'VALOR: R$ 2,00',
    ]);
    expect(extension).toEqual([
      'AUTENTICAÇÃO nº A1B2C3',
      'DATA: 06/5/2031 - HORÁRIO: 11h00',
      'VALOR: R$ 3,00',
    ]);
  });

  it("prints an extension's own record of more than one card as its own sale", () => {
    // No extension section for two cards: the one sale printed is the extension's own.
    const lines = paragraphs(receiptHtml(extensionOf({ vrns: 2 }), 'PDV0001', 'android'));
    expect(lines.slice(1, 5)).toEqual([
      'AUTENTICAÇÃO nº A1B2C3',
      'DATA: 06/5/2031 - HORÁRIO: 11h00',
      'PLACA: ABC-1234',
      'VALOR: R$ 3,00',
    ]);
    expect(lines.join('\n')).not.toMatch(/F0F0F0|R\$ 2,00/);
  });

  it.each([
    ['an extension of one card', extensionOf(), true],
    ['an extension of two cards', extensionOf({ vrns: 2 }), false],
    ['a record that was extended', { ...sale, extendedExpireDate: 9000 }, true],
    ['a sale that is no extension', sale, false],
  ])('%s: extension section %p', (_case, record, shown) => {
    const lines = paragraphs(receiptHtml(record, 'PDV0001', 'android'));
    expect(lines.includes('TRANSAÇÃO DE EXTENSÃO:')).toBe(shown);
    if (shown) {
      // Counted from the dashes, the heading is at 1, code, date and amount at 2 to 4, and payment
      // and cards at 5 and 6.
      const start = lines.indexOf('-'.repeat(56));
      expect(lines[start + 1]).toBe('TRANSAÇÃO DE EXTENSÃO:');
      expect(lines.slice(start + 5, start + 7)).toEqual([
        'FORMA DE PAGAMENTO: Espécie, direto ao PDV',
        'VRN(s): 1 de 60 minutos ',
      ]);
    }
  });

  // Only ios gets the smaller sizes; web stands for any other platform name and falls to the same
  // sizes as android.
  it.each([
    ['ios', '8px', 'width="100"'],
    ['android', '14px', 'width="150"'],
    ['web', '14px', 'width="150"'],
  ])('on %s the h1 is %s and the logo %s', (platformName, h1, logo) => {
    const html = receiptHtml(sale, 'PDV0001', platformName);
    expect(html).toContain(`h1 { text-align: center; font-size: ${h1}; }`);
    expect(html).toContain(logo);
  });

  it('escapes every value from the backend or the user', () => {
    const hostile = '<script>alert("x")</script>';
    const html = receiptHtml(
      { ...extensionOf(), idZUR: hostile, firstTransactionIdZur: hostile, dateDay: `"'&` },
      '<img src=x onerror=alert(1)>',
      'android',
    );
    expect(html).not.toContain('<script>');
    // The logo's own tag begins with a quoted src, so this unquoted form could come only from the
    // selling point's code passed in above.
    expect(html).not.toContain('<img src=x');
    expect(html).toContain(`AUTENTICAÇÃO nº ${escapeHtml(hostile)}`);
    // Each character is replaced once: the quote becomes &quot; and the ampersand of that entity
    // is not escaped again.
    expect(html).toContain('DATA: &quot;&#39;&amp; - HORÁRIO');
  });
});

describe('printPosReceipt', () => {
  let phone: PlatformFakes;
  beforeEach(async () => {
    const fake = createFakeBackend();
    setBackend(fake.client);
    phone = installPlatformFakes() as PlatformFakes;
    // posCode is read from the signed-in user, so the login below has to come before printing.
    fake.addUser({ username: 'banca@borvana.dev', isPOS: true, posCode: 'PDV0042' });
    await fake.client.logIn('banca@borvana.dev', 'secret1');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it("prints the receipt with the user's code and shares the PDF", async () => {
    await printPosReceipt(sale);
    expect(paragraphs(phone.printing.printed[0])[0]).toBe('PDV nº PDV0042');
    expect(phone.printing.shared).toEqual([
      { uri: 'file:///fake/receipt-1.pdf', options: { mimeType: 'application/pdf', uti: '.pdf' } },
    ]);
  });

  it('only logs a failure, and hands it on', async () => {
    const broken = new Error('printer gone');
    phone.printing.failNext(broken);
    // The promise resolves although printing failed, so a caller learns of it only through the log
    // and the session handler. Sharing comes after printing and is never reached, which leaves
    // shared empty.
    await expect(printPosReceipt(sale)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('error printing receipt', broken);
    expect(handleSessionExpiry).toHaveBeenCalledWith(broken);
    expect(phone.printing.shared).toEqual([]);
  });
});
