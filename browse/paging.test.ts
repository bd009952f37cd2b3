/*
 * Checks the paging state that a product list shares between its requests: which page comes next,
 * that one request runs at a time, and that a restart cuts off older answers. Promises settled by
 * hand fix the order of events, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { askPage, newPaging, nextPage, reachedBottom, restartPaging, resumePaging } from './paging.ts';

/**
 * The executor runs at once, so both functions are set before the return, which is why the `!`
 * holds.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
};

describe('paging', () => {
  it('a page counts once its answer is back; a failed page is the next one asked again', async () => {
    const p = newPaging();
    expect(nextPage(p)).toBe(1);
    expect(await askPage(p, 1, async () => 'one')).toEqual({ answer: 'one' });
    expect(nextPage(p)).toBe(2);
    const fail = new Error('down');
    // A failure resolves as a value instead of rejecting, and page stays at 1, so 2 is asked
    // again.
    expect(await askPage(p, 2, () => Promise.reject(fail))).toEqual({ error: fail });
    expect(p).toMatchObject({ page: 1, pending: false });
    expect(nextPage(p)).toBe(2);
  });

  it('one request at a time: a second ask while one is out asks nothing', async () => {
    const p = newPaging();
    const d = deferred<string>();
    const first = askPage(p, 1, () => d.promise);
    let asked = false;
    expect(
      await askPage(p, 2, async () => {
        asked = true;
        return 'two';
      }),
    ).toBeNull();
    expect(asked).toBe(false);
    d.resolve('one');
    expect(await first).toEqual({ answer: 'one' });
  });

  it('an answer or a failure that arrives after a restart is dropped and leaves the new run alone', async () => {
    for (const settle of ['resolve', 'reject'] as const) {
      const p = newPaging();
      const d = deferred<string>();
      const late = askPage(p, 1, () => d.promise);
      // Without the restart the second ask would give null, as the first is still out.
      restartPaging(p);
      const fresh = deferred<string>();
      const now = askPage(p, 1, () => fresh.promise);
      if (settle === 'resolve') d.resolve('old');
      else d.reject(new Error('old'));
      expect(await late).toBeNull();
      // The late outcome must not clear pending, or a further request could start beside the fresh
      // one.
      expect(p.pending).toBe(true);
      fresh.resolve('new');
      expect(await now).toEqual({ answer: 'new' });
      expect(p.page).toBe(1);
    }
  });

  it.each([
    [3, 4],
    [0, 2],
    [Number.NaN, 2],
  ])('resuming at page %s asks for page %s next', (page, next) => {
    const p = newPaging();
    resumePaging(p, page);
    expect(nextPage(p)).toBe(next);
  });

  // The furthest scroll here is 1460 - 760 = 700; 600 is within 100 of it, 599 is not.
  it.each([
    [600, 500, 1460, 760, true],
    [599, 500, 1460, 760, false],
    [600, 600, 1460, 760, false], // not moving down
    [500, 600, 1460, 760, false],
  ])('scroll to %i from %i (document %i, window %i): next page %s', (top, last, doc, win, want) => {
    expect(reachedBottom(top, last, doc, win)).toBe(want);
  });
});
