/*
 * Runs the pure functions of orders.ts on literal order-history records and compares the page,
 * row, address block and detail they give. Most cases take one complete order from `order` and
 * replace only the fields under test, so the other expected values follow from its defaults.
 * Labels such as "Status" or "Grand Total" come through `msg`, so a changed message text fails
 * these cases too. Nothing is drawn or requested, and the shared records are copied, not altered,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { addressView, findOrder, orderDetail, orderRow, readOrdersPage, sameAddress, sameId, type Rec } from './orders.ts';

/**
 * Serves as both billing and shipping address of the default order, which therefore shows a single
 * address block. Cases that need a difference spread it into a new record.
 */
const ADDRESS = { firstname: 'Omar', lastname: 'Farouk', street: '7 Marine Drive', city: 'Mumbai', pincode: '400020', region: 'Maharashtra', countryid: 'IN', contactno: '98200' };

/** An order-history record with one line of 2 × 10.50 unless told otherwise. */
function order(extra: Rec = {}): Rec {
  // `extra` is spread last and replaces whole fields: a case that passes `product` must give every
  // list it needs, since nothing is merged with the default lists. Amounts mix numbers and texts
  // on purpose of coverage, as both must read alike.
  return {
    order_id: '42',
    order_date: 'Jun 20, 2024',
    status: 'Complete',
    grand_total: '71.0000',
    shipping_amount: 50,
    tax_amount: '0.0000',
    shipping_message: 'Flat Rate',
    payment_method: { payment_method_title: 'Cash On Delivery' },
    billing_address: ADDRESS,
    shipping_address: ADDRESS,
    product: { id: [300], name: ['Bottle'], image: ['/b.svg'], unitprice: [10.5], quantity: ['2.0000'] },
    ...extra,
  };
}

// From 1e21 on, both `String` and `toFixed` switch to exponent form, so these values sit at or
// just above that limit.
describe('amounts and texts of a huge or odd store value', () => {
  it('are written out in full, and a record shows as nothing', () => {
    // The status is a record here, which `text` turns into nothing, while the numeric name 7
    // becomes "7".
    const row = orderRow(order({ order_id: 1e21, status: { text: 'Complete' }, product: { id: [1], name: [7], image: [''], unitprice: [2e21], quantity: [1] } }), 'Rs');
    expect(row.header).toBe('Jun 20, 2024( OD1000000000000000000000 )');
    expect(row.status).toBe('Status : ');
    expect(row.items[0]).toMatchObject({ name: '7', price: 'Rs2000000000000000000000.00' });
    const detail = orderDetail(order({ grand_total: 1e21, product: { id: [1], name: ['Mug'], image: [''], unitprice: [1], quantity: [3e21] } }), 'Rs');
    expect(detail.facts[0][1]).toBe('Rs 1000000000000000000000.00');
    // The quantity passes through `wholePart` and `plainNumber`, the total through `decimal2`;
    // both must avoid "3e+21".
    expect(detail.items[0]).toMatchObject({ quantity: '3000000000000000000000', total: 'Rs 3000000000000000000000.00' });
  });
});

// `total` counts orders over all pages and `data` holds this page only, so 25 beside one record is
// a valid answer. Entries that are no records, such as "junk" and null, are dropped from the rows
// without failing the page.
describe('a myorders reply', () => {
  it.each([
    [{ total: 25, data: [{ order_id: 1 }] }, 25, 1],
    [{ total: '25', data: [{ order_id: 1 }, 'junk', null] }, 25, 1],
    // A page without its list adds no row.
    [{ total: 25 }, 25, 0],
    [{ total: 25, data: null }, 25, 0],
    // The store's own "no orders", in the forms it may take.
    [{ total: 0, data: [] }, 0, 0],
    [{ total: '0' }, 0, 0],
    [{ total: '', data: [] }, 0, 0],
    [{ total: null, data: [] }, 0, 0],
    [{ data: [] }, 0, 0],
    [{}, 0, 0],
    [{ total: null, data: null }, 0, 0],
    // Records beside a total of none are kept, though the list shows "no orders".
    [{ total: 0, data: [{ order_id: 1 }] }, 0, 1],
    [{ data: [{ order_id: 1 }, { order_id: 2 }] }, 0, 2],
  ])('%j: total %d, %d records', (reply, total, count) => {
    // With the optional chaining, a null page compares as two undefined values and fails the case
    // with a readable difference instead of throwing.
    const page = readOrdersPage(reply);
    expect([page?.total, page?.data.length]).toEqual([total, count]);
  });

  // None of these may read as "no orders": each is a failure.
  it.each([
    ['no record', 'not a record'],
    ['no reply at all', null],
    ['a list', []],
    ['a total that is no count', { total: 'x25', data: [] }],
    ['a negative total', { total: -3, data: [] }],
    ['a total in a list', { total: [25], data: [{ order_id: 1 }] }],
    ['orders as a record', { total: 25, data: { 0: { order_id: 1 } } }],
    ['orders as a text', { total: 0, data: 'none' }],
    ["the store's error", { status: 'error', message: 'Customer not found' }],
  ])('%s is no answer', (_name, reply) => {
    // Null keeps a failure apart from an empty list. The store's error has neither `total` nor
    // `data`, so without the `isErrorRecord` check it would read like `{}`, as a total of 0.
    expect(readOrdersPage(reply)).toBeNull();
  });
});

// Two texts must match exactly, so "042" is not "42"; once a number is involved both sides compare
// as numbers, and "042" equals 42. "ST-7" converts to NaN, which equals nothing, not even NaN.
// Null is neither text nor number and matches no id, not even 0.
describe('finding an order by its id', () => {
  it.each([
    [42, '42', true],
    ['42', 42, true],
    ['42', '42', true],
    ['042', 42, true],
    ['042', '42', false],
    ['ST-7', 'ST-7', true],
    ['ST-7', NaN, false],
    [null, 0, false],
    [43, '42', false],
  ])('%j and %j are the same id: %s', (a, b, same) => expect(sameId(a, b)).toBe(same));

  it('takes the first of two records with the same id', () => {
    // The ids mix texts and numbers, and `n` tells which of the two records with id 7 was
    // returned.
    const list = [{ order_id: '7', n: 1 }, { order_id: 8 }, { order_id: 7, n: 2 }];
    expect(findOrder(list, 7)).toEqual({ order_id: '7', n: 1 });
    expect(findOrder(list, 9)).toBeUndefined();
  });
});

describe('an order row', () => {
  it('heads the date with the id, lists every line with its unit price, and gives the status', () => {
    // Three ids meet only two images, so the third line gets an empty image; its price "n/a" holds
    // no number and reads as 0.00.
    const row = orderRow(
      order({ product: { id: [1, 2, 3], name: ['A', 'B', 'C'], image: ['a', 'b'], unitprice: ['12.5', 3, 'n/a'], quantity: [1, 1, 1] } }),
      'Rs',
    );
    expect(row.header).toBe('Jun 20, 2024( OD42 )');
    expect(row.items).toEqual([
      { image: 'a', name: 'A', price: 'Rs12.50' },
      { image: 'b', name: 'B', price: 'Rs3.00' },
      { image: '', name: 'C', price: 'Rs0.00' },
    ]);
    expect(row.status).toBe('Status : Complete');
    // The header keeps the id as the store wrote it, while the row's control gets the number 42
    // from `controlId`.
    expect(row.id).toBe(42);
  });

  // Only the `id` list sets the number of lines: the surplus name "B" is ignored, and a missing
  // price reads as 0.00. Without a product record there are no ids and so no lines.
  it('has as many lines as the product ids, whatever the other lists hold', () => {
    expect(orderRow(order({ product: { id: [1], name: ['A', 'B'], unitprice: [] } }), '$').items).toEqual([{ image: '', name: 'A', price: '$0.00' }]);
    expect(orderRow(order({ product: null }), '$').items).toEqual([]);
  });
});

// Two cases guard the field-by-field comparison: "Pune4" with "11001" and "Pune" with "411001"
// both join to "Pune411001", yet are different addresses. A region that is null, missing or empty
// reads as the same empty text.
describe('the same-address test', () => {
  it.each<[string, Rec, Rec, boolean]>([
    ['equal parts', ADDRESS, { ...ADDRESS }, true],
    ['another street', ADDRESS, { ...ADDRESS, street: '8 Marine Drive' }, false],
    ['another phone number only', ADDRESS, { ...ADDRESS, contactno: '98201' }, false],
    ['another country only', ADDRESS, { ...ADDRESS, countryid: 'NP' }, false],
    ['joined texts alike, names not', { ...ADDRESS, firstname: 'Ann', lastname: 'aSmith' }, { ...ADDRESS, firstname: 'Anna', lastname: 'Smith' }, false],
    ['city and postcode run together alike', { ...ADDRESS, city: 'Pune4', pincode: '11001' }, { ...ADDRESS, city: 'Pune', pincode: '411001' }, false],
    ['a null region and none at all', { ...ADDRESS, region: null }, (({ region: _r, ...rest }) => rest)(ADDRESS), true],
    ['a null region and an empty one', { ...ADDRESS, region: null }, { ...ADDRESS, region: '' }, true],
  ])('%s: %s', (_name, a, b, same) => expect(sameAddress(a, b)).toBe(same));
});

describe('an address block', () => {
  it.each([
    ['Maharashtra', 'Mumbai 400020, Maharashtra, IN'],
    [null, 'Mumbai 400020, IN'],
    [undefined, 'Mumbai 400020, IN'],
    ['', 'Mumbai 400020, IN'],
  ])('region %j gives the line %j', (region, place) => {
    // An empty region must take its comma with it, or the line would show ", , IN".
    expect(addressView({ ...ADDRESS, region })).toEqual({ name: 'Omar Farouk', street: '7 Marine Drive', place, phone: 'Ph 98200' });
  });
});

describe('the detail of an order', () => {
  it('one block for one address, two for two, and the six facts of the order', () => {
    // Both addresses are equal here, so `shipping` is null and the one label covers both.
    const same = orderDetail(order(), 'Rs');
    expect([same.billingLabel, same.shipping]).toEqual(['Billing & Shipping Address', null]);
    const two = orderDetail(order({ shipping_address: { ...ADDRESS, city: 'Pune' } }), 'Rs');
    expect([two.billingLabel, two.shipping?.place]).toEqual(['Billing Address', 'Pune 400020, Maharashtra, IN']);
    // The comparison covers the order of the facts as well as their texts.
    expect(same.facts).toEqual([
      ['Grand Total', 'Rs 71.00'],
      ['Status', 'Complete'],
      ['Order Id', '42'],
      ['Payment Method', 'Cash On Delivery'],
      ['Shipping Method', 'Flat Rate'],
      ['Order Date', 'Jun 20, 2024'],
    ]);
  });

  it.each([
    ['2.0000', 10.5, 'Rs 10.50', '2', 'Rs 21.00'],
    ['2.5', '4', 'Rs 4.00', '2', 'Rs 10.00'],
    [3, '0.1', 'Rs 0.10', '3', 'Rs 0.30'],
    ['', 9, 'Rs 9.00', '0', 'Rs 0.00'],
  ])('quantity %j at %j: unit %s, x %s, line %s', (quantity, unitprice, unit, qty, total) => {
    // The shown quantity is cut to its whole part, but the line total uses the full one: "2.5" at
    // "4" shows 2 and 10.00, not 8.00. Rounding to two decimals also hides float noise, as 3 × 0.1
    // is 0.30000000000000004.
    const d = orderDetail(order({ product: { id: [1], name: ['A'], image: ['a'], unitprice: [unitprice], quantity: [quantity] } }), 'Rs');
    expect(d.items).toEqual([{ image: 'a', name: 'A', unit, quantity: qty, total }]);
  });

  // Gives only the totals of an order; `discount` is spread last, and the empty record leaves
  // `discount_amount` out altogether.
  const withDiscount = (discount: Rec) => orderDetail(order({ shipping_amount: '50.0000', tax_amount: 2.5, ...discount }), 'Rs').totals;
  it.each<[string, Rec, string | null]>([
    ['none at all', {}, null],
    ['the number 0', { discount_amount: 0 }, null],
    ['null', { discount_amount: null }, null],
    ['the empty text', { discount_amount: '' }, null],
    ['the text 0.0000', { discount_amount: '0.0000' }, '-Rs 0.00'],
    ['a number', { discount_amount: 15 }, '-Rs 15.00'],
    ['a text', { discount_amount: '10.0000' }, '-Rs 10.00'],
    ['the negative amount taken off', { discount_amount: '-10.0000' }, '-Rs 10.00'],
    ['the negative amount taken off, as a number', { discount_amount: -10 }, '-Rs 10.00'],
  ])('a discount of %s', (_name, discount, line) => {
    // The number 0 and the empty text add no discount line, but the text "0.0000" does, since any
    // non-empty text counts as set. A store value of -10 and one of 10 both show one minus sign.
    // The grand total stays 71.00 throughout because it is read from the order, not computed from
    // the lines above it.
    expect(withDiscount(discount)).toEqual([
      ['Shipping Amount', 'Rs 50.00'],
      ['Tax', 'Rs 2.50'],
      ...(line === null ? [] : [['Discount', line]]),
      ['Grand Total', 'Rs 71.00'],
    ]);
  });
});
