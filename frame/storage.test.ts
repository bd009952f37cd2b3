// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { key, readJSON } from './storage.ts';

beforeEach(() => {
  localStorage.clear();
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'Q1' }] };
});

describe('stored records', () => {
  it('are keyed by the storage prefix, with or without "_"', () => {
    expect(key('_Session')).toBe('Q1_Session');
    expect(key('cms_pages')).toBe('Q1cms_pages');
  });

  // The undefined row skips setItem, so the key is really missing. "null" and empty text return
  // before parsing, while the cut-off JSON makes JSON.parse throw and the catch in readJSON gives
  // the default.
  it.each([
    ['absent', undefined],
    ['"null"', 'null'],
    ['empty', ''],
    ['unreadable', '{"a":'],
  ])('give the default when %s', (_n, stored) => {
    if (stored !== undefined) localStorage.setItem('k', stored);
    expect(readJSON('k', { d: 1 })).toEqual({ d: 1 });
  });
});
