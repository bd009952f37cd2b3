import { describe, expect, it } from 'vitest';
import { filterSuggestions, suggestionList } from './suggestions.ts';

const list = [
  { id: '1', name: 'Lumo Phone', stock_status: '1' },
  { id: '2', name: 'LUMO case', stock_status: '0' },
  { id: '3', name: 'Café Crème Mug', stock_status: '1' },
  { id: '4', name: null },
  { id: '5', name: 'Vexa 2 + 1' },
];

describe('suggestions as the shopper types', () => {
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
