/*
 * Drives subcategory.html and checks its tiles, its requests and the rows it leaves in
 * quorvel_cache. One address serves three views: sub-category rows with a banner, the paged
 * products of a leaf, and the All Products view marked by All=1. A visit without kept data asks
 * for sub-categories first and, for a leaf, then for products page by page as the list is
 * scrolled. Request checks use sentRaw, whose entries pair an operation with its ordered
 * parameters. Later groups cover price order, malformed rows, tile contents and back steps, which
 * must redraw from kept data without asking the store.
 */
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import { cacheTable, putRows, scrollToBottom, loaderHidden, tapInList } from './browse-helpers.ts';
import { noticeTexts } from './kit/notices.ts';
import { sentRaw } from './kit/sent.ts';

/**
 * Builds the exact parameter list of a products request in sending order. Other checks rely on the
 * positions: p[3][1] is the page number and p[5][1] the sort type. Numbers become text because
 * parameters are compared as strings.
 */
const products = (id: string, page: number, size: number, sorttype = 'name', sortorder = 'asc') => [
  ['store', '1'], ['categoryid', id], ['service', 'products'], ['currentpage', String(page)], ['pagesize', String(size)],
  ['sorttype', sorttype], ['sortorder', sortorder], ['currency', 'INR'],
];
const tiles = (page: import('@playwright/test').Page) => page.locator('#category .product-tile');

test.describe('category screen', () => {
  test('a category with sub-categories shows its banner and rows, and keeps its answer', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Phones', 'Audio']);
    await expect(page.locator('#category_banner')).toBeVisible();
    await expect(page.locator('#category_banner .banner-title')).toHaveText('Electronics');
    // Filtering on both operations also proves that no products were requested for a category that
    // has sub-categories.
    expect(sentRaw(demo, 'subcategory', 'products')).toEqual([['subcategory', [['store', '1'], ['categoryid', '10'], ['service', 'subcategory']]]]);
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => r.key)).toEqual(['subcategory_10']);
    const st = await storage(page);
    // catIds is a JSON list of category ids held as text, and the drawn rows are kept as markup
    // under a name containing the id.
    expect(JSON.parse(st.catIds)).toEqual(['10']);
    expect(st[`${PREFIX}_10_categorylist`]).toContain('Phones');
    expect(st.foo).toBe('0');

    await page.locator('#category li', { hasText: 'Phones' }).click();
    await page.waitForURL(/subcategory\.html\?parent=11$/);
    await expect(tiles(page)).toHaveCount(19);
  });

  test('a leaf pages 20 at a time to its end and asks for nothing more', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(tiles(page)).toHaveCount(19); // 20 records, one of them a bundle
    await expect(page.locator('#sorting_div')).toBeVisible();
    // A leaf is recognised from the first answer, so its products are requested only after the
    // subcategory request.
    expect(sentRaw(demo, 'subcategory', 'products')).toEqual([
      ['subcategory', [['store', '1'], ['categoryid', '11'], ['service', 'subcategory']]],
      ['products', products('11', 1, 20)],
    ]);
    // The second page adds five tiles to the first 19, giving 24, and being short of 20 it is the
    // last.
    await scrollToBottom(page);
    await expect(tiles(page)).toHaveCount(24);
    await expect(tiles(page).last()).toContainText('Vexa Lumo E5');
    // Further scrolls at the end of the list must stay silent; the pause after them leaves time
    // for a wrong request to show up.
    for (let i = 0; i < 3; i++) await scrollToBottom(page);
    await page.waitForTimeout(300);
    expect(sentRaw(demo, 'products').map(([, p]) => p[3][1])).toEqual(['1', '2']);
    // A products row is keyed by category, page, sort type and order, so each page is kept
    // separately. There is no plain subcategory_11 row, because an answer without sub-categories
    // is not kept.
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => r.key).sort()).toEqual([
      'subcategory_11_1_name_asc',
      'subcategory_11_2_name_asc',
    ]);
    expect((await storage(page))[`${PREFIX}_pro_flag`]).toBe('1');
  });

  test('a scroll while a page is pending asks for nothing more; pages come in order', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(tiles(page)).toHaveCount(19);
    // Switched after page 1 has been drawn, so it is page 2 that never answers.
    demo.setSwitch('products', { mode: 'hang' });
    // Each call dispatches two scroll events itself, so at least eight arrive while page 2 is
    // pending, and still one request is expected.
    for (let i = 0; i < 4; i++) await scrollToBottom(page);
    await page.waitForTimeout(300);
    expect(sentRaw(demo, 'products').map(([, p]) => p[3][1])).toEqual(['1', '2']);
  });

  test('a window of exactly 420 px is not wide: it asks for 20', async ({ page, demo }) => {
    // 420 is the last width that asks for 20; the next test uses 421 and gets 10. The size is set
    // before loading so that the first request already follows it.
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(tiles(page).first()).toBeVisible();
    expect(sentRaw(demo, 'products').map(([, p]) => p)).toEqual([products('11', 1, 20)]);
  });

  test('a window wider than 420 px asks for 10; a sort change restarts from page 1', async ({ page, demo }) => {
    await page.setViewportSize({ width: 421, height: 760 });
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(tiles(page)).toHaveCount(10);
    await page.locator('#sel-sortType').selectOption({ index: 2 });
    // The first tile is awaited before the count, since the old list also has ten tiles and the
    // count alone would pass too early.
    await expect(tiles(page).first()).toContainText('Vexa Lumo D5');
    await expect(tiles(page)).toHaveCount(10);
    await page.locator('#sel-sortType').selectOption({ index: 3 });
    await expect(tiles(page).first()).toContainText('Vexa Lumo D2');
    // The comparison is exact, down to the letter case of the sort order, and page 1 in the last
    // two entries shows the restart.
    expect(sentRaw(demo, 'products').map(([, p]) => p)).toEqual([
      products('11', 1, 10),
      products('11', 1, 10, 'price', 'ASC'),
      products('11', 1, 10, 'price', 'desc'),
    ]);
  });

  test('a category without products says so; the same answer from a fresh row says it differently', async ({ page, demo }) => {
    await seedStorage(page, { c_status: '1', c_time: '10' });
    await page.goto(demo.url + '/subcategory.html?parent=40');
    await expect(page.locator('#category')).toHaveText('No such product found');
    await expect(page.locator('#sorting_div')).toBeHidden();
    // The second visit must find the kept products answer, so the test waits until that row is
    // written. It is the only row, as the subcategory answer is not kept.
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).length).toBe(1);
    await page.goto(demo.url + '/subcategory.html?parent=40');
    // The different wording shows that this draw came from the cache row and not from a reply.
    await expect(page.locator('#category')).toHaveText('Products will be added soon.');
    expect(sentRaw(demo, 'products')).toHaveLength(1);
    expect(sentRaw(demo, 'subcategory')).toHaveLength(2); // an answer without sub-categories is never kept
  });

  test('fresh rows answer without a request; stale rows are asked again and replaced', async ({ page, demo }) => {
    await seedStorage(page, { c_status: '1', c_time: '10' });
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveCount(3);
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).length).toBe(1);
    demo.clearRequests();
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Phones', 'Audio']);
    expect(sentRaw(demo, 'subcategory')).toEqual([]);

    // Eleven minutes old: stale under a 10-minute life.
    const old = String(Date.now() - 11 * 60_000);
    // The planted row is 11 minutes old, so it is past this life when the page reads it.
    await page.evaluate(() => localStorage.setItem('c_time', '10'));
    // The category name Gone exists only in this row, so it would betray a draw from stale data.
    await putRows(page, 'quorvel_cache', [{ key: 'subcategory_12', data: JSON.stringify({ title: 'Old', categories: [{ id: 1, name: 'Gone' }] }), timestamp: old }]);
    await page.goto(demo.url + '/subcategory.html?parent=12');
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Headphones', 'Speakers']);
    expect(sentRaw(demo, 'subcategory')).toHaveLength(1);
    // One false and nothing else means the key has a single row with new content: the stale row
    // was replaced and no second one was added beside it.
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).filter((r) => r.key === 'subcategory_12').map((r) => r.data.includes('Gone'))).toEqual([false]);
  });

  test('with the cache off every visit asks again and leaves one row per key', async ({ page, demo }) => {
    // Nothing seeds c_status here, so the cache is off. Rows are still written, but they do not
    // spare a request; two visits send two requests and leave one row.
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveCount(3);
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveCount(3);
    expect(sentRaw(demo, 'subcategory')).toHaveLength(2);
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).length).toBe(1);
  });

  test('the All Products view lists the category and its children under its own keys', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=12');
    await page.locator('#category li', { hasText: 'All Products' }).click();
    await page.waitForURL(/parent=12&All=1$/);
    await expect(tiles(page)).toHaveCount(3);
    // Requests were not cleared since the first view, so this single entry also shows that the
    // sub-category rows asked for no products.
    expect(sentRaw(demo, 'products').map(([, p]) => p)).toEqual([products('12', 1, 20)]);
    // The trailing _1 keeps the All view apart from the same page of the plain list.
    await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => r.key).sort()).toEqual(['subcategory_12', 'subcategory_12_1_name_asc_1']);
  });

  test('a failed request tells the shopper and leaves no loading indicator', async ({ page, demo }) => {
    demo.setSwitch('products', { mode: 'http-error' });
    await page.goto(demo.url + '/subcategory.html?parent=11');
    // The text is compared whole, including the line break and the spaces around it.
    await expect.poll(() => noticeTexts(page)).toEqual(['Internal server Error! \n please try after some time.']);
    await expect(loaderHidden(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
  });
});

test.describe('price sort', () => {
  // Reads the price a shopper pays from each tile as a number. The currency sign and all thousands
  // separators are removed first, so Rs1,234,567.50 becomes 1234567.5; a comma left in would give
  // NaN.
  const shown = async (page: import('@playwright/test').Page) =>
    (await page.locator('#category .product-tile .new-price').allTextContents()).map((t) => Number(t.replace(/^Rs/, '').replace(/,/g, '')));

  // Registers one test per option. The index picks the entry in the sort box and later also the
  // direction of the comparison.
  for (const [index, name] of [[2, 'Low - High'], [3, 'High - Low']] as const) {
    test(`${name} follows the prices the tiles show, special prices included`, async ({ page, demo }) => {
      await page.goto(demo.url + '/subcategory.html?parent=11&All=1');
      await expect(tiles(page).first()).toBeVisible();
      await page.locator('#sel-sortType').selectOption({ index });
      // Waits until the latest request sorts by price. Without this the loader check could pass
      // before the new request had begun, and the old order would be read.
      await expect.poll(() => sentRaw(demo, 'products').at(-1)?.[1][5][1]).toBe('price');
      await expect(loaderHidden(page)).toHaveCount(0);
      // The loader must be gone before the next scroll, because a scroll during a pending page
      // asks for nothing.
      for (let i = 0; i < 3; i++) {
        await scrollToBottom(page);
        await expect(loaderHidden(page)).toHaveCount(0);
      }
      const prices = await shown(page);
      // An empty or very short list would count as sorted, so more than ten prices are required
      // first.
      expect(prices.length).toBeGreaterThan(10);
      // Array sort works in place, so a copy is sorted; otherwise the list would be compared with
      // itself. Equal prices fit either direction.
      expect(prices).toEqual([...prices].sort((a, b) => (index === 2 ? a - b : b - a)));
    });
  }
});

test.describe('rows that are no record', () => {
  // A complete simple product, so a missing tile can only be put down to the malformed rows around
  // it.
  const rec = (id: string, name: string) => ({
    id, name, type: 'simple', hasoptions: 0, price: '120.00', spclprice: 0, imageurl: '', is_in_stock: '1', stock_quantity: '4', custom_attr_product_type: 'No',
  });

  test('a products page with null, number and text rows draws the other tiles, also from its row on the next visit', async ({ page, demo }) => {
    await seedStorage(page, { c_status: '1', c_time: '10' });
    // Five rows are sent and counted in total, but only two are records; they stand between the
    // others to show that drawing goes on after a bad row.
    demo.setSwitch('products', { mode: 'reply', reply: { status: 'success', total: 5, data: [null, rec('901', 'Kiran Mug'), 42, 'x', rec('902', 'Tarn Bowl')] } });
    // The first visit draws from the reply and the second from the kept row, which still holds the
    // malformed entries. The single request checked after the loop proves that split.
    for (let visit = 1; visit <= 2; visit++) {
      await page.goto(demo.url + '/subcategory.html?parent=11');
      await expect(tiles(page).locator('.tile-name')).toHaveText(['Kiran Mug', 'Tarn Bowl']);
      await expect(page.locator('#sorting_div')).toBeVisible();
      await expect(loaderHidden(page)).toHaveCount(0);
      await page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0);
      // The row must exist before the next visit, or that visit would ask the store again.
      await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => r.key)).toContain('subcategory_11_1_name_asc');
    }
    expect(sentRaw(demo, 'products')).toHaveLength(1);
    expect(await noticeTexts(page)).toEqual([]);
  });

  test('sub-category rows that are no record are skipped; rows of no record at all are a category without sub-categories', async ({ page, demo }) => {
    demo.setSwitch('subcategory', { mode: 'reply', reply: { status: 'success', title: 'Electronics', images: '', categories: [null, { id: '11', name: 'Phones' }, 42, 'x'] } });
    await page.goto(demo.url + '/subcategory.html?parent=10');
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Phones']);
    await page.locator('#category li', { hasText: 'Phones' }).click();
    await page.waitForURL(/subcategory\.html\?parent=11$/);

    // With no usable row left, the category is treated as a leaf: the products are requested, and
    // the banner stays hidden although a title was sent.
    demo.setSwitch('subcategory', { mode: 'reply', reply: { status: 'success', title: 'Electronics', images: '', categories: [null, 42] } });
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(tiles(page)).toHaveCount(19);
    await expect(page.locator('#category_banner')).toBeHidden();
    expect(await noticeTexts(page)).toEqual([]);
  });
});

// Labels are rounded percentages: 204 saves 500 of 2,499, which is 20.0% and shows 20% OFF. Equal
// prices (212) collapse to one price with no label, unlike on the home screen. Tiles with
// "Starting At" (205 to 207) show no label even with a special price, and 204, 208 and 209 have no
// cart button.
test.describe('tiles', () => {
  // id, price line, discount label, badge, "Starting At", Add to Cart
  const cases: [string, string, string | null, string | null, boolean, boolean][] = [
    ['200', 'Rs1,200.00 Rs950.00', '21% OFF', 'Hot', false, true],
    ['201', 'Rs15,999.00', null, 'New', false, true],
    ['202', 'Rs999.00 Rs799.00', '20% OFF', 'Sale', false, true],
    ['203', 'Rs899.00', null, null, false, true],
    ['204', 'Rs2,499.00 Rs1999.00', '20% OFF', null, false, false],
    ['205', 'Rs1,200.00 Rs950.00', null, null, true, true],
    ['206', 'Rs1,000.00', null, null, true, true],
    ['207', 'Rs500.00 Rs450.00', null, null, true, true],
    ['208', 'Rs3,000.00 Rs2700.00', '10% OFF', null, false, false],
    ['209', 'Rs3,200.00', null, null, false, false],
    ['211', 'Rs1,234,567.50', null, null, false, true],
    ['212', 'Rs200.00', null, null, false, true],
    ['213', 'Rs200.00 Rs150.00', '25% OFF', null, false, true],
    ['214', 'Rs0.00 Rs5.00', null, null, false, true],
  ];

  test('every kind of tile shows its prices, labels and buttons', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(tiles(page)).toHaveCount(19);
    await expect(page.locator('[data-product="210"]')).toHaveCount(0); // a bundle has no tile
    for (const [id, price, disc, badge, starting, cart] of cases) {
      const tile = page.locator(`#category [data-product="${id}"]`);
      // useInnerText compares the text as rendered, so parts hidden by styles do not count.
      await expect(tile.locator('.price'), id).toHaveText(price.replace(' ', ' '), { useInnerText: true });
      await expect(tile.locator('.discount-label'), id).toHaveText(disc ? [disc] : []);
      await expect(tile.locator('.type-badge'), id).toHaveText(badge ? [badge] : []);
      await expect(tile.locator('.starting-at'), id).toHaveCount(starting ? 1 : 0);
      await expect(tile.locator('.details-btn'), id).toHaveText('Details');
      await expect(tile.locator('.cart-btn'), id).toHaveCount(cart ? 1 : 0);
    }
  });

  test('store values stay text and unsafe or broken pictures fall back', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=11');
    const f1 = page.locator('[data-product="220"]');
    await expect(f1.locator('.tile-name')).toHaveText('Vexa F1 <b>"Pro"</b> & Co');
    // Read as markup, this value would leave no text in the badge and its handler would run.
    // Seeing it literally, with the flag below still undefined, proves it was inserted as text.
    await expect(f1.locator('.type-badge')).toHaveText('<img src=x onerror="window.__xss=1">');
    await expect(page.locator('[data-product="224"] img')).toHaveAttribute('src', 'images/product_default_image.png');
    await expect(page.locator('[data-product="207"] img')).toHaveAttribute('src', 'images/product_default_image.png');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('the picture and Details open the product through the lookup with id, stock flag and type', async ({ page, demo }) => {
    for (const [id, sel, op] of [
      ['209', '.tile-image a', 'get_configurable_product_details_description'],
      ['213', '.details-btn', 'productdetaildescription'],
    ]) {
      await page.goto(demo.url + '/subcategory.html?parent=11');
      // Bringing the control into view can trigger the next page, whose loader would take the tap;
      // tapInList waits for it to go.
      await tapInList(page, page.locator(`[data-product="${id}"] ${sel}`).first());
      // Requests are not cleared between the two rounds. Each round filters on a different
      // operation, so the first product does not show up in the second check.
      await expect.poll(() => demo.requests().filter((r) => r.operation === op).map((r) => r.params.find(([n]) => n === 'productid')?.[1])).toEqual([id]);
    }
  });
});

test.describe('back step', () => {
  for (const via of ['product', 'cart']) {
    test(`back from the ${via} screen shows the same product list, paged and sorted, with no request`, async ({ page, demo }) => {
      await page.goto(demo.url + '/subcategory.html?parent=11');
      await expect(tiles(page)).toHaveCount(19);
      // Sort order and page count are both moved away from their defaults, so a back step that
      // restored only one of them would be caught.
      await page.locator('#sel-sortType').selectOption({ index: 3 });
      await expect(tiles(page).first()).toContainText('Vexa Lumo D2');
      await scrollToBottom(page);
      await expect(tiles(page)).toHaveCount(24);
      const before = await tiles(page).allInnerTexts();
      if (via === 'cart') await page.goto(`${demo.url}/cart.html`);
      else {
        await page.locator('[data-product="213"] .details-btn').click();
        await page.waitForURL(/product_details\.html/);
        // The same button exists as the way back from either screen, so the product screen has to
        // show it before the test goes on.
        await expect(page.locator('[data-action=back_click_new]')).toBeVisible();
      }
      // Cleared once the other screen is open, leaving only what the return itself sends.
      demo.clearRequests();
      await page.locator('[data-action=back_click_new]').click();
      await page.waitForURL(/subcategory\.html\?parent=11$/);
      await expect(tiles(page)).toHaveCount(24);
      // This comparison does not retry, so the 24 tiles are awaited first. It covers text and
      // order, which the value of the sort box alone would not prove.
      expect(await tiles(page).allInnerTexts()).toEqual(before);
      await expect(page.locator('#sel-sortType')).toHaveValue('price');
      expect(sentRaw(demo, 'subcategory', 'products')).toEqual([]);
      expect((await storage(page)).foo).toBe('0');
    });
  }

  test('each address restores its own list: category rows, All view, leaf', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=12');
    await expect(page.locator('#category li')).toHaveCount(3);
    await page.locator('#category li', { hasText: 'All Products' }).click();
    // The tiles must be drawn before leaving, or there would be no kept All view to return to.
    await expect(tiles(page)).toHaveCount(3);
    await page.goto(demo.url + '/cart.html');
    demo.clearRequests();
    await page.locator('[data-action=back_click_new]').click();
    await page.waitForURL(/All=1$/);
    await expect(tiles(page)).toHaveCount(3);
    // The second step leaves the All view for the plain address of the same category. Both
    // addresses share id 12, so mixed-up storage would show tiles here in place of the three rows.
    await page.locator('[data-action=back_click_new]').click();
    await page.waitForURL(/parent=12$/);
    await expect(page.locator('#category li')).toHaveText(['All Products', 'Headphones', 'Speakers']);
    expect(sentRaw(demo, 'subcategory', 'products')).toEqual([]);
  });

  test('a back step to a list never drawn before asks the store as usual', async ({ page, demo }) => {
    // The back flag is set, but catIds is not valid JSON and nothing was kept for 121. The page
    // has to get past the unreadable list and send its one products request.
    await seedStorage(page, { foo: '1', catIds: '{broken' });
    await page.goto(demo.url + '/subcategory.html?parent=121');
    await expect(tiles(page)).toHaveCount(3);
    expect(sentRaw(demo, 'products')).toHaveLength(1);
  });
});
