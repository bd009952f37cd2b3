import { describe, expect, it } from 'vitest';
import type { Catalogue, Product } from '../catalogue/types.ts';
import { ops } from './browse.ts';
import type { DemoContext, OpRequest } from './types.ts';

// Three lamps: the dearest list price carries the cheapest special price.
const lamp = (id: number, price: number, special_price: number | null): Product =>
  ({ id, sku: 'L-' + id, name: 'Lamp ' + id, type: 'simple', price, special_price, qty: 5, is_in_stock: true, status: 1, categories: [7], images: [] }) as unknown as Product;
const catalogue = { products: [lamp(1, 2499, 1999), lamp(2, 2299, null), lamp(3, 2100, 0)], categories: [{ id: 7, name: 'Lamps', parent_id: null }] } as unknown as Catalogue;
const ctx = { catalogue, media: (p: string) => p } as unknown as DemoContext;
const req = (params: Record<string, string>): OpRequest => ({ params, list: Object.entries(params), query: '' });

const ids = (r: unknown) => (r as { data: { id: string }[] }).data.map((p) => p.id);

describe('price sort of the demo store', () => {
  it.each([
    ['ASC', ['1', '3', '2']],
    ['asc', ['1', '3', '2']],
    ['desc', ['2', '3', '1']],
  ])('orders products by the price each tile shows (%s)', (sortorder, order) => {
    expect(ids(ops.products(req({ categoryid: '7', sorttype: 'price', sortorder, currentpage: '1', pagesize: '20' }), ctx))).toEqual(order);
  });

  it('orders search results the same way', () => {
    expect(ids(ops.search(req({ search_data: 'lamp', sorttype: 'price', sortorder: 'ASC', currentpage: '1', pagesize: '20' }), ctx))).toEqual(['1', '3', '2']);
  });
});
