// Paging of the product list and of the search results: a failed page is asked for again,
// pages come in order, the end rule holds, and a back step pages on from where it was.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { scrollToBottom, loaderHidden } from './browse-helpers.ts';
import type { Demo } from '../demo/server.ts';
import { noticeTexts } from './kit/notices.ts';
import { sentRaw } from './kit/sent.ts';

/**
 * Encodes by way of UTF-8 bytes. Base64 can contain +, / and =, which is why the result also goes
 * through encodeURIComponent before it enters an address.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Each logged request is a pair of operation and parameter list, and the list holds name and value
 * pairs. A request without currentpage stays in the result as undefined, so a comparison still
 * notices it. ['1', '2', '2'] means that page 2 was asked for twice.
 */
const pagesAsked = (demo: Demo, op: string) => sentRaw(demo, op).map(([, p]) => p.find(([n]) => n === 'currentpage')?.[1]);

/**
 * The values in which the two paged screens differ, so that one test body serves both. op has a
 * double use: it selects the switch to set on the demo and filters the request log.
 */
interface Screen {
  name: string;
  op: 'products' | 'search';
  url: string;
  /**
   * A function, because the page exists only once a test is running.
   */
  tiles: (page: Page) => ReturnType<Page['locator']>;
  failure: string;
}

const SCREENS: Screen[] = [
  {
    name: 'product list',
    op: 'products',
    url: '/subcategory.html?parent=11',
    tiles: (page) => page.locator('#category .product-tile'),
    failure: 'Internal server Error! \n please try after some time.',
  },
  {
    name: 'search',
    op: 'search',
    url: `/search.html?search-data=${encodeURIComponent(b64('vexa'))}`,
    tiles: (page) => page.locator('#search_result .product-tile'),
    failure: 'There was a temporary error please try again later.',
  },
];

// 25 products, one a bundle with no tile: 19 tiles on page 1, 24 in all.
for (const s of SCREENS) {
  test.describe(s.name, () => {
    test.use({ demoSettings: { platform: 'web' } });

    test('a page that failed is asked for again on the next scroll, and the list ends where it should', async ({ page, demo }) => {
      await page.goto(demo.url + s.url);
      // Page 1 must have arrived before the switch is set, or the failure would strike the first
      // page instead of the second.
      await expect(s.tiles(page)).toHaveCount(19);
      demo.setSwitch(s.op, { mode: 'http-error' });
      await scrollToBottom(page);
      // Comparing the whole list also proves that the failure raised one notice and no more.
      await expect.poll(() => noticeTexts(page)).toEqual([s.failure]);
      await expect(loaderHidden(page)).toHaveCount(0);
      demo.setSwitch(s.op, null);
      // More scrolls than either screen needs: the list wants one for page 2, the search two for
      // pages 2 and 3. The surplus would show up as extra page numbers in the last check if paging
      // ran past the end.
      for (let i = 0; i < 4; i++) {
        await scrollToBottom(page);
        await expect(loaderHidden(page)).toHaveCount(0);
      }
      // Page 2 brings the remaining 5 of the 25 products, so 19 + 5 = 24 tiles.
      await expect(s.tiles(page)).toHaveCount(24);
      await expect(s.tiles(page).last()).toContainText('Vexa Lumo E5');
      await expect(page.getByText('Products will be added soon.')).toHaveCount(0);
      // The search learns its end from one page more; the list from the count.
      await expect.poll(() => pagesAsked(demo, s.op)).toEqual(s.op === 'search' ? ['1', '2', '2', '3'] : ['1', '2', '2']);
    });
  });
}

test.describe('end of a product list', () => {
  test('an answer with more records than its total draws up to the total and asks for nothing more', async ({ page, demo }) => {
    const rec = (id: number) => ({ id, name: `Extra ${id}`, type: 'simple', hasoptions: 0, price: '10.00', spclprice: 0, imageurl: '', is_in_stock: 1, stock_quantity: 5 });
    // Five records against a total of 3: the records 1 to 3 are drawn, 4 and 5 are dropped, and
    // the last tile is therefore Extra 3.
    demo.setSwitch('products', { mode: 'reply', reply: { status: 'success', total: 3, data: [1, 2, 3, 4, 5].map(rec) } });
    await page.goto(demo.url + '/subcategory.html?parent=11');
    const tiles = page.locator('#category .product-tile');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.last()).toContainText('Extra 3');
    // A low window leaves something to scroll even with three tiles. Without a real scroll the
    // check for further requests would prove nothing.
    await page.setViewportSize({ width: 400, height: 200 });
    for (let i = 0; i < 3; i++) await scrollToBottom(page);
    // An absent request gives nothing to wait for, so a fixed pause lets a late one reach the log.
    await page.waitForTimeout(300);
    expect(pagesAsked(demo, 'products')).toEqual(['1']);
  });
});

test.describe('back step to a partly paged list', () => {
  test('the product list keeps its page and count: the next scroll asks for page 3, then the list ends', async ({ page, demo }) => {
    // Wider than 420 px: 10 a page, so 25 products take three pages.
    await page.setViewportSize({ width: 421, height: 700 });
    await page.goto(demo.url + '/subcategory.html?parent=11');
    const tiles = page.locator('#category .product-tile');
    await expect(tiles).toHaveCount(10);
    await scrollToBottom(page);
    await expect(tiles).toHaveCount(19); // page 2 holds the bundle
    await page.goto(demo.url + '/cart.html');
    // Drops pages 1 and 2 from the log; what it holds afterwards comes from the back step and the
    // scrolls after it.
    demo.clearRequests();
    await page.locator('[data-action=back_click_new]').click();
    await page.waitForURL(/subcategory\.html\?parent=11$/);
    await expect(tiles).toHaveCount(19);
    // Read after the 19 tiles are back, which shows that they were restored without asking the
    // store.
    expect(sentRaw(demo, 'products')).toEqual([]);
    // The first scroll brings page 3 with its 5 products, 19 + 5 = 24. The other two must send
    // nothing.
    for (let i = 0; i < 3; i++) {
      await scrollToBottom(page);
      await expect(loaderHidden(page)).toHaveCount(0);
    }
    await expect(tiles).toHaveCount(24);
    expect(pagesAsked(demo, 'products')).toEqual(['3']);
  });

  test('the search keeps its page: the next scroll asks for page 3 of the same term and sort', async ({ page, demo }) => {
    // The canned reply repeats the same ids on each page, so the counts of 40 and 60 below also
    // require that cards with equal ids are kept side by side.
    const rec = (id: number) => ({ id, name: `Card ${id}`, type: 'simple', hasoptions: 0, price: '10.00', spclprice: 0, imageurl: '', is_in_stock: 1, stock_quantity: 5 });
    // Every page of a 60-result search: twenty cards, whichever page is asked for.
    demo.setSwitch('search', { mode: 'reply', reply: { status: 'success', total: 60, data: Array.from({ length: 20 }, (_, i) => rec(500 + i)) } });
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('card'))}`);
    const cards = page.locator('#search_result .product-tile');
    await expect(cards).toHaveCount(20);
    // The index counts from zero. This option yields the price and desc pair expected in the last
    // request.
    await page.locator('#sel-sortType').selectOption({ index: 3 });
    await expect(cards).toHaveCount(20);
    await scrollToBottom(page);
    await expect(cards).toHaveCount(40);
    await page.goto(demo.url + '/cart.html');
    demo.clearRequests();
    await page.locator('[data-action=back_click_new]').click();
    await page.waitForURL(/search\.html/);
    await expect(cards).toHaveCount(40);
    expect(sentRaw(demo, 'search')).toEqual([]);
    await scrollToBottom(page);
    await expect(cards).toHaveCount(60);
    // The filter keeps the order in which the parameters were sent, so their order is compared as
    // well as their values.
    expect(sentRaw(demo, 'search').map(([, p]) => p.filter(([n]) => ['search_data', 'currentpage', 'sorttype', 'sortorder'].includes(n)))).toEqual([
      [['search_data', 'card'], ['currentpage', '3'], ['sorttype', 'price'], ['sortorder', 'desc']],
    ]);
  });
});
