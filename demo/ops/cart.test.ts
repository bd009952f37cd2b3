/*
 * Checks the cart's stock lookup and short product record against the test catalogue, with no
 * database. Both operations strip the tile suffix from an id and then look it up in an index of
 * the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/load.ts';
import { bareId, ops } from './cart.ts';
import type { DemoContext, OpRequest } from './types.ts';

const catalogue = loadCatalogue('test');
const ctx = { catalogue, media: (p: string) => 'http://x/media/' + p.replace(/^\/?media\//, '') } as unknown as DemoContext;
const req = (params: Record<string, string>): OpRequest => ({ params, list: Object.entries(params), query: '' });

describe('productQuantity', () => {
  it('answers by the exact id texts it was sent and leaves unknown ids out', () => {
    // The ids are the values; the keys 0 to 3 are ignored. The suffix is removed for the lookup
    // but stays in the reply's key.
    const r = ops.productQuantity(req({ product: JSON.stringify({ 0: '300stock_status1', 1: 302, 2: '301', 3: '99999' }) }), ctx);
    expect(r).toEqual({ '300stock_status1': '10.0000', '302': '0.0000', '301': '4.0000' });
  });
  // The last value is valid JSON, yet a string is neither a record nor a list.
  it.each(['', 'not json', '"text"'])('refuses a product value of %j', (product) => {
    expect(() => ops.productQuantity(req({ product }), ctx)).toThrow();
  });
  it('strips the tile suffix only at the end', () => {
    expect(bareId('305stock_status1')).toBe('305');
    expect(bareId('305')).toBe('305');
  });
});

describe('productdetail', () => {
  it('answers every product of the catalogue, and an error for an unknown id', () => {
    for (const p of catalogue.products) {
      const r = ops.productdetail(req({ productid: String(p.id) }), ctx) as Record<string, unknown>;
      expect(r.sku).toBe(p.sku);
    }
    expect(ops.productdetail(req({ productid: '99999' }), ctx)).toMatchObject({ status: 'error' });
  });
});
