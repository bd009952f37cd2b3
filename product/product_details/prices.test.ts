/*
 * Checks the pure price, stock, attribute and cart-line rules with plain values, so no page or
 * store is needed. Prices go in and come out as text, so the expected strings also fix the
 * formatting: a chosen price keeps the store's own spelling, while sums get two decimals.
 */
import { describe, expect, it } from 'vitest';
import { attributeRows, choosePrices, isOutOfStock, linePrice, optionTotal } from './prices.ts';

describe('price choice', () => {
  // With 100, 90 and 120 the discount is not below the special price, so 90 shows and 100 is
  // struck. A negative special counts as 0, leaving "1,250.00" with its comma.
  it.each([
    // regular, special, discount -> shown, struck
    [100, 80, 0, '80', '100'],
    [100, 0, 70, '100', '100'],
    [100, 90, 85, '85', '100'],
    [100, 85, 85, '85', '100'],
    [100, 120, 0, '120', ''],
    [100, 0, 0, '100', ''],
    [0, 0, 0, '0', ''],
    ['100.00', '', null, '100.00', ''],
    ['1,250.00', '-5', '', '1,250.00', ''],
    [100, 90, 120, '90', '100'],
  ])('regular %s, special %s, discount %s', (reg, sp, dis, shown, struck) => {
    const p = choosePrices(reg, sp, dis);
    expect([p.shown, p.struck]).toEqual([shown, struck]);
  });
});

describe('stock text', () => {
  // A flag of 0 wins over any quantity; "1.5" is read as 1 and so is in stock.
  it.each([
    ['5', 1, false],
    ['5', 0, true],
    ['5', '0', true],
    ['0', 1, true],
    ['', 1, true],
    [undefined, 1, true],
    ['abc', 1, true],
    ['1.5', '1', false],
  ])('quantity %s with flag %s: out %s', (q, flag, out) => {
    expect(isOutOfStock(q, flag)).toBe(out);
  });
});

describe('custom attribute rows', () => {
  const list = [
    { attr_label: 'Material', attr_value: 'Steel' },
    { attr_label: 'Warranty', attr_value: '' },
    { attr_label: 'Bulb', attr_value: 'LED' },
    { attr_label: 'Hidden', attr_value: 'x' },
  ];
  it('shows at most the count, skips empty values, only when switched on', () => {
    // The count cuts the list before empty values go: the first three entries lose Warranty, and
    // Hidden does not move up to replace it.
    expect(attributeRows('1', 3, list).map((r) => r.label)).toEqual(['Material', 'Bulb']);
    expect(attributeRows('1', 10, list)).toHaveLength(3);
    expect(attributeRows('0', 3, list)).toEqual([]);
    expect(attributeRows('1', 0, list)).toEqual([]);
    expect(attributeRows('1', 2, undefined)).toEqual([]);
  });
});

describe('line price', () => {
  // An unreadable shown price gives "0" even with a 5.00 surcharge, and zero plus zero stays "0"
  // without decimals.
  it.each([
    ['1,250.00', '10.00', '1260.00'],
    ['80', '0.00', '80.00'],
    ['abc', '5.00', '0'],
    ['0', '0.00', '0'],
    ['0', '7.00', '7.00'],
    ['19.99', '0.02', '20.01'],
  ])('shown %s plus %s', (shown, add, out) => {
    expect(linePrice(shown, add)).toBe(out);
  });

  it('option total adds readable prices to the base, two decimals', () => {
    expect(optionTotal('450.00', ['2', '5', null, 'x'])).toBe('457.00');
    expect(optionTotal('1,000', [])).toBe('1000.00');
  });
});
