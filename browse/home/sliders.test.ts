/*
 * Checks which store replies give a product list and which give null, the value that hides the
 * row.
 */
import { describe, expect, it } from 'vitest';
import { shownProducts } from './sliders.ts';

describe('slider switch', () => {
  // The number is the expected list length: 0 is a row switched on but empty, while null means
  // switched off or missing a list.
  it.each([
    [{ status: [{ Show_Status: '1' }], products_list: [{ id: 1 }] }, 1],
    [{ status: [{ Show_Status: 1 }], products_list: [] }, 0],
    [{ status: [{ Show_Status: '0' }], products_list: [{ id: 1 }] }, null],
    [{ status: [{ Show_Status: '1' }] }, null],
    [{ products_list: [] }, null],
  ])('%j', (reply, n) => {
    const r = shownProducts(JSON.stringify(reply));
    expect(r === null ? null : r.length).toBe(n);
  });
  it('an unreadable reply is a hidden row', () => expect(shownProducts('{x')).toBeNull());
  it('skips rows that are no record', () => {
    const reply = { status: [{ Show_Status: '1' }], products_list: [null, { id: 1 }, 42, 'x', { id: 2 }] };
    expect(shownProducts(JSON.stringify(reply))).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
