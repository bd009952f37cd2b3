// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTransitions } from './transitions.ts';

/**
 * A missing record reads as an empty list.
 */
const recorded = () => JSON.parse(sessionStorage.getItem('__transitions') ?? '[]');

describe('page transitions', () => {
  beforeEach(() => {
    // Both storages are emptied, so the running number starts at 1 again and no earlier record
    // counts towards the 20.
    localStorage.clear();
    sessionStorage.clear();
    // Loading and reporting wait on a zero timer, so with fake timers nothing happens until
    // `runAllTimers`.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['slide', 'cart.html', 'cart.html'],
    ['flip', 'search.html?search-data=YQ==', 'search.html?search-data=YQ=='],
  ] as const)('%s records the options and loads %s next to the current page', (kind, href, page) => {
    const go = vi.fn();
    const ok = vi.fn();
    const options = { href, direction: 'left', duration: 500 };
    makeTransitions(go)[kind](options, ok);
    expect(recorded()).toMatchObject([{ kind, options }]);
    expect(go).not.toHaveBeenCalled(); // not while the caller is still running
    vi.runAllTimers();
    expect(go).toHaveBeenCalledWith(new URL(page, location.href).href);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('without href only reports success', () => {
    const go = vi.fn();
    const ok = vi.fn();
    makeTransitions(go).slide({ direction: 'right' }, ok);
    // Success is also reported from the timer, so it has to run before the check.
    vi.runAllTimers();
    expect(go).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('leaves local storage to the app: the record and its running number are in session storage', () => {
    localStorage.setItem('K_Order', '{"order_id":5}');
    const t = makeTransitions(() => {});
    t.slide({ href: 'index.html', direction: 'down' });
    t.flip({ href: 'cart.html' });
    vi.runAllTimers();
    // Compares the whole storage, so one extra key would fail.
    expect({ ...localStorage }).toEqual({ K_Order: '{"order_id":5}' });
    expect(recorded().map((r: { seq: number }) => r.seq)).toEqual([1, 2]);
    expect(sessionStorage.getItem('__seq')).toBe('2');
  });

  it('keeps the last 20', () => {
    const t = makeTransitions(() => {});
    // Records are written during the call, so the timers need not run. Of 0 to 24 the first five
    // drop out, leaving "5" at the front.
    for (let i = 0; i < 25; i++) t.slide({ direction: String(i) });
    const list = recorded();
    expect(list).toHaveLength(20);
    expect(list[0].options.direction).toBe('5');
  });
});
