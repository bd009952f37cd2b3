// @vitest-environment happy-dom
// The sub-category rows: one per record of the answer, each linking to its own list.
import { beforeEach, describe, expect, it } from 'vitest';
import { categoryRows, hasCategories } from './lookups.ts';
import { rowsMarkup } from './screen.ts';

beforeEach(() => {
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'R', display_category_image: '0' }] };
});

/**
 * Pairs each row's `rel` with its heading text. The All Products row has no `rel`, so it never
 * shows up in the pairs.
 */
const links = (categories: unknown[]) =>
  [...rowsMarkup({ categories: categories as never }).value.matchAll(/rel="([^"]*)"[^>]*>(?:<img[^>]*>)?<h3>([^<]*)</g)].map((m) => [m[1], m[2]]);

describe('sub-category rows', () => {
  it('skip rows that are no record and draw the rest after All Products', () => {
    // The nested array is an object to `typeof`, yet it is no record and gets no row.
    const list = [null, { id: 12, name: 'Audio' }, 42, 'x', [{ id: 1 }], { id: '13', name: 'Phones' }];
    expect(links(list)).toEqual([
      ['subcategory.html?parent=12', 'Audio'],
      ['subcategory.html?parent=13', 'Phones'],
    ]);
    expect(rowsMarkup({ categories: list as never }).value).toMatch(/^<li data-action="getallProducts">/);
  });

  // `encodeURIComponent` throws on a lone surrogate, so the half must be replaced before encoding;
  // U+FFFD then becomes the three UTF-8 bytes %EF%BF%BD.
  it('link an id with a lone surrogate half with U+FFFD in its place', () => {
    expect(links([{ id: 'x\ud800', name: 'Odd' }])).toEqual([['subcategory.html?parent=x%EF%BF%BD', 'Odd']]);
  });

  // The row itself stays: an object as id leaves `parent=` empty, while the number 7 is valid and
  // is written as text.
  it('show a name or id of the wrong type as no text', () => {
    expect(links([{ id: { text: '4' }, name: { text: 'x' } }, { id: 7, name: ['Audio'] }])).toEqual([
      ['subcategory.html?parent=', ''],
      ['subcategory.html?parent=7', ''],
    ]);
  });

  // `categories` has to be a real array with at least one record; an object with the key 0 counts
  // as none.
  it.each([
    [{ categories: [null, 42, 'x'] }, false],
    [{ categories: [null, { id: 1, name: 'A' }] }, true],
    [{ categories: { 0: { id: 1 } } }, false],
    [null, false],
    [42, false],
  ])('an answer %j has sub-categories: %s', (answer, has) => {
    expect(hasCategories(answer as never)).toBe(has);
    expect(categoryRows(answer as never).length > 0).toBe(has);
  });
});
