/*
 * Pins the price, stock and cart-line rules of the quick add with plain values. An out-of-stock
 * product yields null instead of a line, so callers must handle both results.
 */
import { describe, expect, it } from 'vitest';
import { choosePrice, isOutOfStock, quickLine } from './quick-add.ts';

describe('choosePrice', () => {
  // The lower of special and discount is charged, and a discount counts even without a special
  // price: 100, 0 and 85 charge 85. Negative or unreadable prices are passed over.
  it.each([
    // price, sprice, discount, charged
    ['100', '90', '95', '90'],
    ['100', '0', '85', '85'],
    ['100', '0', '0', '100'],
    ['100', '', undefined, '100'],
    ['100', '95', '90', '90'],
    ['100', '80', '80', '80'], // equal: the special price
    ['120', '110', '95', '95'], // three digits against two: compared as numbers
    ['120.0000', '110.0000', '95.0000', '95.0000'],
    ['0', '0', '0', '0'],
    ['', '', '', '0'],
    ['100', '-5', 'abc', '100'],
    ['1,250.00', '1,100.00', '999', '999'], // separators do not cut the number short
  ])('price %j, special %j, discount %j charges %j', (p, s, d, want) => {
    expect(choosePrice(p, s, d)).toBe(want);
  });
});

describe('isOutOfStock', () => {
  // At least one whole unit is needed, so "0.5" is out while "10.0000" is in.
  it.each([
    ['5', 1, false],
    ['10.0000', '1', false],
    ['0', 1, true],
    ['0.0000', 1, true],
    ['0.5', 1, true],
    ['', 1, true],
    [undefined, 1, true],
    ['5', 0, true],
    ['5', '0', true],
  ])('quantity %j with flag %j: %s', (q, f, want) => {
    expect(isOutOfStock(q, f)).toBe(want);
  });
});

describe('quickLine', () => {
  it('builds the tile line with the suffixed id and default picture', () => {
    const line = quickLine({ sku: 'KV-307', name: 'Towels', price: '0', quantity: '5.0000', image: [], shipping: '0' }, 307, 1, 'simple');
    // The id joins product id and stock flag, 307 and 1 here; toMatchObject ignores further fields
    // of the line.
    expect(line).toMatchObject({
      id: '307stock_status1',
      sku: 'KV-307',
      price: '0',
      image: 'images/product_default_image.png',
      size: '',
      color: '',
      line: { pro_type: 'simple', parent_id: 307 },
    });
    // Quantity 0 gives no line although the flag is 1.
    expect(quickLine({ quantity: '0' }, 1, 1, 'simple')).toBeNull();
  });
});
