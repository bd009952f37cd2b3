/*
 * Calls the app's request and cache functions through window.__frame on a loaded screen, then
 * compares what the demo store received with what the caller got back. Requests use the `echo`
 * operation, so they can be told apart from the screen's own in the store's log. The failure cases
 * break one request in three ways and read the reason off the rejection. The cache tests repeat
 * one fetch across page loads, with the browser's database carrying the row over, and use
 * `fromCache` and the request log to tell a stored answer from a new one.
 */
import { test, expect } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';

// The screen's own start-up requests may come in after the one under test.
const lastEcho = (demo: Demo) => demo.requests().filter((r) => r.operation === 'echo').at(-1)!;

test.describe('store requests', () => {
  // window.__frame exists only in a loaded screen of the app, so each test has to start on one.
  test.beforeEach(async ({ page, demo }) => {
    await page.goto(demo.url + '/cms_page.html');
  });

  test('form A arrives with callback, store, the pairs before service, service, then the pairs in order', async ({ page, demo }) => {
    // The second argument holds the pairs sent after service, the third those sent before it. The
    // number 2 arrives as the text "2".
    const reply = await page.evaluate(() =>
      window.__frame!.formA('echo', [['term', 'a&b=c #1+2 é'], ['page', 2]], [['currency', 'INR']]),
    );
    expect(reply.status).toBe('success');
    const last = lastEcho(demo);
    // Without encoding, the "&" would split the term and the "#" would cut off the rest of the
    // query.
    expect(last.params).toEqual([
      ['store', '1'],
      ['currency', 'INR'],
      ['service', 'echo'],
      ['term', 'a&b=c #1+2 é'],
      ['page', '2'],
    ]);
    // The parsed parameters above do not list the callback, so its place is checked on the raw
    // query.
    expect(last.query.startsWith('callback=')).toBe(true);
  });

  test('form B arrives URL-encoded from the record, in its order', async ({ page, demo }) => {
    await page.evaluate(() => window.__frame!.formB({ service: 'echo', store: '1', currency: 'Rs & co' }));
    expect(lastEcho(demo).params).toEqual([
      ['service', 'echo'],
      ['store', '1'],
      ['currency', 'Rs & co'],
    ]);
  });

  // `url` points the request at a script that is no answer, and `clock` puts the page on a fake
  // clock; the second case needs no switch because its fault is set up in the page.
  const failures = [
    { name: 'an HTTP error', setup: (d: { setSwitch: Function }) => d.setSwitch('echo', { mode: 'http-error', status: 500 }), reason: 'script' },
    { name: 'a reply that never calls back', setup: () => {}, reason: 'no-callback', url: true },
    { name: 'a store that never answers', setup: (d: { setSwitch: Function }) => d.setSwitch('echo', { mode: 'hang' }), reason: 'timeout', clock: true },
  ];
  for (const f of failures) {
    test(`${f.name} ends in the caller's failure handling`, async ({ page, demo }) => {
      f.setup(demo);
      if (f.clock) await page.clock.install();
      // Deliberately not awaited: with a store that never answers, this promise settles only after
      // the clock has been moved below.
      const pending = page.evaluate(async (useUrl) => {
        try {
          if (useUrl) {
            // A script that runs but is no answer of the store.
            window.config!.data[0].baseurl = location.origin + '/config.js';
          }
          await window.__frame!.formA('echo', []);
          return 'answered';
        } catch (e) {
          // A rejection without a reason gives "failed", which matches none of the expected words.
          return (e as { reason?: string }).reason ?? 'failed';
        }
      }, !!f.url);
      if (f.clock) {
        await expect.poll(() => demo.requests().length).toBeGreaterThan(0);
        await page.clock.runFor(31_000);
      }
      expect(await pending).toBe(f.reason);
      // Its own script is gone; the screen's start-up may still have some of its own out.
      expect(await page.locator('script[src*="callback="][src*="service=echo"]').count()).toBe(0);
    });
  }
});

test.describe('local cache database', () => {
  const fetchOnce = (page: import('@playwright/test').Page) =>
    page.evaluate(async () => {
      const r = await window.__frame!.cachedFetch('quorvel_cache', 'list_11', () => window.__frame!.formA('echo', [['n', '1']]));
      // The page is left or reloaded right after this, so the row's write has to be finished
      // first.
      await r.written;
      return r.fromCache;
    });

  test.describe('with a cache life of five minutes', () => {
    test.use({ demoSettings: { cache_time: '5' } });
    test('a row written on one page load is used on the next, with no request', async ({ page, demo }) => {
      await page.goto(demo.url + '/cms_page.html');
      expect(await fetchOnce(page)).toBe(false);
      await page.goto(demo.url + '/cart.html');
      // Drops the first load's request, so the zero below speaks for the second page alone.
      demo.clearRequests();
      expect(await fetchOnce(page)).toBe(true);
      expect(demo.requests().filter((r) => r.operation === 'echo')).toHaveLength(0);
    });

    test('a corrupted row is treated as stale and replaced', async ({ page, demo }) => {
      await page.goto(demo.url + '/cms_page.html');
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const db = window.__frame!.dbConnection();
            db.transaction(
              (tx) => {
                // Nothing has been fetched yet in this test, so the table may not exist.
                tx.executeSql('CREATE TABLE IF NOT EXISTS quorvel_cache (key TEXT, data TEXT, timestamp TEXT)');
                // The timestamp is current, so only the broken text, not its age, can make the row
                // stale.
                tx.executeSql('INSERT INTO quorvel_cache VALUES (?, ?, ?)', ['list_11', '{not json', String(Date.now())]);
              },
              reject,
              resolve,
            );
          }),
      );
      await page.reload();
      expect(await fetchOnce(page)).toBe(false);
      // A second reload shows that the fetch before it left a readable row in place of the broken
      // one.
      await page.reload();
      expect(await fetchOnce(page)).toBe(true);
    });
  });

  test('with a cache life of 0 every load asks the store again and rewrites its row', async ({ page, demo }) => {
    await page.goto(demo.url + '/cms_page.html');
    expect(await fetchOnce(page)).toBe(false);
    await page.reload();
    expect(await fetchOnce(page)).toBe(false);
    const rows = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Starts at -1, so a query whose callback never ran cannot be taken for an empty result.
          let n = -1;
          window.__frame!.dbConnection().transaction(
            (tx) => tx.executeSql('SELECT * FROM quorvel_cache WHERE key = ?', ['list_11'], (_t, rs) => (n = rs.rows.length)),
            reject,
            () => resolve(n),
          );
        }),
    );
    // Two fetches and still one row: the second replaced the first instead of adding to it.
    expect(rows).toBe(1);
    expect(demo.requests().filter((r) => r.operation === 'echo')).toHaveLength(2);
  });
});
