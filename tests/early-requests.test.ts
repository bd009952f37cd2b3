// What a screen needs first leaves as its page opens, before the frame's start-up has run
// (that start-up puts the frame's operations such as `getFooter` on the window): the store
// requests, and with a cache life the opening of the cache database.
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, PREFIX } from './fixtures.ts';
import { openProduct } from './product-kit.ts';

interface Seen {
  page: string;
  what: string;
  frameStarted: boolean;
}

/** Notes each store request and database opening as it happens, and whether the frame had started. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen[] = JSON.parse(sessionStorage.getItem('__seen') ?? '[]');
    const note = (what: string) => {
      seen.push({ page: location.pathname, what, frameStarted: typeof (window as { getFooter?: unknown }).getFooter === 'function' });
      sessionStorage.setItem('__seen', JSON.stringify(seen));
    };
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      if (child instanceof HTMLScriptElement) {
        const service = /[?&]service=([^&]*)/.exec(child.src)?.[1];
        if (service) note(service);
      }
      return append.call(this, child) as T;
    };
    // The cache opens its database through the plug-in the stand-in bridge installs.
    let plugin: { openDatabase(...a: unknown[]): unknown } | undefined;
    Object.defineProperty(window, 'sqlitePlugin', {
      configurable: true,
      get: () => plugin,
      set(p: typeof plugin) {
        const openDatabase = p?.openDatabase;
        if (p && openDatabase) p.openDatabase = (...a: unknown[]) => (note('database'), openDatabase.apply(p, a));
        plugin = p;
      },
    });
  });
}

const seen = (page: Page): Promise<Seen[]> => page.evaluate(() => JSON.parse(sessionStorage.getItem('__seen') ?? '[]'));
const firstOf = async (page: Page, path: string, what: string) => (await seen(page)).find((s) => s.page === path && s.what === what);
const drawn = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0);

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

test.describe('with no cache life', () => {
  test('the home screen asks for both rows before the frame starts', async ({ page, demo }) => {
    await watch(page);
    await page.goto(demo.url + '/index.html');
    await drawn(page);
    expect(await firstOf(page, '/index.html', 'getFeaturedProducts')).toMatchObject({ frameStarted: false });
    expect(await firstOf(page, '/index.html', 'getNewProducts')).toMatchObject({ frameStarted: false });
  });

  test('the search asks for its first page before the frame starts', async ({ page, demo }) => {
    await watch(page);
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('shirt'))}`);
    await drawn(page);
    expect(await firstOf(page, '/search.html', 'search')).toMatchObject({ frameStarted: false });
  });

  test('a leaf known from the menu asks for its sub-categories and its first page before the frame starts', async ({ page, demo }) => {
    await watch(page);
    await page.goto(demo.url + '/cart.html');
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `${PREFIX}_categories`)).toContain('"id"');
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(page.locator('#category .product-tile').first()).toBeVisible();
    expect(await firstOf(page, '/subcategory.html', 'subcategory')).toMatchObject({ frameStarted: false });
    expect(await firstOf(page, '/subcategory.html', 'products')).toMatchObject({ frameStarted: false });
  });

  test('the product screen asks for its pictures before the frame starts', async ({ page, demo }) => {
    await watch(page);
    await openProduct(page, demo, 104, 1, 'simple');
    await drawn(page);
    expect(await firstOf(page, '/product_details.html', 'productdetailimage')).toMatchObject({ frameStarted: false });
  });

  test('the cart asks for the stock of its lines before the frame starts', async ({ page, demo }) => {
    const list = (v: unknown) => JSON.stringify([v]);
    await seedStorage(page, {
      [`${PREFIX}_pIds`]: list('301'),
      [`${PREFIX}_pNames`]: list('KV-301'),
      [`${PREFIX}_pTitles`]: list('Bamboo Cutting Board'),
      [`${PREFIX}_pPrices`]: list('9.99'),
      [`${PREFIX}_pQuantities`]: list(1),
      [`${PREFIX}_pImages`]: list('/media/x.svg'),
      [`${PREFIX}_pSizes`]: list('N/A'),
      [`${PREFIX}_pColor`]: list('N/A'),
      [`${PREFIX}_pcustom_options`]: list({}),
      [`${PREFIX}_pnew_pro_data`]: list({ pro_type: 'simple', parent_id: '301' }),
    });
    await watch(page);
    await page.goto(demo.url + '/cart.html');
    await drawn(page);
    const stock = (await seen(page)).filter((s) => s.page === '/cart.html' && s.what === 'productQuantity');
    expect(stock).toEqual([{ page: '/cart.html', what: 'productQuantity', frameStarted: false }]);
  });
});

test.describe('with a cache life of ten minutes', () => {
  test.use({ demoSettings: { cache_time: '10' } });

  test('the list opens its cache database before the frame starts', async ({ page, demo }) => {
    await watch(page);
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(page.locator('#category .product-tile').first()).toBeVisible();
    expect(await firstOf(page, '/subcategory.html', 'database')).toMatchObject({ frameStarted: false });
  });
});
