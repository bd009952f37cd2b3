/*
 * Checks the records and addresses built for each payment method, without opening a window or
 * reading storage. One address, one hand-over and one small table of method records feed the
 * builders, with the lookup passed in as an argument. Record tests compare member names in order
 * as well as values. Address tests parse the finished URL again and compare what a receiving page
 * would read out of it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  androidPaypalRecord,
  authorizePageData,
  ebsAddress,
  ebsHashText,
  ebsMode,
  ebsRecord,
  ebsReturnUrl,
  localPageAddress,
  payPageData,
  shippingAndTax,
  storePageAddress,
  storePageData,
  type HandOver,
} from './handover.ts';

/**
 * The street and first name carry "&", "#" and "+", characters with a meaning of their own in a
 * URL. Only the billing half has an e-mail.
 */
const address = {
  billing: { firstname: 'Jo & Co', lastname: 'Lee', street: '1 #2 + Road', city: 'Pune', region: '555', country: 'IN', postcode: '411001', phone: '98', email: 'jo@example.com' },
  shipping: { firstname: 'Jo & Co', lastname: 'Lee', street: '1 #2 + Road', city: 'Pune', region: '555', country: 'IN', postcode: '411001', phone: '98' },
};
/**
 * The order id is a number and the amounts are texts, so the tests show where a builder keeps the
 * type and where it changes it.
 */
const h: HandOver = {
  orderid: 57,
  paymethod: 'secureebs_standard',
  paymethod_urlcode: 'ebs',
  cart: { tax_amount: '1.25', total_amount: '12.50', shipping_amount: '5.00', coupon: { applied: 0, code: '', amount: 0 } },
  customerId: 'notlogin',
  email: 'jo@example.com',
};
/**
 * The modes differ in type on purpose: a text for EBS and PayPal, a number for Authorize.Net. That
 * shows which builders compare the mode as text and which pass it on untouched.
 */
const records: Record<string, Record<string, unknown>> = {
  ebs: { payment_method_account_id: '5880', payment_method_account_key: 'K', payment_method_mode: '0' },
  authorize: { payment_method_account_id: 'login', payment_method_account_key: 'TK', payment_method_mode: 1 },
  paypal: { payment_account_email: 'm+1@example.com', payment_method_mode: '1', payment_method_account_key: 'api' },
};
/**
 * Authorize.Net is looked up as "authorizenet" but filed here under "authorize". An unknown code
 * or member gives the empty text instead of throwing.
 */
const info = (code: string, member: string) => records[code === 'authorizenet' ? 'authorize' : code]?.[member] ?? '';

describe('EBS record', () => {
  // The mode is compared as text, so the number 1 and the text "1" both mean LIVE; everything
  // else, a missing mode included, falls to TEST.
  it.each([
    ['1', 'LIVE'],
    [1, 'LIVE'],
    ['0', 'TEST'],
    ['', 'TEST'],
    [undefined, 'TEST'],
  ])('mode %j is %s', (mode, text) => {
    expect(ebsMode(mode)).toBe(text);
  });

  it('members in order; the hash over key, account, total, order, the plain return address and the mode', () => {
    const back = ebsReturnUrl('https://s/q', 'android');
    expect(back).toBe('https://s/q?DR={DR}&service=quorvel_ebs_pgresponse&store=1&platform=android');
    const text = ebsHashText('K', '5880', '12.50', 57, back, 'TEST');
    expect(text).toBe('K|5880|12.50|57|' + back + '|TEST');
    const rec = ebsRecord(h, address, info, 'https://s/q', 'android');
    // Comparing the key list fixes the order of the members too, which an object comparison would
    // ignore.
    expect(Object.keys(rec)).toEqual([
      'hash', 'account_id', 'return_url', 'mode', 'reference_no', 'amount', 'description', 'name', 'address', 'city', 'state', 'postal_code', 'country', 'phone', 'email', 'site_url', 'quorvel_ebskey',
    ]);
    // The expected hash comes from Node's own MD5, so the app's digest is checked against a second
    // implementation. The hashed text holds the return address in plain form, while the record
    // carries it in Base64; hashing the encoded form would give another value.
    expect(rec.hash).toBe(createHash('md5').update(text).digest('hex'));
    expect(Buffer.from(String(rec.return_url), 'base64').toString()).toBe(back);
    expect(rec).toMatchObject({ reference_no: 57, amount: '12.50', name: 'Jo & Co', mode: 'TEST' });
  });

  it('with two addresses every address member comes from the billing half', () => {
    // The halves differ in every field, the shipping half even carries an e-mail of its own.
    const two = {
      billing: { prefix: 'Dr', firstname: 'Sunita', lastname: 'Rao', company: 'Rao & Co', street: '18 Church Street', city: 'Bengaluru', region: '553', country: 'IN', postcode: '560001', phone: '9845012345', email: 'sunita@example.com' },
      shipping: { prefix: 'Ms', firstname: 'Tashi', lastname: 'Wangmo', company: 'Druk Ltd', street: 'Norzin Lam 8', city: 'Thimphu', region: '901', country: 'BT', postcode: '11001', phone: '17712345', email: 'tashi@example.com' },
    };
    const rec = ebsRecord(h, two, info, 'https://s/q', 'android');
    const b = two.billing;
    // The name is the first name alone, and the state is the region value as it stands.
    expect([rec.name, rec.address, rec.city, rec.state, rec.postal_code, rec.country, rec.phone, rec.email]).toEqual([b.firstname, b.street, b.city, b.region, b.postcode, b.country, b.phone, b.email]);
  });

  // A lookup that finds nothing must not put "undefined" into the record or the hash, and must
  // never lead to LIVE.
  it('without an EBS record its places are empty and the mode is TEST', () => {
    expect(ebsRecord(h, address, () => '', 'https://s/q', 'ios')).toMatchObject({ account_id: '', quorvel_ebskey: '', mode: 'TEST' });
  });
});

describe('page data', () => {
  // 5 + 0.125 is exactly 5.125, a tie that rounds away from zero to 5.13. A missing tax counts as
  // 0, but a missing cart gives the number 0, not the text "0.00".
  it.each([
    [{ shipping_amount: '5.00', tax_amount: '1.25' }, '6.25'],
    [{ shipping_amount: 5, tax_amount: 0.125 }, '5.13'],
    [{ shipping_amount: '5.00' }, '5.00'],
    [undefined, 0],
  ])('shipping and tax of %j: %j', (cart, value) => {
    expect(shippingAndTax(cart)).toBe(value);
  });

  it('Authorize.Net: a guest is "notlogin" with the billing e-mail; the mode as the record holds it', () => {
    const data = authorizePageData(h, address, info, 'https://s/q', 'INR');
    expect(Object.keys(data)).toEqual(['pay_bill', 'pay_shipp', 'product_shipamt', 'total_amount', 'cust_id', 'invoice', 'email', 'loginID', 'transactionKey', 'authorize_return_url', 'mode', 'currency_code']);
    // 5.00 + 1.25 gives 6.25. The mode stays the number 1 because this record passes it on without
    // the LIVE/TEST step of EBS. The e-mail is taken from the hand-over itself, not from the
    // address.
    expect(data).toMatchObject({ cust_id: 'notlogin', email: 'jo@example.com', invoice: 57, product_shipamt: '6.25', loginID: 'login', mode: 1 });
  });

  it('PayPal: the live form address for mode "1", the test one otherwise; the total with two decimals', () => {
    // The stored "12.5" becomes "12.50" here, whereas the EBS and Authorize.Net records pass the
    // stored total on unchanged.
    expect(payPageData({ ...h, cart: { total_amount: '12.5' } }, address, info, 'LIVE', 'TEST')).toEqual({
      business_mail: 'm+1@example.com',
      pay_url: 'LIVE',
      total_amount: '12.50',
      firstname: 'Jo & Co',
      lastname: 'Lee',
      quorvel_order_id: 57,
    });
    // Only the mode is overridden; other lookups still go to the shared table.
    expect(payPageData(h, address, (c, m) => (m === 'payment_method_mode' ? '0' : info(c, m)), 'LIVE', 'TEST').pay_url).toBe('TEST');
  });

  it('Android PayPal record: five groups, the total twice, the order id as text', () => {
    const rec = androidPaypalRecord(h, address, info, { currency: 'INR', appName: 'Kelvarin', baseurl: 'https://s/q' });
    expect(rec.order).toEqual({ invoice: '57', currency: 'INR', description: 'Order 57', custom: 'custom_text' });
    // Shipping, tax and discount stay "0" although the cart holds 5.00 and 1.25: the whole total
    // is carried by the subtotal, so the parts still add up to 12.50.
    expect(rec.amount).toEqual({ subtotal: '12.50', total: '12.50', tax: '0', shipping: '0', discount: '0' });
    expect(rec.config).toEqual({ mode: '1', businessmail: 'm+1@example.com', api_key: 'api' });
  });
});

describe('window addresses', () => {
  it('values are encoded one by one, so "&", "#" and "+" arrive unchanged', () => {
    // Left raw, "&" would start a new parameter, "#" would cut the query off and "+" would be read
    // as a space. Parsing the address again proves that each value survives.
    const ebs = new URL(ebsAddress('https://s/q', { name: 'Jo & Co #1 + 2' }));
    expect([...ebs.searchParams.entries()]).toEqual([
      ['service', 'ebspayment'],
      ['store', '1'],
      ['quorvel_paymentdata', '{"name":"Jo & Co #1 + 2"}'],
    ]);
    const local = new URL(localPageAddress('https://app/authorize_net.html', { a: '>>>' }));
    // The text is chosen for its Base64 form: ">>>" encodes to "Pj4+", which holds a plus sign. It
    // has to travel as %2B, or the page would decode a space in its place.
    expect(local.searchParams.get('pay_data')).toBe(Buffer.from('{"a":">>>"}').toString('base64'));
    expect(local.search).toContain('%2B');
  });

  it("the store page is named by the method code, not the order code", () => {
    // The base address must end in a slash, since "payment" and the method code are appended
    // directly. The hand-over's order code is set to "ccavenuepay" so that it would show if it
    // slipped into the path.
    const url = new URL(storePageAddress('https://s/index.php/', 'ccavenue', storePageData({ ...h, paymethod: 'ccavenuepay' }, address, 'https://s/index.php/')));
    expect(url.pathname).toBe('/index.php/paymentccavenue');
    expect(JSON.parse(Buffer.from(url.searchParams.get('paymentdata')!, 'base64').toString())).toEqual({
      orderid: 57,
      amount: '12.50',
      shopid: '',
      first_name: 'Jo & Co',
      last_name: 'Lee',
      siteurl: 'https://s/index.php/',
    });
  });
});
