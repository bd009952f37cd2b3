/*
 * Checks the parts of the root category code that need no page element. Replies go through
 * rootCategories to a list or null, rootCategoryRows turns a list into markup whose text is
 * compared, and previewNavRows builds menu rows from the sign-in state and a page id.
 */
import { describe, expect, it } from 'vitest';
import { NO_CATEGORY, previewNavRows, rootCategories, rootCategoryRows } from './root-category.ts';

describe('root category rows', () => {
  // An empty list gives null, while a null entry is dropped only after that check, leaving 1 of 2.
  it.each([
    ['{"categories":[]}', null],
    ['{"status":"success"}', null],
    ['not json', null],
    [{ categories: [{ id: '10', name: 'A' }, null] }, 1],
  ])('%j', (reply, n) => {
    const r = rootCategories(reply);
    expect(r === null ? null : r.length).toBe(n);
  });

  it('a reply without categories gives the single message row', () => {
    expect(rootCategoryRows(null, true, true).value).toBe(`<li class="no-category">${NO_CATEGORY}</li>`);
  });

  it('rows escape the name, check the picture, and link only when asked', () => {
    const list = [{ id: '5&x=1', name: '<b>Café</b>', thumbnail: 'javascript:alert(1)' }];
    const linked = rootCategoryRows(list, true, true).value;
    expect(linked).toContain('rel="subcategory.html?parent=5%26x%3D1"');
    expect(linked).toContain('&lt;b&gt;Café&lt;/b&gt;');
    expect(linked).toContain('src="images/product_default_image.png"');
    const plain = rootCategoryRows(list, false, false).value;
    expect(plain).not.toContain('data-action');
    expect(plain).not.toContain('<img');
  });

  it('a name or id of the wrong type shows as no text', () => {
    const m = rootCategoryRows([{ id: { text: '4' }, name: { text: 'x' } }], false, true).value;
    expect(m).not.toContain('[object Object]');
  });

  // encodeURIComponent throws on a lone surrogate, so the id has to be repaired before encoding;
  // %EF%BF%BD is U+FFFD in UTF-8.
  it('a lone surrogate half in an id goes into the link as U+FFFD', () => {
    expect(rootCategoryRows([{ id: 'x\ud800', name: 'Odd' }], false, true).value).toContain('rel="subcategory.html?parent=x%EF%BF%BD"');
  });
});

describe('older account menu', () => {
  it('signed out: home and sign in', () => {
    expect(previewNavRows(false, '4').map((r) => r.action)).toEqual(['nav_home', 'nav_sign_in']);
  });
  // Number('0') is 0 and null becomes an empty string, so both leave the last row without an
  // action, yet it keeps its label.
  it.each([
    ['4', 'menu_cms'],
    ['0', ''],
    [null, ''],
  ])('signed in, return policy page %j: five rows, only the last labelled', (id, last) => {
    const rows = previewNavRows(true, id);
    expect(rows.map((r) => r.action)).toEqual(['nav_home', 'nav_account', 'nav_orders', 'nav_sign_out', last]);
    expect(rows.map((r) => r.label ?? '')).toEqual(['', '', '', '', 'Return Policy']);
  });
});
