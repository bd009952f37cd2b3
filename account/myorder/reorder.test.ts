/*
 * Checks how a past order and the store's product reply become a cart: which lines are accepted,
 * what each line carries, and how the charges and sums come out. `order` builds what was bought
 * and `product` what the store says now; `rebuildCart` pairs them by position. Their names and
 * prices differ, so an expected value shows which side it came from. Further cases cover replies
 * that say nothing and the id parameter of the request.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from './orders.ts';
import { accepted, flagSet, pidParam, rebuildCart, replyRecord, saysAnything } from './reorder.ts';

/** A product record of the reorder reply: enabled, 5 in stock, 15 without a special price. */
const product = (id: number, extra: Rec = {}): Rec => ({
  id: String(id),
  sku: 'KV-' + id,
  name: 'Product ' + id,
  type: 'simple',
  price: '15.0000',
  sprice: '0.0000',
  status: '1',
  quantity: { available: '5.0000' },
  shipping: '0.0000',
  has_custom_option: 0,
  custom_option: {},
  ...extra,
});

/** An order whose lines are the given ids and ordered quantities. */
const order = (lines: [number | string, unknown][]): Rec => ({
  order_id: '7',
  product: {
    id: lines.map(([id]) => id),
    name: lines.map(([id]) => 'Ordered ' + id),
    image: lines.map(([id]) => `/media/${id}.svg`),
    unitprice: lines.map(() => '1.0000'),
    quantity: lines.map(([, q]) => q),
  },
});

// A refusal still counts as an answer: a line out of stock or a disabled product says something,
// even when the other line has no record. A reply whose records hold only nulls for status and
// stock does not.
describe('an answer that says something about the order', () => {
  const two = order([
    [1, 1],
    [2, 1],
  ]);
  it.each<[string, unknown, boolean]>([
    ['records of both lines', [product(1), product(2)], true],
    ['one line out of stock, the other missing', [product(1, { quantity: { available: 0 } })], true],
    ['a disabled product', { 0: product(1, { status: 2, quantity: null }) }, true],
    ['an empty record', {}, false],
    ['no list at all', 'success', false],
    ['an empty list', [], false],
    ['records of nulls', [product(1, { status: null, quantity: { available: null } }), null], false],
    ['null records', [null, null], false],
  ])('%s: %s', (_what, reply, says) => {
    expect(saysAnything(two, reply)).toBe(says);
  });
});

describe('which lines come back', () => {
  // The whole units ordered are compared with the stock, so "2.7" passes with 2 available, while 3
  // fails against "2.9999". "0.5000" has no whole unit and is refused although 5 are in stock. A
  // missing or malformed status, quantity or record refuses the line.
  it.each<[string, Rec | null, unknown, boolean]>([
    ['enabled, in stock, enough', product(1), 2, true],
    ['the status as a number', product(1, { status: 1 }), 2, true],
    ['disabled', product(1, { status: '2' }), 1, false],
    ['no status', product(1, { status: null }), 1, false],
    ['nothing in stock', product(1, { quantity: { available: '0.0000' } }), 1, false],
    ['3.0000 ordered, 2 in stock', product(1, { quantity: { available: 2 } }), '3.0000', false],
    ['3.0000 ordered, 3 in stock', product(1, { quantity: { available: '3' } }), '3.0000', true],
    ['3 ordered, 2.9999 in stock', product(1, { quantity: { available: '2.9999' } }), 3, false],
    ['2.7 ordered, 2 in stock', product(1, { quantity: { available: 2 } }), '2.7', true],
    ['less than one whole unit ordered', product(1), '0.5000', false],
    ['no quantity in the record', product(1, { quantity: undefined }), 1, false],
    ['a quantity that is no record', product(1, { quantity: '5' }), 1, false],
    ['no record at all', null, 1, false],
  ])('%s: %s', (_name, r, ordered, ok) => expect(accepted(r, ordered)).toBe(ok));

  // Flags follow plain truthiness, so the text "0" counts as set, unlike the number 0.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('the flag %j is set: %s', (v, set) => expect(flagSet(v)).toBe(set));
});

describe('the cart a reorder makes', () => {
  it('keeps the enabled line in stock of three, with the quantity ordered and the picture of the order', () => {
    const cart = rebuildCart(order([[300, '2.0000'], [302, 1], [3902, 1]]), [
      product(300, { price: '12.5000', shipping: '2.0000' }),
      product(302, { quantity: { available: 0 } }),
      product(3902, { status: 2 }),
    ]);
    // Title and price come from the store's record, not from the order's "Ordered 300" and
    // "1.0000"; the picture comes from the order, and the text quantity "2.0000" becomes the
    // number 2.
    expect(cart.lines).toEqual([
      {
        id: '300',
        sku: 'KV-300',
        title: 'Product 300',
        price: '12.5000',
        quantity: 2,
        image: '/media/300.svg',
        size: 'N/A',
        color: 'N/A',
        customOptions: {},
        line: { pro_type: 'simple', parent_id: '300' },
      },
    ]);
    // The subtotal is 2 × 12.50 = 25, and shipping is kept apart from it.
    expect([cart.charges, cart.subtotal, cart.totalShipp]).toEqual([['2.0000'], 25, 2]);
  });

  it('prices a line by its special price when it has one, and counts the quantity ordered with its decimals', () => {
    // A special price of 0 means none, so the first line costs 15. The second line's cart quantity
    // is cut to 1, but its 1.5 ordered still counts in the subtotal.
    const cart = rebuildCart(order([[1, 2], [2, '1.5']]), [product(1, { sprice: 0, price: 15 }), product(2, { sprice: '12.0000', price: '20.0000' })]);
    expect(cart.lines.map((l) => [l.price, l.quantity])).toEqual([
      [15, 2],
      ['12.0000', 1],
    ]);
    // 2 × 15 + 1.5 × 12 = 30 + 18 = 48.
    expect(cart.subtotal).toBe(48);
  });

  it('adds each line\'s shipping charge once, rounded to cents, not once per unit', () => {
    const cart = rebuildCart(order([[1, 3], [2, 1], [3, 1]]), [product(1, { shipping: 5 }), product(2, { shipping: '2.5000' }), product(3, { shipping: '0.104' })]);
    // 5 + 2.5 + 0.104 = 7.604, rounded to 7.6; the three units of the first line add its 5 only
    // once. The list of charges keeps the store's values unrounded and in their own types.
    expect(cart.totalShipp).toBe(7.6);
    expect(cart.charges).toEqual([5, '2.5000', '0.104']);
  });

  it('sums decimals without float noise', () => {
    const cart = rebuildCart(order([[1, 3], [2, 1]]), [product(1, { price: '0.1' }), product(2, { price: '0.2' })]);
    // `toBe` needs exactly 0.5, although 3 × 0.1 as a float product is already
    // 0.30000000000000004.
    expect(cart.subtotal).toBe(0.5);
  });

  it('takes custom options only when the record says it has them', () => {
    const options = { 2: 'Happy day', 5: ['51'] };
    // The second record has options but a flag of 0, so they are dropped; the third has the flag
    // but null options, which become an empty record.
    const cart = rebuildCart(order([[1, 1], [2, 1], [3, 1]]), [
      product(1, { has_custom_option: 1, custom_option: options }),
      product(2, { has_custom_option: 0, custom_option: options }),
      product(3, { has_custom_option: '1', custom_option: null }),
    ]);
    expect(cart.lines.map((l) => l.customOptions)).toEqual([options, {}, {}]);
  });

  // The cart keeps a line's options as a record: a list from the store's JSON is the same map.
  it.each<[string, unknown, unknown]>([
    ['a record', { 7: 'Engraved' }, { 7: 'Engraved' }],
    ['an empty list', [], {}],
    ['a list of values by position', ['Engraved', ['51']], { 0: 'Engraved', 1: ['51'] }],
    ['a text', 'Engraved', {}],
    ['a number', 7, {}],
    ['nothing', undefined, {}],
  ])('custom options given as %s go into the cart as a record', (_name, custom_option, stored) => {
    const cart = rebuildCart(order([[1, 1]]), [product(1, { has_custom_option: 1, custom_option })]);
    // A list turns into a record keyed by position, and a list nested inside it, such as ["51"],
    // stays a list. Texts and numbers give an empty record.
    expect(cart.lines[0].customOptions).toEqual(stored);
    expect(Array.isArray(cart.lines[0].customOptions)).toBe(false);
  });

  it('reads a reply keyed by position, and counts lines a short reply lacks as not available', () => {
    // An object with the keys 0 and 1 must read the same as a list of two records.
    const keyed = rebuildCart(order([[1, 1], [2, 1]]), { 0: product(1), 1: product(2) });
    expect(keyed.lines.map((l) => l.sku)).toEqual(['KV-1', 'KV-2']);
    const short = rebuildCart(order([[1, 1], [2, 1], [3, 1]]), [product(1)]);
    expect(short.lines.map((l) => l.sku)).toEqual(['KV-1']);
    // Each of these replies gives an empty cart rather than an exception.
    for (const reply of [null, 'error', [], {}]) expect(rebuildCart(order([[1, 1]]), reply).lines).toEqual([]);
    expect(replyRecord([product(1)], 5)).toBeNull();
  });

  it('asks for the ids as the order holds them, in line order', () => {
    // Ids keep their type in the JSON, the text "300" quoted and the number 7 bare. An order
    // without products still gives a valid, empty list.
    expect(pidParam(order([['300', 1], [7, 2]]))).toBe('{"id":["300",7]}');
    expect(pidParam({ order_id: 1 })).toBe('{"id":[]}');
  });
});
