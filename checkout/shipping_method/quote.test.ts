// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addressLines,
  addressView,
  couponResult,
  discountAmount,
  methodTitle,
  parseProductData,
  productInput,
  quoteRecord,
  readOptions,
  sameAddress,
  taxShown,
} from './quote.ts';

describe('products list', () => {
  // The lists run in parallel and are joined by position. Comparing JSON text rather than objects
  // also pins the member order and the types: the id 301 stays a number and the quantity "1" stays
  // text.
  it('one element per id, members in order, values as stored', () => {
    expect(
      JSON.stringify(parseProductData({ id: ['300stock_status1', 301], sku: ['KV-300', 'KV-301'], qty: [2, '1'], customoptions: [{}, { 7: 'x' }] })),
    ).toBe('[{"id":"300stock_status1","sku":"KV-300","quantity":2,"options":{}},{"id":301,"sku":"KV-301","quantity":"1","options":{"7":"x"}}]');
  });

  // The id list alone sets how many elements come out. Here the second line has no sku and neither
  // line has options, while a sku without an id yields nothing.
  it('a shorter list leaves its member out; no ids give an empty list', () => {
    expect(parseProductData({ id: [1, 2], sku: ['a'], qty: [1, 1], customoptions: [] })).toEqual([
      { id: 1, sku: 'a', quantity: 1 },
      { id: 2, quantity: 1 },
    ]);
    expect(parseProductData({ id: [], sku: ['a'], qty: [], customoptions: [] })).toEqual([]);
  });
});

describe('shipping options', () => {
  // The markup carries an image with an error handler, a click handler and a script. The image
  // vanishes from inside the label, leaving "Flat Rate + Rs5.00", and only the four plain members
  // come back.
  it('keep value, price, text and the selected flag; nothing else of the markup survives', () => {
    const options = readOptions(
      '<option value="a" price="5">Flat <img src=x onerror="window.__x=1">Rate + Rs5.00</option><option value="b" price="0" selected onclick="x()">Free</option><script>window.__x=2</script>',
    );
    expect(options).toEqual([
      { value: 'a', price: '5', text: 'Flat Rate + Rs5.00', selected: false },
      { value: 'b', price: '0', text: 'Free', selected: true },
    ]);
    // Each script in the markup would set this value, so undefined shows that none had run by this
    // point.
    expect((window as unknown as { __x?: number }).__x).toBeUndefined();
  });

  // The title ends before the first "+", and the space in front of it is kept: "A + B + C" gives
  // "A " with its blank. Text without a "+" comes back whole.
  it.each([
    ['Flat Rate + Rs50.00', 'Flat Rate '],
    ['Free', 'Free'],
    ['A + B + C', 'A '],
  ])('the title of %j is %j', (text, title) => {
    expect(methodTitle(text)).toBe(title);
  });
});

describe('quote record', () => {
  // The base reply mixes numbers and text on purpose; the cases below override single members of
  // it.
  const ok = { status: 'success', tax_amount: 1.75, total_amount: '86.7400', shipping_amount: '50.0000', coupon_discount: -10, coupon_status: '1' };

  // Amounts become text with two decimals, so "86.7400" turns into "86.74" and "50.0000" into
  // "50.00". The coupon amount differs: -10 becomes the positive number 10.
  it('a successful quote with an accepted code', () => {
    expect(JSON.stringify(quoteRecord('flatrate_flatrate', 'FLAT10', ok))).toBe(
      '{"shippingmethod":"flatrate_flatrate","cart":{"tax_amount":"1.75","total_amount":"86.74","shipping_amount":"50.00","coupon":{"applied":1,"code":"FLAT10","amount":10}}}',
    );
  });

  it.each([
    [{ ...ok, status: 'error' }],
    [{ ...ok, status: 'Success' }],
    [null],
    // "Success" without a total says nothing the shopper could pay: no quote, not a free one.
    [{ status: 'success' }],
    [{ ...ok, total_amount: 'n/a' }],
    [{ ...ok, total_amount: { text: '86.74' } }],
  ])('a reply of %j stores an empty quote', (reply) => {
    // The shipping method survives, but the cart has no members at all, hence no total that could
    // be mistaken for a free order.
    expect(quoteRecord('m', 'FLAT10', reply)).toEqual({ shippingmethod: 'm', cart: {} });
  });

  // The empty code is decided first: even status 1 gives "none". With a code, 1 and "1" apply it,
  // while 0, "0" and the empty text refuse it; anything else is "unknown".
  it.each([
    ['', 1, 'none'],
    ['X', 1, 'applied'],
    ['X', '1', 'applied'],
    ['X', 0, 'refused'],
    ['X', '0', 'refused'],
    ['X', '', 'refused'],
    ['X', 2, 'unknown'],
    ['X', undefined, 'unknown'],
  ])('code %j with coupon_status %j: %s', (code, status, result) => {
    expect(couponResult(code, status)).toBe(result);
    const coupon = (quoteRecord('m', code, { ...ok, coupon_status: status }).cart as { coupon: unknown }).coupon;
    // Only "applied" keeps the code and the amount. The other three results share one blank
    // coupon, although the reply still carries a discount of -10.
    expect(coupon).toEqual(result === 'applied' ? { applied: 1, code, amount: 10 } : { applied: 0, code: '', amount: 0 });
  });

  // The sign is dropped and the amount rounded to two decimals, so -3.499 gives 3.5. `toBe` tells
  // 0 from -0, so a zero that was merely negated would fail the last case.
  it.each([
    [-10, 10],
    ['-12.5', 12.5],
    [-3.499, 3.5],
    [0, 0],
  ])('a coupon_discount of %j keeps the amount %j', (d, amount) => {
    expect(discountAmount(d)).toBe(amount);
  });

  // The row depends on the amount as shown: 0.004 is above zero but rounds to 0.00, so it stays
  // hidden.
  it.each([
    [1.75, true],
    ['0.00', false],
    [-1, false],
    [0.004, false],
  ])('tax %j shows its row: %s', (tax, shown) => {
    expect(taxShown({ tax_amount: tax })).toBe(shown);
  });
});

describe('address blocks', () => {
  const a = { firstname: 'Ann', lastname: 'Lee', street: '1 Road', city: 'Pune', postcode: '411001', region: '555', country: 'IN', phone: '98', email: 'x@y.z', company: 'C' };

  // The fields are compared as joined text: "Ann" + "Lee" and "AnnL" + "ee" both read "AnnLee".
  // Email and company take no part, whereas a different phone makes another address.
  it('parts equal in the eight fields are one address, however the characters fall between them', () => {
    expect(sameAddress(addressView(a), addressView({ ...a, email: undefined, company: 'D' }))).toBe(true);
    expect(sameAddress(addressView(a), addressView({ ...a, firstname: 'AnnL', lastname: 'ee' }))).toBe(true);
    expect(sameAddress(addressView(a), addressView({ ...a, phone: '99' }))).toBe(false);
  });

  it('an empty or missing region leaves out the region and its comma', () => {
    expect(addressLines(addressView(a))).toEqual(['Ann Lee', '1 Road', 'Pune 411001, 555, IN', 'Ph 98']);
    expect(addressLines(addressView({ ...a, region: undefined }))[2]).toBe('Pune 411001, IN');
  });
});

// The import is awaited in the describe body because the functions must exist before the cases
// below are registered.
describe("the other client's coupons", async () => {
  const { couponDetailsRecord, couponUsable } = await import('./wendrix.ts');
  // Both flags must be 1, as number or text; one of them alone, or an empty record, is not enough.
  it.each([
    [{ status: '1', is_active: 1 }, true],
    [{ status: 1, is_active: '0' }, false],
    [{ status: '0', is_active: '1' }, false],
    [{}, false],
  ])('details %j make the code usable: %s', (d, ok) => {
    expect(couponUsable(d)).toBe(ok);
  });
  // 10.125 becomes the number 10.13, while the quantity stays the text "2". The member `extra` is
  // not carried over.
  it('keeps the rule record in its order, the amount rounded to a number', () => {
    const r = couponDetailsRecord({ apply_to_shipping: '0', wendrixonly: '1', simple_action: 'by_fixed', discount_amount: '10.125', discount_qty: '2', extra: 'x' });
    expect(JSON.stringify(r)).toBe('{"apply_to_shipping":"0","wendrixonly":"1","simple_action":"by_fixed","discount_amount":10.13,"discount_qty":"2"}');
  });
});

describe('the cart read for a quote or an order', () => {
  const P = 'Q';
  // Writes each list under the prefix plus its name, such as "Q_pIds". Text goes in as it is, and
  // anything else as JSON.
  const put = (lists: Record<string, unknown>) => {
    for (const [s, v] of Object.entries(lists)) localStorage.setItem(P + s, typeof v === 'string' ? v : JSON.stringify(v));
  };
  /** Two whole lines; the options as the test gives them. */
  const twoLines = (options: unknown) =>
    put({
      _pIds: [301, '300stock_status1'],
      _pNames: ['KV-301', 'KV-300'],
      _pTitles: ['Board', 'Bottle'],
      _pPrices: ['9.99', '12.50'],
      _pQuantities: [1, 2],
      _pImages: ['', ''],
      _pSizes: ['N/A', 'N/A'],
      _pColor: ['N/A', 'N/A'],
      _pcustom_options: options,
      _pnew_pro_data: [{ pro_type: 'simple', parent_id: 301 }, { pro_type: 'simple', parent_id: 300 }],
    });

  beforeEach(() => {
    // Lists left by an earlier case would otherwise be read as part of this cart.
    localStorage.clear();
    // The storage key in the settings has to equal the prefix that `put` writes with, or the lists
    // would not be found.
    (window as unknown as { config: unknown }).config = { data: [{ storage_key: P }] };
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // An empty list is how a store's JSON gives an empty map (a reorder copies it): no options.
  it.each<[string, unknown[], unknown[]]>([
    ['an empty list on one line', [{ 7: 'Engraved' }, []], [{ 7: 'Engraved' }, {}]],
    ['empty lists on every line', [[], []], [{}, {}]],
    ['records and the empty text', [{ 7: 'Engraved' }, ''], [{ 7: 'Engraved' }, '']],
  ])('options holding %s give whole lines', (_name, stored, sent) => {
    twoLines(stored);
    // An empty list is sent as an empty record, but the empty text stays as it is. Ids and
    // quantities keep their stored types.
    expect(productInput()).toEqual({ id: [301, '300stock_status1'], sku: ['KV-301', 'KV-300'], qty: [1, 2], customoptions: sent });
  });

  it.each<[string, unknown]>([
    ['a list with something in it', [{}, ['Engraved']]],
    ['a text', [{}, 'Engraved']],
    ['too few entries', [[]]],
  ])('options holding %s still give no cart: nothing of them is guessed', (_name, stored) => {
    twoLines(stored);
    // One bad entry, or one entry for two lines, rejects the whole cart; the intact line is not
    // returned by itself.
    expect(productInput()).toBeNull();
  });
});
