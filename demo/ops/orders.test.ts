/*
 * Checks the order history and the reorder records by calling the operations directly, without a
 * server. Each test builds a context with an in-memory database and the test catalogue, sends text
 * parameters through the small request helpers and compares the replies. One test places an order
 * through checkout first and reads it back in the same context, so it covers the path from placing
 * to reordering. The expected ids, prices and stock come from the test catalogue and change with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/load.ts';
import { openDb } from '../db.ts';
import { buildSettings } from '../settings.ts';
import { ops as checkout } from './checkout.ts';
import { ops, orderDate } from './orders.ts';
import { BadRequest, encodeBase64, type DemoContext, type OpRequest } from './types.ts';

/**
 * Opens a new in-memory database per call, so an order placed in one test does not show up in
 * another. Calls that must see each other's writes have to share one context.
 */
function context(): DemoContext {
  const catalogue = loadCatalogue('test');
  return {
    db: openDb(':memory:', catalogue),
    catalogue,
    settings: buildSettings('http://demo', {}),
    origin: 'http://demo',
    // Drops a leading media/ or /media/ before adding the host, so '/media/a.svg' and 'a.svg' give
    // the same address.
    media: (p: string) => 'http://demo/media/' + p.replace(/^\/?media\//, ''),
  };
}
/**
 * The pairs are given both as a record and as an ordered list, as an operation may read either.
 */
const req = (params: Record<string, string>): OpRequest => ({ params, list: Object.entries(params), query: '' });

type Reply = { total: number; data: Record<string, any>[] };
/**
 * Page and size default to the first ten orders, passed as text like the other parameters.
 */
const myorders = (ctx: DemoContext, customerid: string, currentpage = '1', pagesize = '10') =>
  ops.myorders(req({ customerid, currentpage, pagesize, currency: 'INR' }), ctx) as Reply;
/**
 * The ids travel as JSON under an id key. Without an order id the parameter is left out
 * altogether, not sent empty.
 */
const reorder = (ctx: DemoContext, ids: unknown[], orderid?: string) =>
  ops.quorvel_reorder(req({ pid: JSON.stringify({ id: ids }), currency: 'INR', ...(orderid ? { orderid } : {}) }), ctx) as Record<string, any>[];

describe('the order history', () => {
  it('pages a customer of 25 orders newest first, each order once, and has nothing for others', () => {
    const ctx = context();
    const pages = ['1', '2', '3', '4'].map((p) => myorders(ctx, '30', p));
    // The total counts all the customer's orders on every page, including page 4, which lies past
    // the end and has no rows.
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25]);
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
    const ids = pages.flatMap((p) => p.data.map((o) => o.order_id));
    // Catches an order repeated or skipped where two pages meet.
    expect(new Set(ids).size).toBe(25);
    expect([ids[0], ids[24]]).toEqual(['300000125', '300000101']);
    // A customer without orders, an unknown id, a non-number and an empty id all get the same
    // empty reply, not an error.
    for (const who of ['31', '999', 'abc', '']) expect(myorders(ctx, who)).toEqual({ total: 0, data: [] });
  });

  // Unlike a page past the end, which is merely empty, a page that is no whole number from 1 up is
  // an error.
  it.each([['0'], ['-1'], ['x'], ['1.5']])('refuses the page number %j', (p) => {
    expect(() => myorders(context(), '30', p)).toThrow(BadRequest);
  });

  it('sends discounts and regions in the form the order keeps them, and leaves out what it lacks', () => {
    const byId = Object.fromEntries(myorders(context(), '32').data.map((o) => [o.order_id, o]));
    // Testing with 'in' tells a missing discount from one that is present but null; reading the
    // value alone would not separate missing from undefined.
    const discounts = ['300000201', '300000202', '300000203', '300000204', '300000205', '42'].map((id) => [id, 'discount_amount' in byId[id], byId[id].discount_amount]);
    expect(discounts).toEqual([
      ['300000201', false, undefined],
      ['300000202', true, 0],
      ['300000203', true, '10.0000'],
      ['300000204', true, null],
      ['300000205', true, '0.0000'],
      ['42', true, 15],
    ]);
    const o = byId['300000205'];
    // The same distinction for regions: null is kept as null, and an absent region stays absent.
    expect(o.billing_address.region).toBeNull();
    expect('region' in o.shipping_address).toBe(false);
    expect(o.product).toEqual({ id: [300], name: ['Steel Water Bottle'], image: ['http://demo/media/broken/kv-300.svg'], unitprice: [10.5], quantity: ['2.0000'] });
  });

  it('lists an order placed by checkout first, with its totals, methods, addresses and lines', () => {
    const ctx = context();
    // The region is sent as an id; the order stores its name as well, which is why the history
    // shows 'Maharashtra' further down.
    const part = { firstname: 'Omar', lastname: 'Farouk', street: '7 Marine Drive', city: 'Mumbai', region: '555', country: 'IN', postcode: '400020', phone: '9820077001' };
    // Uses the real placeorder, so the two operations are tested against one stored format. The
    // first product id carries a suffix that must be gone from the history.
    const placed = checkout.placeorder(
      req({
        customerid: '32',
        address: encodeBase64(JSON.stringify({ billing: part, shipping: { ...part, street: '2 Hill Road' } })),
        paymentmethod: 'banktransfer',
        shipmethod: 'flatrate_flatrate',
        currency: 'INR',
        products: encodeBase64(JSON.stringify([{ id: '300stock_status1', sku: 'KV-300', quantity: 2, options: {} }, { id: 106, sku: 'KV-106', quantity: 1, options: { 2: 'Hi' } }])),
        couponCode: 'FLAT10',
      }),
      ctx,
    ) as { orderid: string };
    const first = myorders(ctx, '32').data[0];
    // The goods come to 2 × 12.50 + 210 = 235; less 10 leaves 225, taxed 11.25, and with 50
    // shipping the total is 286.25.
    expect(first).toMatchObject({
      order_id: placed.orderid,
      status: 'Pending',
      shipping_amount: 50,
      discount_amount: 10,
      tax_amount: 11.25,
      grand_total: 286.25,
      shipping_message: 'Flat Rate',
      payment_method: { payment_method_title: 'Bank Transfer' },
      billing_address: { firstname: 'Omar', street: '7 Marine Drive', region: 'Maharashtra', pincode: '400020', countryid: 'IN', contactno: '9820077001' },
      shipping_address: { street: '2 Hill Road' },
      product: { id: [300, 106], name: ['Steel Water Bottle', 'Hamper <Deluxe>'], unitprice: [12.5, 210], quantity: [2, 1] },
    });
    // The options chosen then come back with the reorder.
    expect(reorder(ctx, first.product.id, placed.orderid).map((r) => [r.has_custom_option, r.custom_option])).toEqual([
      [0, {}],
      [1, { 2: 'Hi' }],
    ]);
  });

  // A stored text that is no date is shown as it stands instead of failing.
  it.each([
    ['2024-02-01 12:00:00', 'Feb 1, 2024'],
    ['2024-12-31 23:59:59', 'Dec 31, 2024'],
    ['yesterday', 'yesterday'],
  ])('prints the date %s as %s', (stored, shown) => expect(orderDate(stored)).toBe(shown));
});

describe('the reorder records', () => {
  it('answers one record per id in the order asked, with the stock, state and prices the store has now', () => {
    // Mixes numeric and text ids, a child of a configurable product, a piece of a set and the
    // unknown 9999, which keeps its place as a record of nulls.
    const r = reorder(context(), [300, '302', 3902, 9999, 123, 161]);
    expect(r.map((x) => [x.id, x.sku, x.status, x.quantity.available, x.price, x.sprice, x.shipping])).toEqual([
      ['300', 'KV-300', '1', '10.0000', '12.5000', '0.0000', '2.0000'],
      ['302', 'KV-302', '1', '0.0000', '7.0000', '0.0000', '0.0000'],
      ['3902', 'KV-3902', '2', '8.0000', '15.0000', '0.0000', '1.0000'],
      [9999, null, null, '0.0000', null, null, null],
      // A configurable product's child: its own stock, its product's prices with its colour's surcharge.
      ['123', 'KV-123', '1', '5.0000', '502.0000', '452.0000', '3.0000'],
      // A piece of a set: its own price, and the lower price it sells at.
      ['161', 'KV-161', '1', '3.0000', '20.0000', '15.0000', '0.0000'],
    ]);
    // A child reports its own type, 'simple', not that of the product it belongs to.
    expect(r[4]).toMatchObject({ name: 'Aster Shirt', type: 'simple' });
    expect(r[5]).toMatchObject({ name: 'Chef Knife', type: 'simple' });
  });

  it("gives a product's custom options only for the line of the order that chose them", () => {
    const ctx = context();
    const ids = [106, 306, 304, 100];
    // Options are keyed by option id: one pick is a text, several picks are a list.
    expect(reorder(ctx, ids, '300000203')[0]).toMatchObject({ has_custom_option: 1, custom_option: { 1: '12', 5: ['51'] } });
    expect(reorder(ctx, ids)[0]).toMatchObject({ has_custom_option: 0, custom_option: {} });
    // The same order and product, but 106 now stands second in the request, and its options no
    // longer come back: place in the list matters as well as the id.
    expect(reorder(ctx, [306, 106], '300000203')[1]).toMatchObject({ has_custom_option: 0 });
  });

  // In turn: a bare list, a wrong key, an id that is not a list, and text that is not JSON.
  it.each([['[1,2]'], ['{"ids":[1]}'], ['{"id":"1"}'], ['not json']])('refuses the product list %s', (pid) => {
    expect(() => ops.quorvel_reorder(req({ pid, currency: 'INR' }), context())).toThrow(BadRequest);
  });
});
