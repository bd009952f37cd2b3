/*
 * Checks the cart screen's pure decisions on plain data: which stored lists can be drawn, what a
 * stock reply means, what the totals come to and where Checkout leads. The stored lists go through
 * screenLines, and the lines it returns feed cartTotals. The subtotal that comes out, 34.99, is
 * the text handed to checkoutStep as a literal, so a change to the fixture's prices or quantities
 * does not reach those cases.
 */
import { describe, expect, it } from 'vitest';
import { availableQty, cartTotals, checkoutStep, isZeroStock, screenLines, stockParam, stockVerdict, zeroStockTitles, type StoredLists } from './cart-logic.ts';

/**
 * Entry i of each list describes line i. Numbers and texts are mixed, so the conversions run too.
 * With colors null, the default cart already has one unreadable list; a test replaces whole lists
 * through over.
 */
const stored = (over: Partial<StoredLists> = {}): StoredLists => ({
  names: ['A', 'B'],
  prices: ['12.50', 9.99],
  images: ['', ''],
  quantities: [2, '1'],
  titles: ['a', 'b'],
  ids: ['1stock_status1', 2],
  lineRecords: [{ pro_type: 'configurable', parent_id: 10 }, { pro_type: 'simple', parent_id: 2 }],
  sizes: ['S', 'M'],
  colors: null,
  shipCharges: null,
  ...over,
});

describe('screenLines', () => {
  it('gives up on a list it needs, or on no quantities', () => {
    expect(screenLines(stored({ titles: null }))).toBeNull();
    expect(screenLines(stored({ quantities: [] }))).toBeNull();
  });
  // The fixture does hold sizes S and M, but colors is null, and screenLines takes both lists or
  // neither.
  it('reads sizes and colours as empty when either list is unreadable', () => {
    const lines = screenLines(stored())!;
    expect(lines.map((l) => [l.size, l.color, l.proType, l.parentId])).toEqual([
      ['', '', 'configurable', 10],
      ['', '', 'simple', 2],
    ]);
  });
});

describe('stock', () => {
  it('keeps ids as stored in the request', () => {
    expect(stockParam(['1stock_status1', 2])).toBe('{"0":"1stock_status1","1":2}');
  });
  it.each([
    [0, true],
    ['0', true],
    ['0.0000', true],
    ['', true],
    ['3', false],
    [undefined, false],
    ['x', false],
  ])('%j counts as zero stock: %s', (v, want) => expect(isZeroStock(v)).toBe(want));
  // Id 2 has no member in the reply and is skipped; the numeric id 3 still matches, since ids are
  // turned into text before the lookup.
  it('names zero-stock lines in line order; a line the reply lacks does not block', () => {
    expect(zeroStockTitles(['1', 2, 3], ['a', 'b', 'c'], { 1: '0.0000', 3: 0 })).toEqual(['a', 'c']);
  });
});

describe('stockVerdict: Checkout goes on only on figures', () => {
  const ids = ['1', 2];
  const titles = ['a', 'b'];
  // Status is judged before figures, so a zero beside an error is unreadable rather than zero. One
  // bad figure spoils the whole reply, while a lacking one is passed over as long as another line
  // has a figure.
  it.each([
    ['figures for every line', { 1: '3.0000', 2: 5 }, { kind: 'in-stock' }],
    ['a figure for one line; the other lacking', { 1: '3' }, { kind: 'in-stock' }],
    ['zero for one line', { 1: '0.0000', 2: '4' }, { kind: 'zero', titles: ['a'] }],
    ['an empty record', {}, { kind: 'unreadable' }],
    ['null', null, { kind: 'unreadable' }],
    ['a text', 'in stock', { kind: 'unreadable' }],
    ['a list', ['3', '4'], { kind: 'unreadable' }],
    ['an error status', { status: 'error', message: 'down' }, { kind: 'unreadable' }],
    ['a failure status with a figure', { status: 'failure', 1: 5 }, { kind: 'unreadable' }],
    ['figures for every line beside an error status', { status: 'error', 1: '3.0000', 2: 5 }, { kind: 'unreadable' }],
    ['a zero beside an error status', { status: 'error', 1: '0', 2: 5 }, { kind: 'unreadable' }],
    ['figures of the wrong type', { 1: { qty: 3 }, 2: true }, { kind: 'unreadable' }],
    ['a figure that is no number', { 1: 'plenty', 2: '4' }, { kind: 'unreadable' }],
    ['figures for other products only', { 99: '5' }, { kind: 'unreadable' }],
  ])('%s', (_what, reply, want) => {
    expect(stockVerdict(ids, titles, reply)).toEqual(want);
  });

  it('draws no spin-box bound from a figure of the wrong type', () => {
    expect(availableQty({ 1: { qty: 3 } }, '1')).toBeUndefined();
    expect(availableQty({ 1: '3.0000' }, '1')).toBe('3.0000');
  });
});

describe('cartTotals', () => {
  it('sums quantity × price, and shipping only over lines with a charge', () => {
    const lines = screenLines(stored())!;
    expect(cartTotals(lines, null)).toEqual({ subtotal: '34.99', totalAmount: '0.00', totalShipp: '0' });
    expect(cartTotals(lines, ['0.1'])).toMatchObject({ totalShipp: '0.2' });
    expect(cartTotals(lines, ['0.1', '0.2'])).toMatchObject({ totalShipp: '0.4' });
  });
});

describe('checkoutStep', () => {
  // One bad box makes the whole cart invalid, whether signed in or not. A guest's buy_now address
  // is kept as nextpage while the guest page opens.
  it.each([
    [['2', '1'], false, { kind: 'guest', nextpage: 'buy_now.html?amount=34.99', open: 'guestcheckout.html' }],
    [['2', '+1'], true, { kind: 'buy', open: 'buy_now.html?amount=34.99' }],
    [['2', '0'], true, { kind: 'invalid' }],
    [['1.5'], true, { kind: 'invalid' }],
    [['01'], false, { kind: 'invalid' }],
    [[''], false, { kind: 'invalid' }],
    [['999999999999999999999'], true, { kind: 'invalid' }],
    [['9999'], true, { kind: 'buy' }],
  ])('boxes %j, signed in %s', (boxes, signedIn, want) => {
    expect(checkoutStep(boxes, signedIn, '34.99')).toMatchObject(want);
  });
});
