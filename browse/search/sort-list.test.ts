import { describe, expect, it } from 'vitest';
import { sortProducts } from './sort-list.ts';
import type { ListRecord } from '../tiles.ts';

const list: ListRecord[] = [
  { id: '12', name: 'banana', price: '1,200.00' },
  { id: '3', name: 'Apple', price: '950.00' },
  { id: '100', name: 'cherry', price: '99.5' },
  { id: '7', name: 'Éclair', price: '950.00' },
];
const ids = (l: ListRecord[]) => l.map((r) => r.id);

describe('re-sorting a stored list', () => {
  it.each([
    // amounts with "," read whole; equal prices keep their stored order
    ['PriceL2H', ['100', '3', '7', '12']],
    ['PriceH2L', ['12', '3', '7', '100']],
    // any case, accents after their base letter
    ['NameA2Z', ['3', '12', '100', '7']],
    ['NameZ2A', ['7', '100', '12', '3']],
    // ids compared as numbers, not text
    ['Date', ['100', '12', '7', '3']],
    ['', ['3', '7', '12', '100']],
    ['toString', ['3', '7', '12', '100']],
  ])('%s', (choice, want) => expect(ids(sortProducts(list, choice))).toEqual(want));

  it('leaves the stored list as it was and drops what is no record', () => {
    const copy = [...list, null as unknown as ListRecord];
    expect(sortProducts(copy, 'Date')).toHaveLength(4);
    expect(ids(copy.slice(0, 4))).toEqual(ids(list));
  });
});
