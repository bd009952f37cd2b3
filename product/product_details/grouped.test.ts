/*
 * Checks the pure rules of the grouped item list: the quantity cell's three outcomes, which items
 * are listed with which picture, and when a quantity text counts as above zero.
 */
import { describe, expect, it } from 'vitest';
import { aboveZero, itemImage, listedItems, quantityCell } from './grouped.ts';

describe('grouped item quantity cell', () => {
  it.each([
    ['3.0000', '1', '1', 'spin'],
    ['3', '1', '0', 'out'],
    ['0', '1', '1', 'out'],
    ['', '1', '1', 'out'],
    ['3', '0', '1', 'empty'],
    ['3', '', '1', 'empty'],
  ])('qty %s, group %s, item %s', (q, g, i, out) => expect(quantityCell(q, g, i)).toBe(out));
});

describe('grouped items', () => {
  const rec = {
    image: ['g1.svg', 'g2.svg'],
    products: { grouped: { '0': { status: 1, image: ['i.svg'] }, '1': { status: 2 }, '2': { status: '1', image: [] } } },
  };
  // Status 2 drops item 1, while the text '1' passes like the number. Item 2's empty image list
  // falls back to g1.svg.
  it('lists enabled items in key order; an item without pictures takes the group picture', () => {
    const items = listedItems(rec);
    expect(items).toHaveLength(2);
    expect(items.map((i) => itemImage(i, rec))).toEqual(['i.svg', 'g1.svg']);
  });
  it.each([
    ['2', true],
    ['0', false],
    ['', false],
    ['abc', false],
    [' 1 ', true],
  ])('quantity %s above zero: %s', (q, out) => expect(aboveZero(q)).toBe(out));
});
