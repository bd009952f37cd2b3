// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dirname, fitsAddress, MAX_ADDRESS, openTarget, Page, pageFile, queryValue, redirectTopage, targetUrl } from './page.ts';

describe('dirname', () => {
  it.each([
    ['http://h/app/www/cart.html', 'http://h/app/www'],
    ['http://h/www/search.html?search-data=YS9i/Yw==', 'http://h/www'],
    ['http://h/www/x.html#a/b', 'http://h/www'],
    ['C:\\app\\www\\index.html', 'C:/app/www'],
    ['index.html', ''],
  ])('%s -> %s', (path, dir) => {
    expect(dirname(path)).toBe(dir);
  });
});

describe('queryValue', () => {
  // The query is split at every "=" and part 1 is taken, so "a=1&b=2" becomes "a", "1&b", "2" and
  // yields "1&b". "%E0%A4" is a cut-off UTF-8 sequence on which decodeURIComponent throws, and the
  // raw text comes back instead.
  it.each([
    ['?url=billingaddress', 'billingaddress'],
    ['?a=1&b=2', '1&b'],
    ['?x=a%20b', 'a b'],
    ['?x=%E0%A4', '%E0%A4'],
    ['', ''],
    ['?flag', ''],
  ])('%j -> %j', (search, value) => {
    expect(queryValue(search)).toBe(value);
  });
});

describe('pageFile', () => {
  // The ending is looked for only before the first "?" or "#", so the ".00" of the amount does not
  // pass for a file ending and "buy_now" still gets ".html".
  it.each([
    ['index', 'index.html'],
    ['cart.html', 'cart.html'],
    ['buy_now?amount=10.00', 'buy_now.html?amount=10.00'],
    ['subcategory.html?parent=1', 'subcategory.html?parent=1'],
  ])('%s -> %s', (t, f) => expect(pageFile(t)).toBe(f));
});

// Undoes the console spies after each test in the file; values assigned by hand, such as
// window.alert, need their own restoring.
afterEach(() => vi.restoreAllMocks());

describe('page parameters', () => {
  beforeEach(() => {
    localStorage.clear();
    (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'K' }] };
    // Fresh mocks for each test keep the call counts at zero. With no plug-in present, a move
    // would assign location.href instead.
    (window as unknown as { plugins: unknown }).plugins = { nativepagetransitions: { slide: vi.fn(), flip: vi.fn() } };
  });

  it('give back an equal record, non-ASCII texts included', () => {
    const rec = { name: 'Crème brûlée 😀', n: [1, '2'], nested: { ü: true } };
    Page.redirectWithParams('product_details', 'slide', 'left', rec);
    expect(Page.getParams()).toEqual(rec);
  });

  // A missing entry and an empty one take the same path, since both are falsy. For broken text
  // only the mention of JSON is checked, as the rest of a parse error's wording belongs to the
  // engine.
  it.each([
    ['absent', null, 'no page parameters'],
    ['empty', '', 'no page parameters'],
    ['not Base64 of JSON', '!!!notjson', expect.stringContaining('JSON')],
  ])('read as absent when %s', (_name, stored, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    if (stored !== null) localStorage.setItem('K_params', stored);
    expect(Page.getParams()).toBeUndefined();
    expect(log.mock.calls).toEqual([[logged]]);
  });

  it('are cleared by redirect, also for a transition that goes nowhere', () => {
    localStorage.setItem('K_params', 'e30=');
    // "fade" is neither "slide" nor "flip", so the move ends without a plug-in call, but the
    // parameters were already emptied before that check.
    Page.redirect('cart', 'fade', 'left');
    expect(localStorage.getItem('K_params')).toBe('');
    const plugin = (window as unknown as { plugins: { nativepagetransitions: { slide: ReturnType<typeof vi.fn> } } }).plugins.nativepagetransitions;
    expect(plugin.slide).not.toHaveBeenCalled();
  });

  it('hand the transition its options', () => {
    Page.redirectWithParams('cart', 'slide', 'up', {});
    const plugin = (window as unknown as { plugins: { nativepagetransitions: { slide: ReturnType<typeof vi.fn> } } }).plugins.nativepagetransitions;
    // These are the slower timings of a move with parameters; a plain redirect passes a duration
    // of 500 and a slowdownfactor of 3.
    expect(plugin.slide.mock.calls[0][0]).toMatchObject({ href: 'cart.html', direction: 'up', duration: 900, slowdownfactor: 1, iosdelay: 600 });
  });
});

describe('page parameters that cannot be stored', () => {
  beforeEach(() => {
    localStorage.clear();
    (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'K', platform: 'web' }] };
    (window as unknown as { plugins: unknown }).plugins = { nativepagetransitions: { slide: vi.fn(), flip: vi.fn() } };
  });

  it('stop the move, say try_again and leave no parameters of an earlier screen', () => {
    localStorage.setItem('K_params', 'eyJvbGQiOjF9');
    const real = localStorage.setItem.bind(localStorage);
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Only the long write fails: 500 characters of description are well past 100 once encoded,
      // while the empty text that clears the old parameters afterwards still gets through.
      if (k === 'K_params' && v.length > 100) throw new DOMException('full', 'QuotaExceededError');
      return real(k, v);
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const alert = vi.fn();
    const before = window.alert;
    window.alert = alert;
    try {
      const moved = Page.redirectWithParams('product_details', 'slide', 'left', { description: 'x'.repeat(500) });
      const plugin = (window as unknown as { plugins: { nativepagetransitions: { slide: ReturnType<typeof vi.fn> } } }).plugins.nativepagetransitions;
      expect(moved).toBe(false);
      expect(plugin.slide).not.toHaveBeenCalled();
      expect(alert.mock.calls.map((c) => c[0])).toEqual(['There was a temporary error please try again later.']);
      expect(Page.getParams()).toBeUndefined();
      // Only the first entry is compared, because the stopped move and the getParams call above
      // log lines of their own.
      expect(log.mock.calls[0]).toEqual(['storage write failed: K_params', expect.objectContaining({ name: 'QuotaExceededError' })]);
    } finally {
      spy.mockRestore();
      window.alert = before;
    }
  });
});

describe('addresses too long to open', () => {
  const plugin = () => (window as unknown as { plugins: { nativepagetransitions: { slide: ReturnType<typeof vi.fn> } } }).plugins.nativepagetransitions;
  let alert: ReturnType<typeof vi.fn>;
  // Read while the tests are being collected, before any beforeEach has put its mock in place.
  const before = window.alert;
  beforeEach(() => {
    localStorage.clear();
    (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'K', platform: 'web' }] };
    (window as unknown as { plugins: unknown }).plugins = { nativepagetransitions: { slide: vi.fn(), flip: vi.fn() } };
    alert = vi.fn();
    window.alert = alert as unknown as typeof window.alert;
    logged = [];
    // The variable is declared further down, which works because this hook runs only after the
    // whole describe body has.
    vi.spyOn(console, 'log').mockImplementation((m?: unknown) => void logged.push(String(m)));
  });
  afterEach(() => {
    window.alert = before;
    // A refused address is logged for the developer, and nothing else is.
    expect(logged.filter((m) => !m.startsWith('not opened: the address is longer than'))).toEqual([]);
    vi.restoreAllMocks();
  });
  let logged: string[];

  // The room the page's own folder leaves under the bound.
  const room = () => MAX_ADDRESS - targetUrl('').length;
  // Builds a target of exactly n characters: the prefix takes 24, so 20,000 means 19,976 sevens. n
  // must be at least 24, as repeat throws on a negative count. The name already ends in ".html",
  // so nothing is added to the length later.
  const id = (n: number) => 'subcategory.html?parent=' + '7'.repeat(n - 'subcategory.html?parent='.length);

  // If the folder and its slash took 20 characters, the room would be 7,980: that target makes an
  // address of exactly 8,000, which still fits, and one more character does not.
  it.each([
    ['one short of the bound', () => room() - 1, true],
    ['at the bound', () => room(), true],
    ['one past the bound', () => room() + 1, false],
    ['of 20 000 characters', () => 20_000, false],
  ])('a target %s fits: %s', (_name, length, fits) => {
    expect(fitsAddress(id(length()))).toBe(fits);
  });

  it.each([
    ['redirect', () => Page.redirect(id(20_000), 'slide', 'left')],
    ['redirectWithParams', () => Page.redirectWithParams(id(100_000), 'slide', 'left', { a: 1 })],
    ['redirectTopage', () => redirectTopage(id(20_000))],
  ])('%s of a target too long: the screen stays with try_again, its page parameters kept', (_name, move) => {
    localStorage.setItem('K_params', 'eyJvbGQiOjF9');
    const moved = move();
    // redirect and redirectTopage return nothing, while redirectWithParams returns false when
    // refused.
    expect(moved === undefined || moved === false).toBe(true);
    expect(plugin().slide).not.toHaveBeenCalled();
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['There was a temporary error please try again later.']);
    // The length is checked before anything is written, so the current screen keeps its
    // parameters, unlike after a failed store, which empties them.
    expect(localStorage.getItem('K_params')).toBe('eyJvbGQiOjF9');
  });

  it('a target at the bound still opens', () => {
    Page.redirect(id(room()), 'slide', 'left');
    expect(plugin().slide).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('openTarget of a target too long opens nothing; quiet, it says nothing either', () => {
    const href = location.href;
    // The quiet call comes first so that the single alert counted below can only come from the
    // second call.
    expect(openTarget(id(20_000), true)).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(openTarget(id(20_000))).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(location.href).toBe(href);
  });
});
