/*
 * Runs the pure decisions of order placement on tables of replies, carts and notes, so neither a
 * request nor the phone's storage takes part. The cases follow the order in which placement meets
 * them: the replies of each request and who is ordering, then the payment record lookup, then
 * whether an earlier unanswered attempt must hold up a new one. Attempt keys, notes and order
 * lists are checked separately here, while placement chains them: the key finds the note, the note
 * leads to the question, and a matching order words it.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from '../../frame/base64.ts';
import type { ProductInput } from '../shipping_method/quote.ts';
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
  orderList,
  outOfStock,
  repeatQuestion,
  sameOrder,
  validCustomer,
} from './place-order.ts';

describe('order placement decisions', () => {
  // Number and text zero both refuse, because the comparison is loose. A reply without a status,
  // or one that is no record, does not refuse, so placement goes on to the address.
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

  // Both flags must hold. The row with lists matters because `['1'] == '1'` is true in JavaScript:
  // only the `typeof` test keeps such a reply from counting as saved.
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

  // `parseInt` skips leading blanks, takes a sign and stops at the first other character, so
  // "57abc" gives 57. A negative number comes back as it is; placement takes only an id above 0 as
  // an order.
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

  // The first reply also carries order id 57, which `orderIdOf` would return. Placement therefore
  // asks `outOfStock` first and counts the id as 0 when it says yes.
  it('the quantity answer is told apart before the order id', () => {
    expect(outOfStock({ status: 'error', type: 'quantity', orderid: 57 })).toBe(true);
    expect(outOfStock({ status: 'error', type: 'notlogin' })).toBe(false);
  });

  // `Number` turns an empty text into 0 and "abc" into NaN, and neither is above 0. The guest word
  // is compared exactly, so its capitals matter.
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
    // The address record is kept as Base64 over JSON, and the function undoes both steps when no
    // session names the customer.
    const address = Base64.encode(JSON.stringify({ billing: { email: 'guest@example.com' }, shipping: {} }));
    expect(customerIdentity({ customer_id: 10, email: 'm@example.com' }, address)).toEqual({ customerId: '10', email: 'm@example.com' });
    expect(customerIdentity(null, address)).toEqual({ customerId: 'notlogin', email: 'guest@example.com' });
    // A session that cannot be read is handled like no session: the order goes out as a guest's,
    // provided the address record has a billing part.
    expect(customerIdentity('unreadable', address)).toEqual({ customerId: 'notlogin', email: 'guest@example.com' });
    expect(customerIdentity(null, 'not-an-address')).toBeNull();
    expect(customerIdentity(null, null)).toBeNull();
  });

  // The code alone decides; `applied` and `amount` are not looked at. The second row is empty
  // because its code is.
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
  // Two records share the code "paypal" to show that the later one wins, and the blank code shows
  // that such a record is skipped even when the lookup itself is blank.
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
  // A fixed clock makes each note's age exact, so the limit itself can be tested.
  const now = 1_800_000_000_000;

  /** Two lines as an add stores them: ids and quantities as numbers. */
  const lines = (over: Partial<ProductInput> = {}): ProductInput => ({
    id: [100, 301],
    sku: ['KV-100', 'KV-301'],
    qty: [1, 2],
    customoptions: [{}, { 7: 'Engraved', 3: '12' }],
    ...over,
  });

  // Each row must reduce to the same sorted lines: "100stock_status1" is read as 100, "2.0000" as
  // 2, and the option 12 as the text "12". If one form slipped through, the same cart would get a
  // new key and its earlier attempt would go unnoticed.
  it.each([
    ['quantities as texts (the quantity box)', lines({ qty: ['1', '2'] })],
    ['quantities with a sign or decimals', lines({ qty: ['+1', '2.0000'] })],
    ['an id with its stock mark', lines({ id: ['100stock_status1', '301'] })],
    ['the lines in another order', { id: [301, 100], sku: ['KV-301', 'KV-100'], qty: [2, 1], customoptions: [{ 3: 12, 7: 'Engraved' }, {}] }],
    ['no options stored as a list or nothing', lines({ customoptions: [[], { 3: '12', 7: 'Engraved' }] })],
    ['other skus (the store orders by id)', lines({ sku: ['x', 'y'] })],
  ])('is one attempt for the same cart with %s', (_n, same) => {
    expect(attemptKey('20', same)).toBe(attemptKey('20', lines()));
  });

  it.each([
    ['another customer', '21', lines()],
    ['a guest', 'notlogin', lines()],
    ['another quantity', '20', lines({ qty: [1, 3] })],
    ['another product', '20', lines({ id: [100, 302] })],
    ['a line less', '20', lines({ id: [100], qty: [1], customoptions: [{}] })],
    ['other options', '20', lines({ customoptions: [{}, { 7: 'Plain', 3: '12' }] })],
  ])('is another attempt for %s', (_n, customer, other) => {
    expect(attemptKey(customer, other)).not.toBe(attemptKey('20', lines()));
  });

  const note = (v: unknown) => JSON.stringify(v);
  // The two accepted keys are k1, today's form, and k0, the form made from the products as sent.
  // An expected null is the `at` inside the result: the question is still asked, only without a
  // known time.
  it.each([
    ['the same cart, sent a minute ago', note({ cart: 'k1', at: now - 60_000, id: 'a' }), now - 60_000],
    ['the same cart, noted before attempts had ids', note({ cart: 'k1', at: now - 60_000 }), now - 60_000],
    ['the same cart, noted under the key of the products as sent', note({ cart: 'k0', at: now - 60_000 }), now - 60_000],
    ['a note that does not parse', '{', null],
    ['a note that is a list', '[]', null],
    ['a note that is "null"', 'null', null],
    ['an empty note', '', null],
    ['a note that is a number', '42', null],
    ['a note that is a text', note('k1'), null],
    ['a note without its cart', note({ at: now - 60_000 }), null],
    ['a note whose cart is no text', note({ cart: 7, at: now - 60_000 }), null],
    ['the same cart without a time', note({ cart: 'k1' }), null],
    ['the same cart with the time as text', note({ cart: 'k1', at: String(now - 60_000) }), null],
    ['the same cart with the time null', note({ cart: 'k1', at: null }), null],
  ])('asks before a new attempt after %s', (_n, text, at) => {
    expect(earlierAttempt(text, ['k1', 'k0'], now)).toEqual({ at });
  });

  // The cart is compared before the time is checked, so a foreign note without a time holds
  // nothing up. In the last row the age equals the limit of 172,800,000 ms, and only a smaller age
  // counts.
  it.each([
    ['no note', null],
    ['a note of another cart', note({ cart: 'k2', at: now - 60_000 })],
    ['a note of another cart without a time', note({ cart: 'k2' })],
    ['the same cart, sent days ago', note({ cart: 'k1', at: now - ATTEMPT_KEPT_MS })],
  ])('places at once after %s', (_n, text) => {
    expect(earlierAttempt(text, ['k1', 'k0'], now)).toBeNull();
  });

  // An empty list gives 0 and an answer that is no list gives null; `??` keeps the two apart,
  // since 0 is not replaced.
  it.each([
    ['a record with a data list', { total: 1, data: [{ order_id: '7' }] }, 1],
    ['a record with an empty data list', { total: 0, data: [] }, 0],
    ['an empty record', {}, null],
    ['an error answer', { status: 'error' }, null],
    ['a list', [], null],
    ['a total without data', { total: 25 }, null],
    ['data that is no list', { data: 'x' }, null],
    ['data that is a record', { data: { 0: {} } }, null],
    ['nothing', null, null],
  ])('an order-list answer that is %s gives %s orders', (_n, reply, count) => {
    expect(orderList(reply)?.length ?? null).toBe(count);
  });

  it('asks whether the order may have been placed when the list shows none, and names the one it shows', () => {
    expect(repeatQuestion(null)).toBe('An earlier attempt to place this order may have gone through, and trying again may place a second order. Place the order again?');
    expect(repeatQuestion({ orderid: '100000321', date: 'Jan 3, 2027' })).toBe(
      'Your orders already hold order 100000321 of Jan 3, 2027 with these items: it may be the one you placed a moment ago. Place another order anyway?',
    );
  });

  /** The cart of two lines: a tile's id with its stock mark, quantities as number and text. */
  const cart = { id: [100, '300stock_status1'], sku: ['KV-100', 'KV-300'], qty: [1, '+2'], customoptions: [{}, {}] };
  const order = (id: string, product: unknown) => ({ order_id: id, order_date: 'Jan 3, 2027', product });

  // Both sides become sorted texts of id and quantity: this cart gives "100x1,300x2", and so does
  // the first row's order. Lists of unequal length are skipped before any comparison, and the
  // first match in the store's order is returned.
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

  // Such answers count as no orders, so the shopper gets the question that names none.
  it('is not found in an answer that is no order list', () => {
    for (const reply of [null, {}, { data: 'x' }, []]) expect(sameOrder(reply, cart)).toBeNull();
  });
});
