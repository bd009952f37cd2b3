import { describe, expect, it } from 'vitest';
import { Base64 } from '../../frame/base64.ts';
import { getPaymentInfo } from './payment-info.ts';
import {
  addressSaved,
  ATTEMPT_KEPT_MS,
  attemptKey,
  couponCodeOf,
  currencyRefused,
  customerIdentity,
  earlierAttempt,
  orderIdOf,
  outOfStock,
  sameOrder,
  validCustomer,
} from './place-order.ts';

describe('order placement decisions', () => {
  it.each([
    [{ status: '0', msg: 'no' }, true],
    [{ status: 0 }, true],
    [{ status: '1' }, false],
    [{ status: '' }, false],
    [{}, false],
    [null, false],
  ])('validate_currency %j refuses: %s', (reply, refused) => {
    expect(currencyRefused(reply)).toBe(refused);
  });

  it.each([
    [{ shippaddress: '1', billaddress: 1 }, true],
    [{ shippaddress: 1, billaddress: '1' }, true],
    [{ shippaddress: '1', billaddress: '0' }, false],
    [{ shippaddress: '1' }, false],
    [{ shippaddress: ['1'], billaddress: ['1'] }, false],
    ['', false],
  ])('setaddress %j saved: %s', (reply, saved) => {
    expect(addressSaved(reply)).toBe(saved);
  });

  it.each([
    [{ orderid: 57 }, 57],
    [{ orderid: '57' }, 57],
    [{ orderid: '57abc' }, 57],
    [{ orderid: ' 12' }, 12],
    [{ orderid: '+8' }, 8],
    [{ orderid: 0 }, 0],
    [{ orderid: '-5' }, -5],
    [{ orderid: '' }, 0],
    [{ orderid: 'abc' }, 0],
    [{ orderid: null }, 0],
    [{}, 0],
  ])('placeorder %j gives order %i', (reply, id) => {
    expect(orderIdOf(reply)).toBe(id);
  });

  it('the quantity answer is told apart before the order id', () => {
    expect(outOfStock({ status: 'error', type: 'quantity', orderid: 57 })).toBe(true);
    expect(outOfStock({ status: 'error', type: 'notlogin' })).toBe(false);
  });

  it.each([
    ['10', true],
    [' 7', true],
    ['notlogin', true],
    ['0', false],
    ['', false],
    ['-3', false],
    ['abc', false],
    ['NotLogin', false],
  ])('customer id %j may be sent: %s', (id, ok) => {
    expect(validCustomer(id)).toBe(ok);
  });

  it('a member orders with the session e-mail; a guest with the billing e-mail of the address record', () => {
    const address = Base64.encode(JSON.stringify({ billing: { email: 'guest@example.com' }, shipping: {} }));
    expect(customerIdentity({ customer_id: 10, email: 'm@example.com' }, address)).toEqual({ customerId: '10', email: 'm@example.com' });
    expect(customerIdentity(null, address)).toEqual({ customerId: 'notlogin', email: 'guest@example.com' });
    expect(customerIdentity('unreadable', address)).toEqual({ customerId: 'notlogin', email: 'guest@example.com' });
    expect(customerIdentity(null, 'not-an-address')).toBeNull();
    expect(customerIdentity(null, null)).toBeNull();
  });

  it.each([
    [{ coupon: { applied: 1, code: 'FLAT10', amount: 10 } }, 'FLAT10'],
    [{ coupon: { applied: 0, code: '', amount: 0 } }, ''],
    [{ tax_amount: '1.00' }, ''],
    [undefined, ''],
  ])('the coupon code of %j is %j', (cart, code) => {
    expect(couponCodeOf(cart)).toBe(code);
  });
});

describe('payment-method lookup', () => {
  const records = [
    { payment_method_code: 'authorize', payment_method_account_id: 'login-1' },
    { payment_method_code: 'paypal', payment_account_email: 'first@example.com' },
    { payment_method_code: '', payment_account_email: 'blank@example.com' },
    { payment_method_code: 'paypal', payment_account_email: 'second@example.com' },
  ];

  it.each([
    ['authorizenet', 'payment_method_account_id', 'login-1'],
    ['authorize', 'payment_method_account_id', 'login-1'],
    ['paypal', 'payment_account_email', 'second@example.com'],
    ['ebs', 'payment_method_account_id', ''],
    ['paypal', 'payment_method_mode', ''],
    ['', 'payment_account_email', ''],
  ])('%s / %s gives %j', (code, member, value) => {
    expect(getPaymentInfo(code, member, records)).toBe(value);
  });

  it('is empty on a page without the records', () => {
    expect(getPaymentInfo('paypal', 'payment_account_email', [])).toBe('');
  });
});

describe('an attempt whose outcome is unknown', () => {
  const now = 1_800_000_000_000;

  it('is one attempt for the same customer and lines, another for anything else', () => {
    const k = attemptKey('20', 'W3sibGluZXMiOjF9XQ==');
    expect(attemptKey('20', 'W3sibGluZXMiOjF9XQ==')).toBe(k);
    expect(attemptKey('21', 'W3sibGluZXMiOjF9XQ==')).not.toBe(k);
    expect(attemptKey('20', 'W3sibGluZXMiOjJ9XQ==')).not.toBe(k);
  });

  it.each([
    ['the same cart, sent a minute ago', { cart: 'k1', at: now - 60_000 }, true],
    ['another cart', { cart: 'k2', at: now - 60_000 }, false],
    ['the same cart, sent days ago', { cart: 'k1', at: now - ATTEMPT_KEPT_MS }, false],
    ['a note without a time', { cart: 'k1' }, false],
    ['no note', null, false],
    ['a damaged note', 'k1', false],
  ])('holds up a new one after %s: %s', (_n, note, holds) => {
    expect(earlierAttempt(note, 'k1', now) !== null).toBe(holds);
  });

  /** The cart of two lines: a tile's id with its stock mark, quantities as number and text. */
  const cart = { id: [100, '300stock_status1'], sku: ['KV-100', 'KV-300'], qty: [1, '+2'], customoptions: [{}, {}] };
  const order = (id: string, product: unknown) => ({ order_id: id, order_date: 'Jan 3, 2027', product });

  it.each([
    ['the same lines in another order', [order('101', { id: ['300', 100], quantity: ['2.0000', 1] })], '101'],
    ['the newest of two that match', [order('102', { id: [100, 300], quantity: [1, 2] }), order('101', { id: [100, 300], quantity: [1, 2] })], '102'],
    ['another quantity', [order('101', { id: [100, 300], quantity: [1, 3] })], null],
    ['a line more', [order('101', { id: [100, 300, 5], quantity: [1, 2, 1] })], null],
    ['lists that disagree', [order('101', { id: [100, 300], quantity: [1] })], null],
    ['no product lines', [order('101', null)], null],
    ['no orders', [], null],
  ])('is found in the order list with %s', (_n, data, found) => {
    expect(sameOrder({ total: data.length, data }, cart)?.orderid ?? null).toBe(found);
  });

  it('is not found in an answer that is no order list', () => {
    for (const reply of [null, {}, { data: 'x' }, []]) expect(sameOrder(reply, cart)).toBeNull();
  });
});
