/*
 * Checks which server answers count as a payable PIX order and which balance changes count as its
 * payment. Both functions are pure, so the rows need no backend.
 */
import { acceptPixOrder, balanceShowsPayment } from './pixOrderCheck';

/**
 * The complete order. Each refused object below is a copy with one field spoiled, so a refusal can
 * be traced to that field.
 */
const good = {
  id: 'p1',
  user: 'u1',
  price: 30,
  orderId: 'ORDER1',
  paymentCode: '000201...6304ABCD',
  qrCodeImageLink: 'https://backend/pix/qr/ORDER1.png',
};

describe('acceptPixOrder', () => {
  it('keeps an order for this user and amount with everything needed to pay it', () => {
    // The added field has to be gone from the result: acceptPixOrder builds a new object from the
    // known fields instead of passing the answer on.
    expect(acceptPixOrder({ ...good, extra: 1 }, 30, 'u1')).toEqual(good);
  });

  it.each([
    ['another price', { ...good, price: 31 }],
    ['the price as text', { ...good, price: '30' }],
    ['another user', { ...good, user: 'u2' }],
    ['no QR link', { ...good, qrCodeImageLink: undefined }],
    ['an empty code', { ...good, paymentCode: '' }],
    ['no order id', { ...good, orderId: null }],
    ['no id', { ...good, id: undefined }],
    ['nothing', null],
    ['a text', 'ok'],
  ])('refuses an answer with %s', (_case, answer) => {
    expect(acceptPixOrder(answer, 30, 'u1')).toBeNull();
  });
});

describe('balanceShowsPayment', () => {
  // Both sides are compared in whole cents. From 0.1 with a price of 30, both give 3010 and match;
  // from 10 to 55 it is 5500 against 4000, so growth beyond the price is not taken as this
  // payment.
  it.each([
    [10, 40, 30, true],
    [0.1, 30.1, 30, true],
    [10, 55, 30, false],
    [10, 10, 30, false],
  ])('from %p to %p for a PIX of %p: %p', (before, after, price, paid) => {
    expect(balanceShowsPayment(before, after, price)).toBe(paid);
  });
});
