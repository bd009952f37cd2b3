import { describe, expect, it } from 'vitest';
import { cartTotals, checkoutStep, isZeroStock, screenLines, stockParam, zeroStockTitles, type StoredLists } from './cart-logic.ts';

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
  it('names zero-stock lines in line order; a line the reply lacks does not block', () => {
    expect(zeroStockTitles(['1', 2, 3], ['a', 'b', 'c'], { 1: '0.0000', 3: 0 })).toEqual(['a', 'c']);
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
  it.each([
    [['2', '1'], false, { kind: 'guest', nextpage: 'buy_now.html?amount=34.99', open: 'guestcheckout.html' }],
    [['2', '+1'], true, { kind: 'buy', open: 'buy_now.html?amount=34.99' }],
    [['2', '0'], true, { kind: 'invalid' }],
    [['1.5'], true, { kind: 'invalid' }],
    [['01'], false, { kind: 'invalid' }],
    [[''], false, { kind: 'invalid' }],
  ])('boxes %j, signed in %s', (boxes, signedIn, want) => {
    expect(checkoutStep(boxes, signedIn, '34.99')).toMatchObject(want);
  });
});
