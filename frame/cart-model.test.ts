// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addToCart,
  arraySum,
  checkCart,
  clearCart,
  correctedQuantity,
  readCart,
  readCartLists,
  readWholeCart,
  CART_LISTS,
  removeItem,
  updateCartQty,
  upadteQuanitiy,
  validatespinbox,
  writeCart,
} from './cart-model.ts';

/**
 * The key prefix of these tests: beforeEach hands it to the config as `storage_key`, so what the
 * helpers below store under a suffix is what the model reads for that suffix.
 */
const P = 'T';
const get = (s: string) => localStorage.getItem(P + s);
const list = (s: string) => JSON.parse(get(s) as string);
/**
 * A string goes in as it stands, so a test can store broken JSON such as `[1,` or the bare text
 * `null`; other values are stored as JSON.
 */
const put = (s: string, v: unknown) => localStorage.setItem(P + s, typeof v === 'string' ? v : JSON.stringify(v));

/**
 * A plain object in place of the browser's location: setting `href` only records the address, and
 * `reload` is a spy, so neither leaves the test page.
 */
let loc: { href: string; search: string; reload: ReturnType<typeof vi.fn> };
let alerts: string[];
/** Lines the model logged; a test that damages a list takes the lines it expects, and none may be left over. */
let logged: string[];
/**
 * Hands over the logged lines and empties the list in one step; a test that calls it has accounted
 * for its lines before afterEach looks.
 */
const takeLogged = () => logged.splice(0);

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((m?: unknown) => void logged.push(String(m)));
  localStorage.clear();
  document.body.innerHTML = '';
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: P, app_curr_symbol: '$' }] };
  // The `id=7` of the query is what comes back as `product_name` in the cart address once a line
  // is added.
  loc = { href: 'http://h/www/product_details.html?id=7', search: '?id=7', reload: vi.fn() };
  vi.stubGlobal('location', loc);
  alerts = [];
  vi.stubGlobal('alert', (m?: unknown) => void alerts.push(String(m)));
});
// Runs after each test, so a list that became unreadable without the test expecting it fails that
// test even when its own checks passed.
afterEach(() => {
  expect(takeLogged(), 'logged unexpectedly').toEqual([]);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const line = { pro_type: 'simple', parent_id: 7 };
/**
 * Adds a line of quantity 1 at 10.00 unless told otherwise. A size or colour left out reaches the
 * model as undefined, and the '5' is a shipping charge that addToCart takes but does not store.
 */
function add(sku: string, extra: Partial<{ price: string; size: string | null; color: string; qty: string | number }> = {}) {
  return addToCart(7, sku, extra.price ?? '10.00', '5', 'http://h/p.svg', 'Title ' + sku, extra.size as string, extra.color as string, [], {}, extra.qty ?? 1, line);
}

/** Three lines stored the way several writers leave them: numbers and texts mixed. */
function threeLines() {
  put('_pNames', ['A', 'B', 'C']);
  put('_pTitles', ['Alpha', 'Beta', 'Gamma']);
  put('_pPrices', ['10.00', 2.5, '1.25']);
  // '+3' counts as a whole number: it stays stored with its sign and is counted as 3, so these
  // three lines make 6 pieces.
  put('_pQuantities', [1, '2', '+3']);
  put('_pImages', ['a', 'b', 'c']);
  put('_pIds', [1, '2', 3]);
  put('_pSizes', ['S', 'N/A', 'L']);
  put('_pColor', ['red', 'N/A', 'blue']);
  // The empty text is an allowed form of options, so repairs leave it alone instead of turning it
  // into an empty record.
  put('_pcustom_options', [{}, '', {}]);
  put('_pnew_pro_data', [line, line, line]);
  // Not one of the ten cart lists: adding and clearing leave it alone, and removeItem has to cut
  // its entry separately.
  put('_pShippCharge', ['1', '2', '3']);
}

describe('adding a line', () => {
  it('stores every list, strips commas, defaults size and colour, opens the cart', () => {
    // Undefined is the success result of addToCart; a refusal returns false.
    expect(add('KV-1', { price: '1,299.50', size: '', color: undefined })).toBeUndefined();
    expect(list('_pNames')).toEqual(['KV-1']);
    expect(list('_pPrices')).toEqual(['1299.50']);
    expect(list('_pSizes')).toEqual(['N/A']);
    expect(list('_pColor')).toEqual(['N/A']);
    expect(list('_pQuantities')).toEqual([1]);
    expect(list('_pnew_pro_data')).toEqual([line]);
    // encodeURIComponent does not escape the single quote, so the replacement changes nothing here
    // and the address ends in `product_name='7'`.
    expect(loc.href).toBe("http://h/www/cart.html?product_name='7'".replace("'7'", encodeURIComponent("'7'")));
  });

  // SKUs are compared strictly, so 'a' beside 'A' becomes a fourth line, while a second 'A' is
  // refused before anything is written.
  it.each([
    ['same SKU', 'A', false],
    ['SKU differing in case', 'a', undefined],
  ])('%s', (_n, sku, result) => {
    threeLines();
    const before = get('_pNames');
    expect(add(sku)).toBe(result);
    if (result === false) {
      expect(get('_pNames')).toBe(before);
      expect(alerts).toEqual(['This product is already added in your cart. Please visit cart to change the quantity of the product.']);
      expect(loc.href).toContain('product_details');
    } else {
      expect(list('_pNames')).toEqual(['A', 'B', 'C', 'a']);
    }
  });

  // Each row gives the damage, the SKUs and sizes expected after adding D, and the list expected
  // in the log. Text that fails to parse is logged; an absent list, or JSON that is no list
  // (`null`, `42`, `""`), is replaced silently. Names decide how many lines there are, so losing
  // them leaves D alone.
  it.each([
    ['sizes and colours as empty text (after a reorder)', () => (put('_pSizes', '""'), put('_pColor', '""')), ['A', 'B', 'C', 'D'], ['N/A', 'N/A', 'N/A', 'N/A']],
    // A damaged list costs its own entries only, never the other lists' lines.
    ['absent line records', () => localStorage.removeItem(P + '_pnew_pro_data'), ['A', 'B', 'C', 'D'], ['S', 'N/A', 'L', 'N/A']],
    ['unreadable quantities', () => put('_pQuantities', '[1,'), ['A', 'B', 'C', 'D'], ['S', 'N/A', 'L', 'N/A'], '_pQuantities'],
    ['ids "{"', () => put('_pIds', '{'), ['A', 'B', 'C', 'D'], ['S', 'N/A', 'L', 'N/A'], '_pIds'],
    ['pictures null', () => put('_pImages', 'null'), ['A', 'B', 'C', 'D'], ['S', 'N/A', 'L', 'N/A']],
    ['custom options 42', () => put('_pcustom_options', '42'), ['A', 'B', 'C', 'D'], ['S', 'N/A', 'L', 'N/A']],
    ['unreadable names', () => put('_pNames', '{oops'), ['D'], ['N/A'], '_pNames'],
  ])('with %s', (_n, spoil, names, sizes, unreadable?: string) => {
    threeLines();
    spoil();
    add('D');
    // Exactly one line is expected, because addToCart reads each list once. It then writes all ten
    // back repaired, so the readCart below logs nothing more.
    expect(takeLogged()).toEqual(unreadable ? ['unreadable cart list ' + unreadable] : []);
    expect(list('_pNames')).toEqual(names);
    // Entry i of each list belongs to line i, so one list of another length would attach values to
    // the wrong line.
    for (const s of ['_pPrices', '_pQuantities', '_pSizes', '_pColor', '_pIds', '_pTitles', '_pImages', '_pcustom_options', '_pnew_pro_data'])
      expect(list(s)).toHaveLength(names.length);
    expect(readCart().map((l) => l.size)).toEqual(sizes);
  });

  it('repairs a damaged list line by line: the entries that were readable stay', () => {
    threeLines();
    put('_pQuantities', [2, { n: 1 }]);
    put('_pcustom_options', [{ a: 1 }, 42, '']);
    add('D');
    // Entry 0 is kept, the record at entry 1 is no quantity and becomes 1, the missing entry 2
    // becomes 1, and the last 1 is D's own.
    expect(list('_pQuantities')).toEqual([2, 1, 1, 1]);
    expect(list('_pcustom_options')).toEqual([{ a: 1 }, {}, '', {}]);
    expect(list('_pTitles')).toEqual(['Alpha', 'Beta', 'Gamma', 'Title D']);
  });
});

describe('removing a line', () => {
  // The title in the notice has to be read before the lists are cut; afterwards index 1 would name
  // Gamma.
  it('takes out the middle line and its shipping charge, names it and reloads', () => {
    threeLines();
    removeItem(1);
    expect(list('_pNames')).toEqual(['A', 'C']);
    expect(list('_pQuantities')).toEqual([1, '+3']);
    expect(list('_pSizes')).toEqual(['S', 'L']);
    expect(list('_pShippCharge')).toEqual(['1', '3']);
    expect(alerts).toEqual(['Beta has been removed']);
    expect(loc.reload).toHaveBeenCalled();
  });

  it('of the only line leaves empty lists and a badge of 0', () => {
    add('A');
    removeItem(0);
    // The lists are written back as `[]`, not removed. updateCartQty leaves the badge alone when
    // `_pNames` is absent, so with the key gone the 5 below would stay.
    expect(get('_pNames')).toBe('[]');
    expect(get('_pQuantities')).toBe('[]');
    document.body.innerHTML = '<span id="cartProducts">5</span>';
    updateCartQty();
    expect(document.getElementById('cartProducts')?.textContent).toBe('0');
  });

  // The three colours are first filled in as 'N/A' and then cut along with the other lists, which
  // leaves two entries for the two remaining lines.
  it('keeps the sizes when the colours are unreadable, and repairs the colours', () => {
    threeLines();
    put('_pColor', 'x');
    removeItem(0);
    expect(takeLogged()).toEqual(['unreadable cart list _pColor']);
    expect(list('_pSizes')).toEqual(['N/A', 'L']);
    expect(list('_pColor')).toEqual(['N/A', 'N/A']);
    expect(list('_pNames')).toEqual(['B', 'C']);
  });

  // Index 9 is past the three lines, so removeItem returns before it writes, gives notice or
  // reloads.
  it('ignores a line that does not exist', () => {
    threeLines();
    removeItem(9);
    expect(list('_pNames')).toEqual(['A', 'B', 'C']);
    expect(alerts).toEqual([]);
  });
});

describe('key-release check', () => {
  // Text that is not whole falls back to the minimum; '05' fails for its leading zero. Whole text
  // is not raised to the minimum, so '0' stays, but it is lowered to a readable maximum: '12' with
  // 10 gives '10'. A maximum of 20000 does not stop 12000, so the cart's bound of 9999 does.
  it.each([
    ['abc', '1', '10', '1'],
    ['', '1', '10', '1'],
    ['1.5', '1', '10', '1'],
    ['05', '1', '10', '1'],
    ['+4', '1', '10', '+4'],
    ['12', '1', '10', '10'],
    ['10', '1', '10', '10'],
    ['0', '1', '10', '0'],
    ['7', '1', '0', '0'],
    ['99', '1', 'many', '99'],
    ['99', '1', null, '99'],
    // No stock figure, or a big one, never lets a quantity past the cart's bound.
    ['999999999999999999999', '1', null, '9999'],
    ['999999999999999999999', '1', '50', '50'],
    ['12000', '1', '20000', '9999'],
  ])('%j with min %s max %s -> %j', (value, min, max, out) => {
    expect(correctedQuantity(value, min, max)).toBe(out);
  });

  it('corrects the box, stores the quantity, the subtotal, the badge and the total cell', () => {
    threeLines();
    document.body.innerHTML =
      '<span id="cartProducts">0</span><span id="totalAmount"></span><input id="q" min="1" max="10" value="12">';
    const box = document.getElementById('q') as HTMLInputElement;
    // The price 4 replaces the line's stored '10.00' as a number, while the quantity is stored as
    // the box's text. The arguments after the index are not used.
    validatespinbox(box, 4, 0, 'A', 'S', 'red', '1');
    expect(box.value).toBe('10');
    expect(list('_pQuantities')).toEqual(['10', '2', '+3']);
    expect(list('_pPrices')).toEqual([4, 2.5, '1.25']);
    // 10 × 4 + 2 × 2.5 + 3 × 1.25
    expect(get('_subtotal')).toBe('48.75');
    expect(document.getElementById('totalAmount')?.textContent).toBe('\u00a0$48.75');
    expect(document.getElementById('cartProducts')?.textContent).toBe('15');
  });

  it('stores a pasted quantity beyond the bound as the bound, in the box and in the totals', () => {
    threeLines();
    document.body.innerHTML = '<span id="cartProducts">0</span><span id="totalAmount"></span><input id="q" value="999999999999999999999">';
    const box = document.getElementById('q') as HTMLInputElement;
    // Called without the key-release check, so this shows that storing applies the bound itself
    // and writes it back into the box.
    upadteQuanitiy(box, 1, 0);
    expect(box.value).toBe('9999');
    expect(list('_pQuantities')).toEqual(['9999', '2', '+3']);
    // 9999 × 1 + 2 × 2.5 + 3 × 1.25
    expect(get('_subtotal')).toBe('10007.75');
    // The bound holds per line, not for the whole cart: 9999 + 2 + 3.
    expect(document.getElementById('cartProducts')?.textContent).toBe('10004');
  });

  it('does nothing without a box', () => {
    threeLines();
    expect(() => upadteQuanitiy(null, 1, 0)).not.toThrow();
  });
});

describe('badge', () => {
  // Each row gives quantities, names and the badge text. 'keep' is the text already there: with
  // names absent or stored as `null` the badge is not written, whereas an empty list of names
  // gives 0.
  it.each([
    ['mixed quantities', [1, '2', '+3'], ['A', 'B', 'C'], '6'],
    ['empty names', [4], [], '0'],
    // A line whose quantity is lost counts as one, as the cart screen shows it.
    ['empty quantities', '[]', ['A'], '1'],
    ['unreadable quantities', '[1,', ['A'], '1'],
    ['a quantity beyond the bound', ['999999999999999999999'], ['A'], '9999'],
    ['no names', [4], undefined, 'keep'],
    ['names "null"', [4], 'null', 'keep'],
  ])('%s', (_n, qtys, names, shown) => {
    put('_pQuantities', qtys);
    // Undefined means the key is not stored at all, which differs from the row that stores the
    // text `null`.
    if (names !== undefined) put('_pNames', names);
    document.body.innerHTML = '<span id="cartProducts">keep</span>';
    updateCartQty();
    expect(document.getElementById('cartProducts')?.textContent).toBe(shown);
    expect(takeLogged()).toEqual(qtys === '[1,' ? ['unreadable cart list _pQuantities'] : []);
  });

  it('without a badge on the page is a no-op', () => {
    threeLines();
    expect(() => updateCartQty()).not.toThrow();
  });
});

describe('clearing and the empty-cart test', () => {
  it('clearCart drops the lists and shipping choice, keeps charges, totals and coupons', () => {
    threeLines();
    put('_subtotal', '10.00');
    put('_ShipType', 'flat');
    put('_Shipmethod', 'flat_flat');
    put('_coupon_code', 'SAVE');
    clearCart();
    // The keys themselves are gone, unlike after removing the last line, which leaves `[]`.
    for (const s of ['_pNames', '_pQuantities', '_pnew_pro_data', '_pColor', '_ShipType', '_Shipmethod']) expect(get(s)).toBeNull();
    expect(get('_pShippCharge')).not.toBeNull();
    expect(get('_subtotal')).toBe('10.00');
    expect(get('_coupon_code')).toBe('SAVE');
    expect(readCart()).toEqual([]);
  });

  // The last value tells whether the screen leaves for home. Names alone decide it: quantities
  // without names are an empty cart, and a name without readable quantities is still a line.
  it.each([
    ['names "[]"', () => (put('_pNames', []), put('_pQuantities', [])), true],
    ['names absent', () => put('_pQuantities', [1]), true],
    ['names "null"', () => (put('_pNames', 'null'), put('_pQuantities', [1])), true],
    ['quantities unreadable (the line stays, at one)', () => (put('_pNames', ['A']), put('_pQuantities', '{')), false],
    ['one line', () => (put('_pNames', ['A']), put('_pQuantities', ['1'])), false],
  ])('checkCart with %s', (name, setUp, leaves) => {
    setUp();
    expect(checkCart()).toBe(leaves);
    expect(takeLogged()).toEqual(name.startsWith('quantities unreadable') ? ['unreadable cart list _pQuantities'] : []);
    expect(loc.href.endsWith('/index.html')).toBe(leaves);
  });
});

describe('reading', () => {
  it('converts numbers and texts and fills missing entries', () => {
    threeLines();
    localStorage.removeItem(P + '_pSizes');
    const lines = readCart();
    expect(lines.map((l) => [l.sku, l.quantity, l.price, l.size])).toEqual([
      ['A', 1, 10, 'N/A'],
      ['B', 2, 2.5, 'N/A'],
      ['C', 3, 1.25, 'N/A'],
    ]);
  });

  it.each([
    [[1, '2', '3.5'], 6.5],
    [[], 0],
    ['x', 0],
  ])('arraySum(%j) = %s', (a, s) => expect(arraySum(a)).toBe(s));
});

describe('rewriting the cart', () => {
  // Spelled out here and not taken from CART_LISTS, so a suffix changed or dropped in the model
  // makes the test below fail.
  const LISTS = ['_pIds', '_pNames', '_pTitles', '_pPrices', '_pQuantities', '_pImages', '_pSizes', '_pColor', '_pcustom_options', '_pnew_pro_data'];

  it('writes one entry per line in every list, in line order, whatever a line leaves empty', () => {
    // Four old names against three new lines: an entry left over from the old cart would show as a
    // fourth.
    put('_pNames', ['OLD-1', 'OLD-2', 'OLD-3', 'OLD-4']);
    const lineOf = (pro_type: string, parent_id: string | number) => ({ pro_type, parent_id });
    writeCart([
      { id: '300', sku: 'KV-300', title: 'Bottle', price: '12.5000', quantity: 2, image: '/b.svg', size: '', color: '', customOptions: {}, line: lineOf('simple', '300') },
      { id: 106, sku: 'KV-106', title: '', price: 200, quantity: '1', image: '', size: 'M', color: 'Red', customOptions: { 2: 'Happy day' }, line: lineOf('configurable', 105) },
      { id: '304', sku: 'KV-304', title: 'Mug', price: '0', quantity: 99999, image: '/m.svg', size: '', color: 'Blue', customOptions: {}, line: lineOf('simple', '304') },
    ]);
    // Ids and prices keep the form they came in, number or text. An empty size or colour becomes
    // 'N/A', an empty title or image stays empty, and 99999 is cut to 9999.
    expect(Object.fromEntries(LISTS.map((s) => [s, list(s)]))).toEqual({
      _pIds: ['300', 106, '304'],
      _pNames: ['KV-300', 'KV-106', 'KV-304'],
      _pTitles: ['Bottle', '', 'Mug'],
      _pPrices: ['12.5000', 200, '0'],
      _pQuantities: [2, '1', 9999],
      _pImages: ['/b.svg', '', '/m.svg'],
      _pSizes: ['N/A', 'M', 'N/A'],
      _pColor: ['N/A', 'Red', 'Blue'],
      _pcustom_options: [{}, { 2: 'Happy day' }, {}],
      _pnew_pro_data: [lineOf('simple', '300'), lineOf('configurable', 105), lineOf('simple', '304')],
    });
  });

  it('of no lines leaves every list empty', () => {
    threeLines();
    writeCart([]);
    for (const s of LISTS) expect(list(s)).toEqual([]);
  });
});

describe('reading the cart for a quote or an order', () => {
  it('gives the lists of whole lines as stored, the shown lists repaired', () => {
    threeLines();
    // Titles are not among the lists an order is made of, so this damage is repaired with empty
    // texts and does not make the cart 'broken'.
    put('_pTitles', '{');
    const cart = readWholeCart();
    expect(cart).not.toBeTypeOf('string');
    const { lists } = cart as Exclude<ReturnType<typeof readWholeCart>, string>;
    expect(lists._pIds).toEqual([1, '2', 3]);
    expect(lists._pQuantities).toEqual([1, '2', '+3']);
    expect(lists._pcustom_options).toEqual([{}, '', {}]);
    expect(lists._pTitles).toEqual(['', '', '']);
    expect(takeLogged()).toEqual(['unreadable cart list _pTitles']);
  });

  // An empty list passes as a valid form of options and is then turned into `{}`; a list with
  // something in it is refused, as a row further down shows.
  it('reads options given as an empty list as the empty record, on the cart screen as for an order', () => {
    threeLines();
    put('_pcustom_options', [{ 2: 'Happy day' }, [], {}]);
    const cart = readWholeCart();
    expect(cart).not.toBeTypeOf('string');
    expect((cart as Exclude<ReturnType<typeof readWholeCart>, string>).lists._pcustom_options).toEqual([{ 2: 'Happy day' }, {}, {}]);
    expect(readCartLists()?._pcustom_options).toEqual([{ 2: 'Happy day' }, {}, {}]);
    expect(takeLogged()).toEqual([]);
  });

  // The order check is stricter than the cart screen: 2.5 or 'two' is an acceptable stored entry
  // there but no whole quantity here. With names empty and ids left over the lists disagree, so
  // the answer is 'broken' and not 'empty'.
  it.each([
    ['quantities "[]"', () => put('_pQuantities', [])],
    ['quantities unreadable', () => put('_pQuantities', '{')],
    ['quantities absent', () => localStorage.removeItem(P + '_pQuantities')],
    ['a quantity that is no whole number', () => put('_pQuantities', [1, 'two', 3])],
    ['a quantity with decimals', () => put('_pQuantities', [1, 2.5, 3])],
    ['a quantity missing at the end', () => put('_pQuantities', [1, 2])],
    ['names "[]" with the ids kept', () => put('_pNames', [])],
    ['names unreadable with the ids kept', () => put('_pNames', '{')],
    ['ids short', () => put('_pIds', [1, 2])],
    ['ids longer than the names', () => put('_pIds', [1, 2, 3, 4])],
    ['an id that is a record', () => put('_pIds', [1, { id: 2 }, 3])],
    ['options absent', () => localStorage.removeItem(P + '_pcustom_options')],
    ['an option entry that is a list with something in it', () => put('_pcustom_options', [{}, ['Engraved'], {}])],
  ])('is broken with %s', (_n, damage) => {
    threeLines();
    damage();
    expect(readWholeCart()).toBe('broken');
    // The cart screen still shows what it can of the same lists.
    expect(readCart().length).toBe(readCartLists()?._pNames.length ?? 0);
    const unreadable = { 'quantities unreadable': '_pQuantities', 'names unreadable with the ids kept': '_pNames' }[_n as string];
    // Compared as sets because readWholeCart, readCart and readCartLists each read the damaged
    // list and log the same line again.
    expect(new Set(takeLogged())).toEqual(new Set(unreadable ? ['unreadable cart list ' + unreadable] : []));
  });

  // Both forms count as empty: clearCart removes the keys, the other row stores `[]`. The shipping
  // charges that threeLines stored remain and have no say in it.
  it.each([
    ['absent', () => clearCart()],
    ['emptied', () => CART_LISTS.forEach((s) => put(s, []))],
  ])('is empty when every list is %s', (_n, empty) => {
    threeLines();
    empty();
    expect(readWholeCart()).toBe('empty');
  });
});
