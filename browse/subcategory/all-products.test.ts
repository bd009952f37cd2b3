// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Keyed by the row key alone; the table name passed to cachedFetch is ignored.
 */
const rows = new Map<string, { data: string; timestamp: string }[]>();
/**
 * The argument list of each formA call, path first, so its length counts the requests that got
 * past the cache.
 */
const asked: unknown[][] = [];
/**
 * Read when formA is called, so a test sets it before asking for a page.
 */
let answer: unknown = {};

// A cache table in memory: a row, once written, stays fresh.
vi.mock('../../frame/cache.ts', async (orig) => ({
  ...(await orig<object>()),
  cachedFetch: async (_t: string, k: string, ask: () => Promise<unknown>, opts: { keep?: (a: unknown) => boolean } = {}) => {
    const row = rows.get(k)?.[0];
    if (row) return { data: JSON.parse(row.data), fromCache: true, written: Promise.resolve() };
    const data = await ask();
    // Without a keep test the answer is stored; a false from keep stays false, as ?? replaces only
    // null and undefined.
    if (opts.keep?.(data) ?? true) rows.set(k, [{ data: JSON.stringify(data), timestamp: String(Date.now()) }]);
    return { data, fromCache: false, written: Promise.resolve() };
  },
}));
vi.mock('../../frame/request.ts', async (orig) => ({
  ...(await orig<object>()),
  formA: async (...args: unknown[]) => {
    asked.push(args);
    return answer;
  },
}));

/**
 * Loaded after the mocks and the variables they use are set up.
 */
const { getallProductsByParentCategory, state } = await import('./screen.ts');

const rec = (id: number) => ({ id: String(id), name: 'P' + id, type: 'simple', hasoptions: 0, price: '10.00', spclprice: 0, imageurl: '', is_in_stock: '1', stock_quantity: '3' });
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('products of a category under its single row', () => {
  beforeEach(() => {
    rows.clear();
    asked.length = 0;
    document.body.innerHTML = '<div id="sorting_div" style="display:none"></div><div id="category"></div>';
    // An undefined total means not known yet and lets the first request through; a 0 here would
    // stop it, since 0 listed is not below 0.
    Object.assign(state, { parentstr: '21', page: 1, sorttype: 'name', sortorder: 'asc', total_available_listed_product: undefined, total_listed_product: 0, pending: false, records: [] });
  });

  it('asks as a products page would, keeps one row for the category, and stops at the total', async () => {
    answer = { total: 2, data: [rec(1), rec(2)] };
    await getallProductsByParentCategory(1);
    await tick();
    expect(asked).toHaveLength(1);
    expect(asked[0][0]).toBe('products');
    // The key holds neither page nor sort, unlike the rows that printProducts asks for.
    expect(rows.has('allProduct_21')).toBe(true);
    expect(document.querySelectorAll('#category .product-tile')).toHaveLength(2);
    // Two of two products are listed by now, so askProducts returns null before it reaches the
    // cache or the store.
    await getallProductsByParentCategory(2);
    expect(asked).toHaveLength(1);
  });

  it('a store answer without products draws nothing', async () => {
    document.getElementById('category')!.innerHTML = '<p>kept</p>';
    // A total of 0 straight from the store returns before printResponse, which would have replaced
    // the markup with an empty-list text.
    answer = { total: 0, data: [] };
    await getallProductsByParentCategory(1);
    expect(document.getElementById('category')!.innerHTML).toBe('<p>kept</p>');
  });
});
