// A leaf the phone already knows (from the side menu's tree) asks for its first products page
// beside its sub-category request instead of after it; anything else keeps the store's order.
import type { Page } from '@playwright/test';
import { test, expect, PREFIX } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { sentRaw } from './kit/sent.ts';

/** The side menu's tree, as the menu stores it once a screen has drawn it. */
async function menuTree(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url + '/cart.html');
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `${PREFIX}_categories`)).toContain('"id"');
}

/** Holds the sub-category answers until `release`. */
async function holdSubcategory(page: Page) {
  const held: import('@playwright/test').Route[] = [];
  await page.route(
    (url) => url.searchParams.get('service') === 'subcategory',
    (route) => void held.push(route),
  );
  return {
    count: () => held.length,
    release: async () => {
      await page.unroute(() => true);
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

test('a leaf known from the menu asks for page 1 while its sub-category answer is on the way', async ({ page, demo }) => {
  await menuTree(page, demo);
  const hold = await holdSubcategory(page);
  demo.clearRequests();
  await page.goto(demo.url + '/subcategory.html?parent=11', { waitUntil: 'domcontentloaded' });
  await expect.poll(() => hold.count()).toBe(1);
  await expect.poll(() => sentRaw(demo, 'products').length).toBe(1);
  expect(sentRaw(demo, 'products')[0][1]).toEqual(expect.arrayContaining([['categoryid', '11'], ['currentpage', '1'], ['sorttype', 'name'], ['sortorder', 'asc']]));
  await hold.release();
  await expect(page.locator('#category .product-tile')).toHaveCount(19);
  // One of each: the first page is not asked for a second time once the answer says it is a leaf.
  expect(sentRaw(demo, 'subcategory', 'products').map(([op]) => op).sort()).toEqual(['products', 'subcategory']);
});

test('a category with sub-categories asks for no products page, and shows its rows', async ({ page, demo }) => {
  await menuTree(page, demo);
  const hold = await holdSubcategory(page);
  demo.clearRequests();
  await page.goto(demo.url + '/subcategory.html?parent=10', { waitUntil: 'domcontentloaded' });
  await expect.poll(() => hold.count()).toBe(1);
  await page.waitForTimeout(300);
  expect(sentRaw(demo, 'products')).toEqual([]);
  await hold.release();
  await expect(page.locator('#category li')).toHaveText(['All Products', 'Phones', 'Audio']);
  expect(sentRaw(demo, 'products')).toEqual([]);
});
