/*
 * Checks what the two payment forms post and how a payment page reads its data and accepts a
 * gateway address. Both field builders return ordered name and value pairs, so the tests can
 * compare order as well as content. Fingerprints are worked out a second time here with Node's own
 * HMAC, which keeps the expected value independent of the code under test. Times are passed in as
 * arguments, so no result depends on the clock.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { paypalFields } from '../pay/form.ts';
import { isOneOf, isWebAddress, readPageData, removeUnrequiredChar } from '../payment-page/page-data.ts';
import { authorizeFields, currencyOf, fingerprint, isLive, timestamp } from './form.ts';

/**
 * `cust_id` differs from `loginID`, so a fingerprint made with the wrong one would not match. The
 * empty shipping region checks that a blank value is still posted.
 */
const data = {
  loginID: 'login',
  transactionKey: 'TK',
  total_amount: '12.50',
  currency_code: 'INR',
  invoice: 57,
  email: 'a+b@example.com',
  cust_id: 'notlogin',
  pay_bill: { firstname: 'Anna Maria', lastname: 'Lee', street: '1 Road', city: 'Pune', region: '555', country: 'IN', phone: '98', postcode: '411001' },
  pay_shipp: { firstname: 'Ravi', lastname: 'Rao', street: '2 Road', city: 'Goa', region: '', country: 'IN', postcode: '403001' },
  product_shipamt: '6.25',
  authorize_return_url: 'https://s/q',
  mode: '0',
};

describe('Authorize.Net form', () => {
  // The setting may arrive as text or as a number; an empty or absent one means not live.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('mode %j is live: %s', (mode, live) => {
    expect(isLive(mode)).toBe(live);
  });

  // The fallback matters beyond the form field, because the currency is also part of the
  // fingerprint.
  it.each([
    ['INR', 'INR'],
    ['', 'USD'],
    [undefined, 'USD'],
  ])('currency %j gives %s', (c, out) => {
    expect(currencyOf({ currency_code: c })).toBe(out);
  });

  // Takes milliseconds and gives whole seconds: .499 goes down to 1740823200 and .500 goes up to
  // 1740823201.
  it('the timestamp rounds to the nearest second', () => {
    expect(timestamp(1740823200499)).toBe(1740823200);
    expect(timestamp(1740823200500)).toBe(1740823201);
  });

  it('the fingerprint is the HMAC-MD5 of login^sequence^time^amount^currency keyed by the transaction key', () => {
    const expected = createHmac('md5', 'TK').update('login^451^1740823200^12.50^INR').digest('hex');
    expect(fingerprint(data, 1740823200)).toBe(expected);
    // An empty currency is hashed as USD, the same fallback `currencyOf` gives. Hashing the empty
    // text instead would yield another digest.
    expect(fingerprint({ ...data, currency_code: '' }, 1740823200)).toBe(createHmac('md5', 'TK').update('login^451^1740823200^12.50^USD').digest('hex'));
    // One second more changes the digest, so a fingerprint holds for a single timestamp.
    expect(fingerprint(data, 1740823201)).not.toBe(expected);
  });

  it('33 fields in order; the key is not among them; the values are as written', () => {
    const fields = authorizeFields(data, 1740823200);
    expect(fields).toHaveLength(33);
    // Compares whole values, so it catches a field that carries the key itself, not one with the
    // key inside a longer text.
    expect(fields.map(([, v]) => v)).not.toContain('TK');
    expect(Object.fromEntries(fields)).toMatchObject({
      x_first_name: 'Anna Maria',
      x_email: 'a+b@example.com',
      x_ship_to_state: '',
      x_tax: 'Shipping Charge<|> <|>6.25',
      x_receipt_link_url: 'https://s/q?service=authorizepaymentresponse&store=1&quorvel_order_id=57',
    });
  });

  // The two halves differ in every property, so a field filled from the wrong half shows up at
  // once.
  it('the billing fields come from the billing half and the ship-to fields from the shipping half, every one', () => {
    const pay_bill = { firstname: 'Sunita', lastname: 'Rao', street: '18 Church Street', city: 'Bengaluru', region: '553', country: 'IN', phone: '9845012345', postcode: '560001' };
    const pay_shipp = { firstname: 'Tashi', lastname: 'Wangmo', street: 'Norzin Lam 8', city: 'Thimphu', region: '901', country: 'BT', phone: '17712345', postcode: '11001' };
    const fields = authorizeFields({ ...data, pay_bill, pay_shipp }, 1740823200);
    // `x_ship_to_company` is taken out because neither half holds a company. Any other ship-to
    // field would be kept: the shipping half has a phone, and a ship-to phone field would make the
    // comparison fail.
    const address = fields.filter(([n]) => /^x_(first_name|last_name|address|city|state|country|phone|zip|ship_to_.*)$/.test(n) && n !== 'x_ship_to_company');
    expect(address).toEqual([
      ['x_first_name', 'Sunita'],
      ['x_last_name', 'Rao'],
      ['x_address', '18 Church Street'],
      ['x_city', 'Bengaluru'],
      ['x_state', '553'],
      ['x_country', 'IN'],
      ['x_phone', '9845012345'],
      ['x_zip', '560001'],
      ['x_ship_to_first_name', 'Tashi'],
      ['x_ship_to_last_name', 'Wangmo'],
      ['x_ship_to_address', 'Norzin Lam 8'],
      ['x_ship_to_city', 'Thimphu'],
      ['x_ship_to_state', '901'],
      ['x_ship_to_country', 'BT'],
      ['x_ship_to_zip', '11001'],
    ]);
  });
});

describe('page data of the payment pages', () => {
  // The "ë" takes two bytes in UTF-8, so a reader that turned each byte into one character would
  // fail the comparison.
  const encoded = Buffer.from(JSON.stringify({ business_mail: 'm+1@example.com', firstname: 'Zoë Ann', n: '>?' })).toString('base64');

  it('reads the data as written, "+" and blanks and accents kept, also with its "=" cut off', () => {
    // Guards the test itself: without a trailing "=" the case that cuts it off would prove
    // nothing.
    expect(encoded.endsWith('=')).toBe(true);
    const full = readPageData('?pay_data=' + encodeURIComponent(encoded));
    expect(full).toEqual({ business_mail: 'm+1@example.com', firstname: 'Zoë Ann', n: '>?' });
    expect(readPageData('?pay_data=' + encoded.replace(/=+$/, ''))).toEqual(full);
    expect(readPageData('?pay_data=' + encoded)).toEqual(full);
  });

  // The last row is valid JSON but a list, so parsing alone is not enough: the data has to be a
  // record.
  it.each([['?pay_data='], [''], ['?pay_data=bm90IGpzb24'], ['?pay_data=' + Buffer.from('[1]').toString('base64')]])('%j cannot be read', (search) => {
    expect(() => readPageData(search)).toThrow();
  });

  it('the offered filter keeps the JSON punctuation, letters and digits only', () => {
    // The blank, "+", backslash, "é", "&" and "=" are dropped, while the quote after the backslash
    // stays.
    expect(removeUnrequiredChar('{"a":"b c+d\\"é&=1"}')).toBe('{"a":"bcd"1"}');
  });

  it.each([
    ['https://www.paypal.com/cgi-bin/webscr', true],
    ['http://127.0.0.1:1/gateway', true],
    ['javascript:alert(1)', false],
    ['/relative', false],
    ['', false],
  ])('%j may take the post: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('the addresses a payment page may use', () => {
  const test = 'https://gw.example/test/cgi-bin/webscr';
  const live = 'https://gw.example/live/cgi-bin/webscr';
  // The match is on the exact text. The upper-case row names the same host, yet it is refused
  // because nothing is normalised before comparing.
  it.each([
    [test, true],
    [live, true],
    // Another host, another path on the gateway's host, or the address with more on it.
    ['https://evil.example/cgi-bin/webscr', false],
    ['https://gw.example/other', false],
    [test + '?x=1', false],
    ['HTTPS://GW.EXAMPLE/test/cgi-bin/webscr', false],
    ['', false],
  ])('%j: %s', (url, ok) => {
    expect(isOneOf(url, [test, live])).toBe(ok);
  });

  // Being on the list is not enough: the address must also be a web address. Both values here
  // equal an entry of their list and are still refused, so a blank setting cannot let a blank
  // address through.
  it('an empty or non-web setting admits nothing', () => {
    expect(isOneOf('', ['', test])).toBe(false);
    expect(isOneOf('javascript:alert(1)', ['javascript:alert(1)'])).toBe(false);
  });
});

describe('PayPal cart upload', () => {
  it('one item for the whole order; the currency from the settings; the three return addresses', () => {
    // The order goes in as one item with quantity 1 and the full total, named by the order number.
    // The numeric id 123 comes out as text, and the currency is the second argument, not part of
    // the page data. The success and cancel addresses carry the order id; the notify address does
    // not.
    const fields = paypalFields({ quorvel_order_id: 123, firstname: 'A', lastname: 'B', business_mail: 'm+1@example.com', total_amount: '12.50' }, 'INR', 'https://s/q');
    expect(fields).toEqual([
      ['cmd', '_cart'],
      ['upload', '1'],
      ['quorvel_order_id', '123'],
      ['currency_code', 'INR'],
      ['first_name', 'A'],
      ['last_name', 'B'],
      ['business', 'm+1@example.com'],
      ['item_name_1', '123'],
      ['amount_1', '12.50'],
      ['quantity_1', '1'],
      ['return', 'https://s/q?service=paymentresponse&quorvelpayaction=success&store=1&quorvel_order_id=123'],
      ['cancel_return', 'https://s/q?service=paymentresponse&quorvelpayaction=cancel&store=1&quorvel_order_id=123'],
      ['notify_url', 'https://s/q?service=paymentresponse&quorvelpayaction=ipn&store=1'],
    ]);
  });
});
