import { describe, expect, it } from 'vitest';
import type { Catalogue, Product } from '../catalogue/types.ts';
import { ops } from './browse.ts';
import type { DemoContext, OpRequest } from './types.ts';

// Lamps whose list prices run against what their tiles show: the dearest list price carries the
// cheapest special price; a special price above the price shows on a simple tile, not on a
// grouped one in stock.
const lamp = (id: number, price: number, special_price: number | null, type = 'simple'): Product =>
  ({ id, sku: 'L-' + id, name: 'Lamp ' + id, type, price, special_price, qty: 5, is_in_stock: true, status: 1, categories: [7], images: [] }) as unknown as Product;
const catalogue = {
  products: [lamp(1, 2499, 1999), lamp(2, 2299, null), lamp(3, 2100, 0), lamp(4, 2000, 2400), lamp(5, 2200, 2600, 'grouped')],
  categories: [{ id: 7, name: 'Lamps', parent_id: null }],
} as unknown as Catalogue;
const ctx = { catalogue, media: (p: string) => p } as unknown as DemoContext;
const req = (params: Record<string, string>): OpRequest => ({ params, list: Object.entries(params), query: '' });

const ids = (r: unknown) => (r as { data: { id: string }[] }).data.map((p) => p.id);

describe('price sort of the demo store', () => {
  it.each([
    // shown: 1999, 2299, 2100, 2400, 2200
    ['ASC', ['1', '3', '5', '2', '4']],
    ['asc', ['1', '3', '5', '2', '4']],
    ['desc', ['4', '2', '5', '3', '1']],
  ])('orders products by the price each tile shows (%s)', (sortorder, order) => {
    expect(ids(ops.products(req({ categoryid: '7', sorttype: 'price', sortorder, currentpage: '1', pagesize: '20' }), ctx))).toEqual(order);
  });

  it('orders search results the same way', () => {
    expect(ids(ops.search(req({ search_data: 'lamp', sorttype: 'price', sortorder: 'ASC', currentpage: '1', pagesize: '20' }), ctx))).toEqual(['1', '3', '5', '2', '4']);
  });
});
