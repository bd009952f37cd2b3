// The local cache follows the database's rows, whatever local storage holds: the invoice's
// Continue Shopping and the payment page clear local storage, the database stays.
import type { Page } from '@playwright/test';
import { test, expect, PREFIX } from './fixtures.ts';
import { cacheTable, putRows } from './browse-helpers.ts';
import { noticeTexts } from './kit/notices.ts';
import { sentRaw } from './kit/sent.ts';

/** What the invoice's Continue Shopping does: every key goes but the order and the session. */
async function clearLikeInvoice(page: Page): Promise<void> {
  // The callback runs in the browser and cannot reach PREFIX from this module, so the prefix is
  // handed over as an argument.
  await page.evaluate((prefix) => {
    const keep = [prefix + '_Order', prefix + '_Session'];
    // Object.keys returns a finished array, so removing entries during the loop does not make it
    // skip any.
    for (const k of Object.keys(localStorage)) if (!keep.includes(k)) localStorage.removeItem(k);
  }, PREFIX);
}

/**
 * Waits for the performance entry that marks a drawn screen. Entries belong to one document, so
 * after a navigation the wait starts afresh.
 */
const drawn = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0);

test.describe('with a cache life of ten minutes', () => {
  test.use({ demoSettings: { cache_time: '10' } });

  // keys are the rows expected in the table and ops the requests that must not recur. They are
  // listed apart because the names can differ: the home screen stores getOptionalProducts but asks
  // for getNewProducts.
  const screens = [
    { name: 'category rows', path: '/subcategory.html?parent=10', table: 'quorvel_cache', keys: ['subcategory_10'], ops: ['subcategory'], shown: '#category li', count: 3 },
    { name: 'home rows', path: '/index.html', table: 'm_cache', keys: ['getFeaturedProducts', 'getOptionalProducts'], ops: ['getFeaturedProducts', 'getNewProducts'], shown: '#featured_owl .slider-tile', count: 7 },
  ] as const;

  for (const s of screens) {
    test(`${s.name}: a fresh row answers after local storage is cleared, with no request`, async ({ page, demo }) => {
      await page.goto(demo.url + s.path);
      await expect(page.locator(s.shown)).toHaveCount(s.count);
      // Waits until the rows are written, as the second visit would otherwise have nothing to
      // read. Both sides are sorted because row order does not matter; the spread makes a copy,
      // since sort changes its array and these are readonly.
      await expect.poll(async () => (await cacheTable(page, s.table)).map((r) => r.key).sort()).toEqual([...s.keys].sort());
      await clearLikeInvoice(page);
      demo.clearRequests();
      await page.goto(demo.url + s.path);
      await expect(page.locator(s.shown)).toHaveCount(s.count);
      // The log is read only once the screen reports itself drawn, so a request sent while drawing
      // is caught.
      await drawn(page);
      expect(sentRaw(demo, ...s.ops)).toEqual([]);
    });
  }

  test('a failed refresh deletes the stale row after local storage is cleared', async ({ page, demo }) => {
    await page.goto(demo.url + '/cms_page.html');
    // 11 × 60,000 = 660,000 ms ago, one minute beyond the cache life of ten minutes. Rows keep
    // their stamp as text.
    const old = String(Date.now() - 11 * 60_000);
    // Both rows are equally stale, but only category 12 is opened. The other must survive, which
    // shows that the failed refresh removes by key and not by age.
    await putRows(page, 'quorvel_cache', [
      { key: 'subcategory_12', data: JSON.stringify({ title: 'Old', categories: [{ id: 1, name: 'Gone' }] }), timestamp: old },
      { key: 'subcategory_10', data: JSON.stringify({ title: 'Kept', categories: [{ id: 1, name: 'Other' }] }), timestamp: old },
    ]);
    await clearLikeInvoice(page);
    demo.setSwitch('subcategory', { mode: 'http-error' });
    await page.goto(demo.url + '/subcategory.html?parent=12');
    await expect.poll(() => noticeTexts(page)).toEqual(['Internal server Error! \n please try after some time.']);
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => r.key)).toEqual(['subcategory_10']);
  });

  test('a fresh row is read without loading the database engine', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=10');
    // The row must be in the database before the second visit, or that visit would have to ask the
    // store.
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => r.key)).toEqual(['subcategory_10']);
    const engine: string[] = [];
    // Attached after the first visit, so the engine files which that visit may load to write its
    // row are not counted.
    page.on('request', (r) => {
      if (/\.wasm($|\?)|sqlite-load/.test(r.url())) engine.push(r.url());
    });
    demo.clearRequests();
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Phones', 'Audio']);
    await drawn(page);
    // Leaves time for an engine file requested after drawing to be noticed.
    await page.waitForTimeout(300);
    expect(sentRaw(demo, 'subcategory')).toEqual([]);
    expect(engine).toEqual([]);
  });

  test('a screen left before its row is written hands the row to the next screen', async ({ page, demo }) => {
    // The database engine is held back, so the list cannot write its row before it is left.
    await page.route(/sqlite-load|\.wasm/, () => undefined);
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Phones', 'Audio']);
    // Leaving earlier could cut the list off before it has a finished row to pass on.
    await drawn(page);
    // Requests made from here on go through again, while those already held stay unanswered. The
    // row can therefore only be written by the next screen.
    await page.unroute(/sqlite-load|\.wasm/);
    await page.goto(demo.url + '/cart.html');
    // The cart shows no categories itself, yet the category row appears while it is open.
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => r.key)).toEqual(['subcategory_10']);
    demo.clearRequests();
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Phones', 'Audio']);
    expect(sentRaw(demo, 'subcategory')).toEqual([]);
  });

  // The key joins the parent 11, page 1 and the sort by name ascending, which is what the list
  // asks for when first opened.
  const FIRST_PAGE = 'subcategory_11_1_name_asc';
  // A well-formed page, so in the cases that use it only the stamp can rule the row out. The
  // lamp's name would betray it on the screen.
  const oldPage = JSON.stringify({ total: 1, data: [{ id: '5', name: 'Old Lamp', type: 'simple', hasoptions: 0, price: '1.00', is_in_stock: '1', stock_quantity: '1' }] });
  // The last value is added to the current time in milliseconds. 864e5 is one day ahead and 60,000
  // one minute ahead. -60,000 makes a row one minute old, well inside the ten minutes, so there it
  // is the content that disqualifies it.
  const cases = [
    ['stamped a day ahead', oldPage, 864e5],
    ['stamped a minute ahead', oldPage, 60_000],
    ['holding null', 'null', -60_000],
    ['holding 42', '42', -60_000],
    ['holding an error record', '{"status":"error"}', -60_000],
    ['whose data is text', '{"total":25,"data":"x"}', -60_000],
  ] as const;
  for (const [name, data, offset] of cases) {
    test(`a list row ${name} asks the store, draws its answer and is replaced`, async ({ page, demo }) => {
      await page.goto(demo.url + '/cms_page.html');
      // The stamp is computed just before writing, so the offsets count from the moment of the
      // test and not from when the file was loaded.
      await putRows(page, 'quorvel_cache', [{ key: FIRST_PAGE, data, timestamp: String(Date.now() + offset) }]);
      demo.clearRequests();
      await page.goto(demo.url + '/subcategory.html?parent=11');
      await expect(page.locator('#category .product-tile')).toHaveCount(19);
      await expect(page.locator('#category')).not.toContainText('Old Lamp');
      expect(sentRaw(demo, 'products')).toHaveLength(1);
      // Polled because the row may be written after the tiles are drawn. [true] asks for exactly
      // one row under this key, with a stamp that is not in the future and the store's total of
      // 25.
      await expect
        .poll(async () => (await cacheTable(page, 'quorvel_cache')).filter((r) => r.key === FIRST_PAGE).map((r) => Number(r.timestamp) <= Date.now() && r.data.includes('"total":25')))
        .toEqual([true]);
    });
  }
});
