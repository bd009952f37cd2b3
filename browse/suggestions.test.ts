// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * Arguments of the stubbed `getProDetail` are collected here, one array per call, so the click
 * test can check both that a call happened and what it carried.
 */
const opened: unknown[][] = [];
// The module's other exports stay real; `formA` alone is replaced, so the product reply comes
// without a request.
vi.mock('../frame/request.ts', async (orig) => ({
  ...(await orig<object>()),
  formA: async () => ({ data: [{ id: '7', name: '<img src=x onerror=alert(1)> Lumo', stock_status: '1' }, { id: '8', name: 'Vexa' }] }),
}));
vi.mock('../product/lookup.ts', () => ({ getProDetail: (...a: unknown[]) => void opened.push(a) }));

const { filterSuggestions, startSuggestions, suggestionList } = await import('./suggestions.ts');

const list = [
  { id: '1', name: 'Lumo Phone', stock_status: '1' },
  { id: '2', name: 'LUMO case', stock_status: '0' },
  { id: '3', name: 'Café Crème Mug', stock_status: '1' },
  { id: '4', name: null },
  { id: '5', name: 'Vexa 2 + 1' },
];

describe('suggestions as the shopper types', () => {
  // Id 4 has a null name, which is read as the empty text: neither a blank nor the typed word
  // "null" finds it. A single blank finds the four names that contain one.
  it.each([
    ['lumo', ['1', '2']],
    ['UMO C', ['2']],
    ['crème', ['3']],
    ['CRÈME', ['3']],
    ['creme', []],
    // typed text is matched as text, not as a pattern
    ['2 + 1', ['5']],
    ['.*', []],
    [' ', ['1', '2', '3', '5']],
    ['', []],
    ['null', []],
  ])('%j', (typed, want) => expect(filterSuggestions(list, typed).map((p) => p.id)).toEqual(want));

  it.each([
    [{ data: list }, 5],
    [list, 5],
    [{ status: 'error' }, 0],
    [null, 0],
    [{ data: [null, 1, { id: '9', name: 'x' }] }, 1],
  ])('reply %#', (reply, n) => expect(suggestionList(reply)).toHaveLength(n));
});

describe('suggestion list under the field', () => {
  it('narrows on every keystroke, shows names as text, and an entry opens the product', async () => {
    document.body.innerHTML = '<form><input id="searchFilter"><ul id="suggestions"></ul></form>';
    const field = document.getElementById('searchFilter') as HTMLInputElement;
    startSuggestions();
    // The reply arrives through promise callbacks; this zero timer lets them run, so the product
    // list is filled before the first keystroke.
    await new Promise((r) => setTimeout(r, 0));
    const type = (v: string) => {
      field.value = v;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      return Array.from(document.querySelectorAll('#suggestions a')).map((a) => a.textContent);
    };
    expect(type('lu')).toEqual(['<img src=x onerror=alert(1)> Lumo']);
    expect(document.querySelector('#suggestions img')).toBeNull();
    expect(type('')).toEqual([]);
    // "V" is matched as "v", which only "Vexa" holds, so the first link is id 8.
    type('V');
    (document.querySelector('#suggestions a') as HTMLElement).click();
    // Id 8 carries no `stock_status`, hence stock 0.
    expect(opened).toEqual([['8', 0, '']]);
    expect(document.querySelectorAll('#suggestions li')).toHaveLength(0);
  });
});
