/*
 * Runs the checkout operations directly, without a server, against the 'test' catalogue and an
 * in-memory database. A test builds a context, wraps text parameters into a request, sends
 * addresses and products as base64 JSON, then checks the reply or reads the stored order back from
 * the database. Orders change both the database and the stock held in the context's catalogue, so
 * the steps of a test that share one context depend on their order. The cart's stock operation is
 * used on that same context to see what an order has left.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/load.ts';
import { openDb } from '../db.ts';
import { buildSettings } from '../settings.ts';
import { ops, shippingOptions } from './checkout.ts';
import { ops as cartOps } from './cart.ts';
import { decodeBase64, encodeBase64, type DemoContext, type OpRequest } from './types.ts';

/**
 * The settings given here go to buildSettings, which is how a case turns guest checkout off
 * without another catalogue.
 */
function context(settings: Record<string, string> = {}): DemoContext {
  const catalogue = loadCatalogue('test');
  return {
    db: openDb(':memory:', catalogue),
    catalogue,
    settings: buildSettings('http://demo', settings),
    origin: 'http://demo',
    media: (p: string) => 'http://demo/media/' + p.replace(/^\/?media\//, ''),
  };
}
const req = (params: Record<string, string>): OpRequest => ({ params, list: Object.entries(params), query: '' });
const b64 = (v: unknown) => encodeBase64(JSON.stringify(v));

/**
 * The region is sent as an id; the order test expects it to be stored under its name, Karnataka.
 */
const part = { firstname: 'Anil', lastname: 'Kumar', street: '5 Lake View', city: 'Mysuru', region: '553', country: 'IN', postcode: '570001', phone: '98' };
/**
 * Only the billing side holds an email, because placeorder takes a guest's email from there, while
 * setaddress reads a separate parameter.
 */
const ADDRESS = b64({ billing: { ...part, email: 'anil@example.com' }, shipping: part });
/**
 * The first id carries the list tile's suffix, so each test that uses these lines also covers its
 * removal. The goods come to 2 x 12.50 + 9.99 = 34.99.
 */
const PRODUCTS = b64([
  { id: '300stock_status1', sku: 'KV-300', quantity: 2, options: {} },
  { id: 301, sku: 'KV-301', quantity: 1, options: {} },
]);

/**
 * Places a guest order that succeeds as it stands. The extra parameters are spread last, so a case
 * replaces just the one value it is about.
 */
const order = (ctx: DemoContext, extra: Record<string, string> = {}) =>
  ops.placeorder(
    req({ customerid: 'notlogin', address: ADDRESS, paymentmethod: 'cashondelivery', shipmethod: 'flatrate_flatrate', currency: 'INR', products: PRODUCTS, couponCode: '', ...extra }),
    ctx,
  ) as Record<string, unknown>;

describe('checkout operations', () => {
  it('the profile gives region names, also for an address that holds the region by id', () => {
    const ctx = context();
    const p = ops.myprofile(req({ customerid: '1' }), ctx) as Record<string, Record<string, unknown>>;
    expect(p.BillingAddress).toMatchObject({ region: 'Karnataka', countryid: 'IN', contactno: '9845012345', street: '12 MG Road' });
    expect(ops.myprofile(req({ customerid: '13' }), ctx)).toMatchObject({ BillingAddress: null, ShippingAddress: null });
    expect(ops.myprofile(req({ customerid: '999' }), ctx)).toMatchObject({ status: 'error' });
  });

  // A filled region_id wins over region. A text that matches no listed region comes back
  // unchanged, as "Bagmati" and "4711" show.
  it.each([
    ['an id the country lists', { region_id: '556', region: '' }, 'Tamil Nadu'],
    ['a name and its id', { region: 'Kerala', region_id: '554' }, 'Kerala'],
    ['an id kept as the region', { region: '558' }, 'West Bengal'],
    ['a name alone', { region: 'Delhi' }, 'Delhi'],
    ['a typed state of a country without states', { region: 'Bagmati', country_id: 'NP' }, 'Bagmati'],
    ['an id no country lists', { region: '4711' }, '4711'],
  ])('a stored address with %s is answered with the region %j', (_what, stored, region) => {
    const ctx = context();
    const a = { firstname: 'Asha', street: ['1 Road'], city: 'X', postcode: '1', country_id: 'IN', telephone: '9', ...stored };
    // The address is written straight into the row, so shapes that the app itself would not send
    // can be tried.
    ctx.db.prepare('UPDATE customers SET billing_address = ? WHERE id = 1').run(JSON.stringify(a));
    const p = ops.myprofile(req({ customerid: '1' }), ctx) as Record<string, Record<string, unknown>>;
    expect(p.BillingAddress.region).toBe(region);
  });

  it('shipping options by country: a prompt before several, "noshipping" where nothing ships', () => {
    const ctx = context();
    expect(shippingOptions(ctx, 'BT')).toBe('<option value="flatrate_flatrate" price="50.00">Flat Rate + Rs50.00</option>');
    expect(shippingOptions(ctx, 'IN')).toMatch(/^<option value="Select"/);
    expect(shippingOptions(ctx, 'AQ')).toMatch(/^<option value="noshipping"/);
    // No shipmethod is sent: with find_shipping set to "1" the quote answers with the options
    // before it asks for a method.
    const reply = ops.preparequote(req({ products: PRODUCTS, address: ADDRESS, find_shipping: '1' }), ctx) as { available_shipping_method: string };
    expect(decodeBase64(reply.available_shipping_method)).toBe(shippingOptions(ctx, 'IN'));
  });

  // Worked with 5 percent tax on goods of 34.99 and shipping of 50. No code: tax 1.75, total
  // 86.74. FLAT10: tax on 24.99 is 1.25, total 76.24. tenpc: 3.50 off, tax on 31.49 is 1.57, total
  // 83.06. FREEORDER takes off goods and shipping, which leaves nothing to tax.
  it.each([
    ['', '86.7400', 0, 0],
    ['FLAT10', '76.2400', -10, 1],
    ['tenpc', '83.0600', -3.5, 1],
    ['FREEORDER', '0.0000', -84.99, 1],
    ['EXPIRED5', '86.7400', 0, 0],
    ['NOSUCH', '86.7400', 0, 0],
  ])('a quote with the code %j totals %s', (code, total, discount, status) => {
    const r = ops.preparequote(req({ products: PRODUCTS, address: ADDRESS, couponCode: code, shipmethod: 'flatrate_flatrate' }), context());
    expect(r).toMatchObject({ status: 'success', total_amount: total, coupon_discount: discount, coupon_status: status });
  });

  // With a quantity of 1 the subtotal is the unit price itself. In the second case the chosen
  // options add 37.50 to 200, and option 3, left empty, adds nothing.
  it.each<[string, { id: number | string; sku: string; options?: unknown }, string]>([
    ['a simple product', { id: 106, sku: 'KV-106' }, '200.0000'],
    ['its custom options, as the product screen prices them', { id: 106, sku: 'KV-106', options: { '1': '12', '2': 'Asha', '3': '', '4': '42' } }, '237.5000'],
    ['a configurable child: the special price and its surcharge', { id: 122, sku: 'KV-122' }, '455.0000'],
    ['a grouped item: its final price', { id: 161, sku: 'KV-161' }, '15.0000'],
  ])('a quote prices %s', (_name, line, subtotal) => {
    // The line is spread after the defaults, so options given by a case replace the empty record.
    const products = b64([{ quantity: 1, options: {}, ...line }]);
    const r = ops.preparequote(req({ products, address: ADDRESS, couponCode: '', shipmethod: 'flatrate_flatrate' }), context());
    expect(r).toMatchObject({ status: 'success', subtotal });
  });

  it('an order of a configurable child names the product and shows its picture', () => {
    const ctx = context();
    const r = order(ctx, { products: b64([{ id: 122, sku: 'KV-122', quantity: 1, options: {} }]) });
    const row = ctx.db.prepare('SELECT items FROM orders WHERE increment_id = ?').get(r.orderid) as { items: string };
    const item = JSON.parse(row.items)[0];
    // The name and picture may come from the parent product, which placeorder falls back to when
    // the child has none.
    expect(item.name).not.toBe('');
    expect(item.image).toMatch(/^http:\/\/demo\/media\/.+/);
  });

  it('an order holds its lines, totals, addresses, method and status; guests have no customer', () => {
    const ctx = context();
    const r = order(ctx, { couponCode: 'FLAT10' });
    expect(r).toMatchObject({ status: 'success' });
    const row = ctx.db.prepare('SELECT * FROM orders WHERE increment_id = ?').get(r.orderid) as Record<string, string>;
    expect(row).toMatchObject({ customer_id: null, status: 'pending', payment_method: 'cashondelivery' });
    // The id is the number 300 here: the suffix "stock_status1" has been removed before storing.
    expect(JSON.parse(row.items)[0]).toMatchObject({ product_id: 300, sku: 'KV-300', qty: 2, price: 12.5, name: expect.any(String), image: expect.stringMatching(/^http:/) });
    // Stored order totals are in currency units, and the discount is positive, whereas a quote's
    // reply gives it as a negative number.
    expect(JSON.parse(row.totals)).toMatchObject({ subtotal: 34.99, shipping: 50, tax: 1.25, discount: 10, grand_total: 76.24, coupon_code: 'FLAT10' });
    expect(JSON.parse(row.addresses)).toMatchObject({ billing: { email: 'anil@example.com', region: 'Karnataka' }, shipping: { city: 'Mysuru' } });
    // This method is not among the offline codes, so the newest order, read by descending id,
    // waits as "pending_payment".
    expect(order(ctx, { paymentmethod: 'authorizenet' })).toMatchObject({ status: 'success' });
    expect((ctx.db.prepare('SELECT status FROM orders ORDER BY id DESC').get() as { status: string }).status).toBe('pending_payment');
  });

  it('an order takes its quantities from the stock: the next order for more than is left is refused', () => {
    const ctx = context();
    const cups = (n: number) => b64([{ id: 390, sku: 'KV-390', quantity: n, options: {} }]);
    // The cart operation looks only at the values of the record, so the key 0 has no meaning; the
    // reply is keyed by the id sent.
    const left = () => (cartOps.productQuantity(req({ product: JSON.stringify({ 0: 390 }) }), ctx) as Record<string, string>)['390'];
    expect(left()).toMatch(/^2(\.0+)?$/);
    expect(order(ctx, { products: cups(1) })).toMatchObject({ status: 'success' });
    expect(left()).toMatch(/^1(\.0+)?$/);
    expect(order(ctx, { products: cups(2) })).toMatchObject({ status: 'error', type: 'quantity' });
    expect(order(ctx, { products: cups(1) })).toMatchObject({ status: 'success' });
    expect(order(ctx, { products: cups(1) })).toMatchObject({ status: 'error', type: 'quantity' });
    // A refused order takes nothing.
    expect(Number(left())).toBe(0);
  });

  // Each case spoils one thing in an otherwise good order, and the expected type names the check
  // that must stop it.
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['guests when the store takes none', {}, { demo_guest_checkout: '0' }, 'notlogin'],
    ['an unknown customer', { customerid: '999' }, {}, 'customer'],
    ['more than the stock', { products: b64([{ id: 390, sku: 'KV-390', quantity: 3, options: {} }]) }, {}, 'quantity'],
    ['a disabled method', { paymentmethod: 'purchaseorder' }, {}, 'payment'],
    ['"free" for an order with a total', { paymentmethod: 'free' }, {}, 'payment'],
    ['a method that does not ship there', { shipmethod: 'express_none' }, {}, 'shipping'],
    ['an empty cart', { products: b64([]) }, {}, 'cart'],
  ])('refuses %s', (_name, params, settings, type) => {
    const ctx = context(settings);
    const count = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // Counted before and after, so the test holds whatever number of orders the database starts
    // with.
    const before = count();
    expect(order(ctx, params)).toMatchObject({ status: 'error', type });
    expect(count()).toBe(before);
  });

  it('the currency check and the address check', () => {
    const ctx = context();
    expect(ops.validate_currency(req({ currency: 'INR', paymentgateway: 'cashondelivery' }), ctx)).toEqual({ status: '1', msg: '' });
    expect(ops.validate_currency(req({ currency: 'INR', paymentgateway: 'stripe_usd' }), ctx)).toMatchObject({ status: '0' });
    expect(ops.validate_currency(req({ currency: 'INR', paymentgateway: 'purchaseorder' }), ctx)).toMatchObject({ status: '0' });
    const save = (customerid: string, email: string, address = ADDRESS) => ops.setaddress(req({ customerid, address, email, saveaction: '1' }), ctx);
    expect(save('notlogin', 'anil@example.com')).toEqual({ billaddress: '1', shippaddress: '1' });
    expect(save('notlogin', 'not-an-email')).toEqual({ billaddress: '0', shippaddress: '1' });
    // A known customer needs no email in the request; the format is tested for guests only.
    expect(save('10', '')).toEqual({ billaddress: '1', shippaddress: '1' });
    expect(save('999', '')).toEqual({ billaddress: '0', shippaddress: '0' });
    // A city of one blank counts as missing, and only the shipping side is reported as wrong.
    expect(save('notlogin', 'anil@example.com', b64({ billing: part, shipping: { ...part, city: ' ' } }))).toEqual({ billaddress: '1', shippaddress: '0' });
  });
});
