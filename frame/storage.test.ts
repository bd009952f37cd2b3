// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { key, readJSON, replaceJSON, replaceRecord, storeJSON, storeText, writeJSON, writeText } from './storage.ts';

beforeEach(() => {
  localStorage.clear();
  // `key` takes its prefix from the `storage_key` setting, so this record must be in place before
  // a test calls it; the expected keys below start with Q1.
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'Q1' }] };
});
// Undoes the console spy that the default-value cases leave in place.
afterEach(() => vi.restoreAllMocks());

describe('stored records', () => {
  it('are keyed by the storage prefix, with or without "_"', () => {
    expect(key('_Session')).toBe('Q1_Session');
    // The suffix is joined as it stands: no separator is put in when it lacks one.
    expect(key('cms_pages')).toBe('Q1cms_pages');
  });

  it.each([
    ['absent', undefined, []],
    ['"null"', 'null', []],
    ['empty', '', []],
    ['unreadable', '{"a":', ['unreadable record under k: ']],
  ])('give the default when %s', (_n, stored, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `setItem` would turn undefined into the text "undefined", which is a present but unreadable
    // record, so the absent case must skip the call.
    if (stored !== undefined) localStorage.setItem('k', stored);
    expect(readJSON('k', { d: 1 })).toEqual({ d: 1 });
    // Cuts each line to the expected prefix, because the parser's own message follows it. With
    // nothing expected the slice keeps the whole line, and a single logged line fails the case.
    expect(log.mock.calls.map((c) => String(c[0]).slice(0, logged[0]?.length))).toEqual(logged);
  });
});

describe('writes', () => {
  const quota = () => Object.assign(new Error('the quota has been exceeded'), { name: 'QuotaExceededError' });
  let spies: { mockRestore(): void }[] = [];
  const refuse = (error: () => Error) =>
    spies.push(
      vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw error();
      }),
    );
  let logged: string[];
  let log: { mockRestore(): void };
  beforeEach(() => {
    logged = [];
    // Keeps the first argument only; the error object that storage passes second is not checked.
    log = vi.spyOn(console, 'log').mockImplementation((m?: unknown) => void logged.push(String(m)));
  });
  afterEach(() => {
    // Newest first, so that stacked replacements of one method unwind in order.
    for (const s of spies.reverse()) s.mockRestore();
    spies = [];
    log.mockRestore();
    // A refused write is logged with its key (a value with no JSON text, with the reason), and nothing else is.
    expect(logged.filter((m) => !/^(storage write failed: (k|rec)( \(no storage\))?|record not written: Converting circular structure)/.test(m))).toEqual([]);
  });

  it('say whether the text took, and why not', () => {
    expect(storeText('k', 'new')).toBe('stored');
    expect(localStorage.getItem('k')).toBe('new');
    refuse(quota);
    expect(storeText('k', 'newer')).toBe('full');
    expect(writeText('k', 'newer')).toBe(false);
    // The value does turn into JSON text here, so the outcome comes from the refused `setItem`.
    expect(storeJSON('k', { a: 1 })).toBe('full');
    expect(writeJSON('k', { a: 1 })).toBe(false);
    // `splice(0)` empties the list as it hands the spies over, so the next refusal replaces the
    // real `setItem` and `afterEach` restores only that one.
    for (const s of spies.splice(0)) s.mockRestore();
    // Neither the name nor a code marks this as a lack of room, hence 'failed' rather than 'full'.
    refuse(() => Object.assign(new Error('denied'), { name: 'SecurityError' }));
    expect(storeText('k', 'newer')).toBe('failed');
    // A refused write leaves the earlier text: the caller must not read it as its own.
    expect(localStorage.getItem('k')).toBe('new');
  });

  it('without any storage, report a failure rather than success', () => {
    spies.push(
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new Error('storage disabled');
      }),
    );
    expect(storeText('k', 'v')).toBe('failed');
    expect(writeText('k', 'v')).toBe(false);
  });

  it.each([
    ['a text', (v: string) => replaceRecord('rec', v)],
    ['a JSON record', (v: string) => replaceJSON('rec', { v })],
  ])('of %s that must not be read stale drop the earlier record when refused', (_n, write) => {
    expect(write('first')).toBe('stored');
    // Only `setItem` is refused; `removeItem` still works, which lets the earlier record be
    // dropped.
    refuse(quota);
    expect(write('second')).toBe('full');
    expect(localStorage.getItem('rec')).toBeNull();
  });

  it('of a value without JSON text store nothing', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    localStorage.setItem('rec', '{"old":1}');
    // Returns before touching storage, so the old record is still there for `replaceJSON` to
    // remove.
    expect(storeJSON('rec', cycle)).toBe('failed');
    expect(replaceJSON('rec', cycle)).toBe('failed');
    expect(localStorage.getItem('rec')).toBeNull();
  });
});
