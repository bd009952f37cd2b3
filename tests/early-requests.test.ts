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

interface DatabaseCall {
  what: string;
  /** Whether the page's modules had begun: the stand-in bridge is the first thing they install. */
  modulesBegun: boolean;
}

/** Notes each look-up of the kept databases and each opening of one, in this page's session. */
async function watchDatabases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const note = (what: string) => {
      const calls = JSON.parse(sessionStorage.getItem('__idb') ?? '[]');
      calls.push({ what, modulesBegun: !!window.cordova });
      sessionStorage.setItem('__idb', JSON.stringify(calls));
    };
    const f = IDBFactory.prototype;
    const open = f.open;
    f.open = function (this: IDBFactory, name: string, version?: number) {
      note('open ' + name);
      return open.call(this, name, version);
    };
    const databases = f.databases;
    f.databases = function (this: IDBFactory) {
      note('databases');
      return databases.call(this);
    };
  });
}
const databaseCalls = (page: Page): Promise<DatabaseCall[]> => page.evaluate(() => JSON.parse(sessionStorage.getItem('__idb') ?? '[]'));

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

  test('the kept cache is looked for before the page\'s code runs, and that read is the one a later visit draws from', async ({ page, demo }) => {
    await watchDatabases(page);
    await watch(page);
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(page.locator('#category .product-tile')).toHaveCount(19);
    // A phone's first start: nothing is kept, so nothing is opened before the page's code runs.
    const first = await databaseCalls(page);
    expect(first[0]).toEqual({ what: 'databases', modulesBegun: false });
    expect(first.filter((c) => !c.modulesBegun)).toEqual([{ what: 'databases', modulesBegun: false }]);
    expect(await firstOf(page, '/subcategory.html', 'products')).toBeTruthy();

    // Once the first page's row is kept, the next visit reads it before its code runs and asks the store for no page.
    await expect
      .poll(() =>
        page.evaluate(
          (name) =>
            new Promise<boolean>((done) => {
              // Opened only once the app has made it, and closed at once, so the app's own opening is never held up.
              void indexedDB.databases().then((list) => {
                if (!list.some((d) => d.name === '__platform_sqlite' && d.version === 3)) return done(false);
                const r = indexedDB.open('__platform_sqlite', 3);
                r.onsuccess = () => {
                  const db = r.result;
                  const count = db.transaction('databases').objectStore('databases').count(name);
                  count.onsuccess = () => (db.close(), done(count.result > 0));
                  count.onerror = () => (db.close(), done(false));
                };
                r.onerror = () => done(false);
              });
            }),
          PREFIX,
        ),
      )
      .toBe(true);
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await expect(page.locator('#category .product-tile')).toHaveCount(19);
    // The read the early script began is the one the cache takes: one look-up, one opening.
    const later = await databaseCalls(page);
    expect(later[0]).toEqual({ what: 'databases', modulesBegun: false });
    expect(later.map((c) => c.what)).toEqual(['databases', 'open __platform_sqlite']);
    expect(await firstOf(page, '/subcategory.html', 'products')).toBeUndefined();
  });

  test('on the web path (no bridge) the page looks for no kept database', async ({ page, demo }) => {
    await seedStorage(page, { __platform_nobridge: '1' });
    await watchDatabases(page);
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(page.locator('#category .product-tile')).toHaveCount(19);
    expect(await databaseCalls(page)).toEqual([]);
  });
});
