// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shown: { message: string; done?: () => void }[] = [];
const opened: string[] = [];
// Vitest lifts these mocks above the imports; their functions touch the two arrays only when
// called, by which time both exist.
vi.mock('../frame/notice.ts', () => ({ notice: (message: string, done?: () => void) => void shown.push({ message, done }) }));
vi.mock('../frame/page.ts', () => ({ redirectTopage: (page: string) => void opened.push(page) }));

const { cartUnreadable } = await import('./kept.ts');

const P = 'K';
/**
 * Writes each list under the prefix that the config's storage_key names, so the cart reader finds
 * it.
 */
const put = (lists: Record<string, string>) => {
  for (const [s, v] of Object.entries(lists)) localStorage.setItem(P + s, v);
};
/** The lists an order is made of, for one line. */
const ONE_LINE = { _pIds: '[301]', _pNames: '["KV-301"]', _pQuantities: '[1]', _pcustom_options: '[{}]' };
/** Every cart key as the reorder leaves it before the store answers: the empty text. */
const EMPTIED = Object.fromEntries(['_pNames', '_pPrices', '_pImages', '_pSizes', '_pColor', '_pQuantities', '_pTitles', '_pIds', '_pcustom_options', '_pnew_pro_data'].map((s) => [s, '']));

describe('no cart to quote or order', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked functions push into these same arrays.
    shown.length = 0;
    opened.length = 0;
    localStorage.clear();
    (window as unknown as { config: unknown }).config = { data: [{ storage_key: P }] };
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each<[string, Record<string, string>]>([
    ['no cart keys at all', {}],
    ['keys emptied to the empty text', EMPTIED],
    ['empty lists', { _pIds: '[]', _pNames: '[]', _pQuantities: '[]', _pcustom_options: '[]' }],
  ])('%s: the cart is empty, and the way on is home', (_name, stored) => {
    put(stored);
    cartUnreadable();
    expect(shown.map((n) => n.message)).toEqual(['The Cart is empty now']);
    // Nothing is opened until the notice's callback runs: leaving before that would take the
    // message away from the shopper.
    expect(opened).toEqual([]);
    shown[0].done?.();
    expect(opened).toEqual(['index']);
  });

  // Each row spoils one list of the one-line cart. What remains still points to a line, so it must
  // not pass for an empty cart.
  it.each<[string, Record<string, string>]>([
    ['quantities gone from a cart with lines', { ...ONE_LINE, _pQuantities: '[]' }],
    ['names gone, the ids kept', { ...ONE_LINE, _pNames: '[]' }],
    ['an unreadable list', { ...ONE_LINE, _pIds: '{' }],
  ])('%s: the cart could not be read, and the way on is the cart', (_name, stored) => {
    put(stored);
    cartUnreadable();
    expect(shown.map((n) => n.message)).toEqual(['Your cart could not be read. Please check its lines in the cart and try again.']);
    shown[0].done?.();
    expect(opened).toEqual(['cart']);
  });
});
