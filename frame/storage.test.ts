// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { key, readJSON } from './storage.ts';

beforeEach(() => {
  localStorage.clear();
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'Q1' }] };
});
afterEach(() => vi.restoreAllMocks());

describe('stored records', () => {
  it('are keyed by the storage prefix, with or without "_"', () => {
    expect(key('_Session')).toBe('Q1_Session');
    expect(key('cms_pages')).toBe('Q1cms_pages');
  });

  it.each([
    ['absent', undefined, []],
    ['"null"', 'null', []],
    ['empty', '', []],
    ['unreadable', '{"a":', ['unreadable record under k: ']],
  ])('give the default when %s', (_n, stored, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    if (stored !== undefined) localStorage.setItem('k', stored);
    expect(readJSON('k', { d: 1 })).toEqual({ d: 1 });
    expect(log.mock.calls.map((c) => String(c[0]).slice(0, logged[0]?.length))).toEqual(logged);
  });
});
