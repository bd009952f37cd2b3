/*
 * Drives index.html and index_preview.html in a browser against the demo store and checks three
 * things: what is drawn, what was asked of the store, and what the app kept. Store behaviour is
 * set through demo.setSwitch or the catalogue before the page loads, because the page asks during
 * its load. Tests about kept data visit once to fill it, call demo.clearRequests, then visit
 * again, so the request checks count just the second visit. Kept data is read from two places, the
 * m_cache table and the browser's storage. The last group repeats a tile tap on a phone-sized
 * touch screen, where the footer bar overlaps the pictures.
 */
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import { cacheTable, putRows } from './browse-helpers.ts';
import { sentRaw } from './kit/sent.ts';

/**
 * A banner's action is carried as base64 over the UTF-8 bytes of its JSON, so tests can write it
 * as a plain object.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64');

/**
 * Builds a storedetails reply with two banners, the first opening category 12 and the second
 * simple product 213. Tests rely on that count, order and those ids. Picture addresses start with
 * the given origin so they resolve on the demo server.
 */
function storeDetails(origin: string) {
  return {
    status: 'success',
    theme: {
      logo: { image: [{ quorvel_image_value: `${origin}/media/logo.svg` }] },
      banner: {
        image: [
          { quorvel_image_value: `${origin}/media/banner-one.svg`, quorvel_image_action: b64({ action: 'open', base: 'category', id: 12 }) },
          { quorvel_image_value: `${origin}/media/banner-two.svg`, quorvel_image_action: b64({ action: 'open', base: 'product', id: 213, status: 1, type: 'simple' }) },
        ],
      },
    },
    store: { name: 'Kelvarin Store', frontname: 'Kelvarin', email: 'support@kelvarin.example' },
    analytics: { status: 0, accountid: '' },
  };
}

/**
 * A locator is looked up afresh at each use, so calling this again after a navigation sees the new
 * page.
 */
const featured = (page: import('@playwright/test').Page) => page.locator('#featured_owl .slider-tile');
const fresh = (page: import('@playwright/test').Page) => page.locator('#new_owl .slider-tile');

test.describe('home screen', () => {
  test('draws the logo, banner and both rows from the store, keeping the replies', async ({ page, demo }) => {
    demo.setSwitch('storedetails', { mode: 'reply', reply: storeDetails(demo.url) });
    await page.goto(demo.url + '/index.html');
    await expect(page.locator('#feature_products_inner_div')).toHaveText('Featured Products');
    await expect(page.locator('#new_products_inner_div')).toHaveText('New Products');
    await expect(featured(page).first()).toContainText('Vexa Lumo A1');
    await expect(featured(page)).toHaveCount(7);
    await expect(fresh(page)).toHaveCount(6);
    await expect(page.locator('#new_hide')).toHaveCount(0);
    await expect(page.locator('#banner_slider img.banner-image')).toHaveCount(2);
    await expect(page.locator('#hideit')).toHaveCount(0);
    const ops = demo.requests().map((r) => r.operation);
    for (const op of ['getFeaturedProducts', 'getNewProducts', 'storedetails']) expect(ops).toContain(op);
    // The outer match ignores the order of the two requests, but each parameter list must match
    // exactly, including the order of its pairs.
    expect(sentRaw(demo, 'getFeaturedProducts', 'getNewProducts')).toEqual(
      expect.arrayContaining([
        ['getFeaturedProducts', [['store', '1'], ['service', 'getFeaturedProducts'], ['currency', 'INR']]],
        ['getNewProducts', [['store', '1'], ['service', 'getNewProducts'], ['currency', 'INR']]],
      ]),
    );
    // The row is polled for because it may be written after the tiles are drawn. The new products
    // reply is kept under getOptionalProducts although it is requested as getNewProducts, and
    // storedetails leaves no row here. Sorting removes any dependence on row order.
    await expect.poll(async () => (await cacheTable(page, 'm_cache')).map((r) => r.key).sort()).toEqual(['getFeaturedProducts', 'getOptionalProducts']);
    const st = await storage(page);
    expect(JSON.parse(st[`${PREFIX}_feature_local_data`]).products_list).toHaveLength(7);
    expect(st[`${PREFIX}_featured_products_html`]).toContain('Vexa Lumo A1');
    expect(st.foo).toBe('0');
  });

  test('tiles: prices, discount, badge; several separators; no badge for a price of 0', async ({ page, demo }) => {
    await page.goto(demo.url + '/index.html');
    const tile = (id: number) => page.locator(`[data-product="${id}"]`).first();
    // Columns are id, price text, discount label and badge. The label is the saving over the old
    // price, rounded: 200 gives (1200 - 950) / 1200 = 20.8%, shown as 21%OFF. Equal prices (212)
    // still show 0%OFF, while an old price of 0 (214) shows none, as no percentage of zero exists.
    const cases: [number, string, string | null, string | null][] = [
      [200, 'Rs1200.00 Rs950.00', '21%OFF', 'Hot'],
      [211, 'Rs1234567.50', null, null],
      [212, 'Rs200.00 Rs200.00', '0%OFF', null],
      [213, 'Rs200.00 Rs150.00', '25%OFF', null],
      [214, 'Rs0.00 Rs5.00', null, null],
      [231, 'Rs899.00 Rs799.00', '11%OFF', 'Nouveau'],
    ];
    // An empty array passed to toHaveText demands that no element matches, so null means the label
    // is absent. A missing badge is checked less strictly: toBeHidden passes for an absent or an
    // invisible element.
    for (const [id, price, disc, badge] of cases) {
      await expect(tile(id).locator('.slider-price'), String(id)).toHaveText(price.replace(' ', ' '));
      await expect(tile(id).locator('.discount-badge'), String(id)).toHaveText(disc ? [disc] : []);
      if (badge) await expect(tile(id).locator('.badge-block')).toHaveText(badge);
      else await expect(tile(id).locator('.badge-block')).toBeHidden();
    }
  });

  test('a fresh cache row draws its row without a request; a stale one is asked again', async ({ page, demo }) => {
    // c_status '1' turns the cache on and c_time is the life of a row in minutes.
    await seedStorage(page, { c_status: '1', c_time: '10' });
    await page.goto(demo.url + '/index.html');
    // Both rows must be written before the table is emptied, or a late write from this visit would
    // mix with the planted rows.
    await expect.poll(async () => (await cacheTable(page, 'm_cache')).length).toBe(2);
    const now = Date.now();
    const reply = (name: string) => JSON.stringify({ status: [{ Show_Status: '1' }], products_list: [{ id: 215, type: 'simple', name, price: '120.00', special_price: '', image: '', is_stock_status: '1', custom_attr_product_type: 'No' }] });
    // putRows only inserts, so the old rows go first; otherwise each key would have two. Both
    // callbacks resolve, so a failed delete does not stop the test here.
    await page.evaluate(() => new Promise<void>((r) => {
      const db = (window as any).sqlitePlugin.openDatabase({ name: 'Quorvel876e5', location: 0 });
      db.transaction((tx: any) => tx.executeSql('DELETE FROM m_cache'), () => r(), () => r());
    }));
    // With a life of 10 minutes, the first row has age 0 and is fresh; the second is 11 * 60,000 =
    // 660,000 ms old and is stale.
    await putRows(page, 'm_cache', [
      { key: 'getFeaturedProducts', data: reply('Cached Feature'), timestamp: String(now) },
      { key: 'getOptionalProducts', data: reply('Stale New'), timestamp: String(now - 11 * 60_000) },
    ]);
    demo.clearRequests();
    await page.goto(demo.url + '/index.html');
    // A one-item array also demands exactly one tile, so the row came from the planted data. Six
    // tiles in the other row show that the stale one-product reply gave way to the store's answer.
    await expect(featured(page)).toHaveText([/Cached Feature/]);
    await expect(fresh(page)).toHaveCount(6);
    expect(sentRaw(demo, 'getFeaturedProducts')).toEqual([]);
    expect(sentRaw(demo, 'getNewProducts')).toHaveLength(1);
    // Drawing from a cache row also renews the copy in storage.
    expect(JSON.parse((await storage(page))[`${PREFIX}_feature_local_data`]).products_list[0].name).toBe('Cached Feature');
  });

  test('Show_Status "0" hides a row and its heading; the other row goes on', async ({ page, demo }) => {
    (demo.catalogue.home_sliders as Record<string, string>).getFeaturedProducts = '0';
    await page.goto(demo.url + '/index.html');
    // Waiting for the other row first gives the hidden checks meaning, since they could also pass
    // before any reply had arrived.
    await expect(fresh(page)).toHaveCount(6);
    await expect(page.locator('#feature_products_outer_div')).toBeHidden();
    await expect(page.locator('#featured_owl')).toBeHidden();
  });

  test('the way home redraws from the kept replies with no request', async ({ page, demo }) => {
    await page.goto(demo.url + '/index.html');
    await expect(fresh(page)).toHaveCount(6);
    await page.goto(demo.url + '/cart.html');
    // Cleared after the cart screen has loaded, so its own requests are not counted against the
    // way home.
    demo.clearRequests();
    await page.locator('.navigation_logo a').click();
    await page.waitForURL(/index\.html$/);
    await expect(featured(page)).toHaveCount(7);
    await expect(fresh(page)).toHaveCount(6);
    expect(sentRaw(demo, 'getFeaturedProducts', 'getNewProducts', 'storedetails')).toEqual([]);
    // foo is the back flag; it reads '0' again once the kept replies have been drawn.
    expect((await storage(page)).foo).toBe('0');
  });

  test('a failing row leaves its heading hidden and no spinner in the new row', async ({ page, demo }) => {
    demo.setSwitch('getNewProducts', { mode: 'http-error' });
    await page.goto(demo.url + '/index.html');
    await expect(featured(page)).toHaveCount(7);
    await expect(page.locator('#new_products_outer_div')).toBeHidden();
    // A count of 0 is stricter than hidden: the placeholders must be gone from the page, even
    // though the request failed.
    await expect(page.locator('#hideit')).toHaveCount(0);
    await expect(page.locator('#new_hide')).toHaveCount(0);
  });

  test("the banner's first picture loads at once, the later ones once the banner is laid out", async ({ page, demo }) => {
    demo.setSwitch('storedetails', { mode: 'reply', reply: storeDetails(demo.url) });
    // evaluateAll does not wait for elements, so the count of two is awaited before this is
    // called. A null means the picture has no loading attribute, which browsers treat as eager.
    const loading = () => page.locator('#banner_slider img.banner-image').evaluateAll((l) => l.map((i) => i.getAttribute('loading')));
    await page.goto(demo.url + '/index.html');
    await expect(page.locator('#banner_slider img.banner-image')).toHaveCount(2);
    expect(await loading()).toEqual([null, 'lazy']);
  });

  test('a banner opens its category; another opens its product', async ({ page, demo }) => {
    demo.setSwitch('storedetails', { mode: 'reply', reply: storeDetails(demo.url) });
    await page.goto(demo.url + '/index.html');
    await page.locator('#banner_slider img.banner-image').first().click();
    await page.waitForURL(/subcategory\.html\?parent=12$/);
    await page.goto(demo.url + '/index.html');
    demo.clearRequests();
    // The second banner is brought into view through its pagination bullet, index 1, before it is
    // clicked.
    await page.locator('#banner_slider .swiper-pagination-bullet').nth(1).click();
    await page.locator('#banner_slider img[src*="banner-two"]').first().click();
    // Parameters are name and value pairs, so the id is searched by name. The expected list has
    // one entry, so a repeated lookup would not match.
    await expect.poll(() => demo.requests().filter((r) => r.operation === 'productdetaildescription').map((r) => r.params.find(([n]) => n === 'productid')?.[1])).toEqual(['213']);
  });

  test('a tile opens its product', async ({ page, demo }) => {
    await page.goto(demo.url + '/index.html');
    await page.locator('#featured_owl [data-product="208"] .slider-image').click();
    // Product 208 is looked up through the configurable operation, unlike the simple product 213
    // behind the banner.
    await expect.poll(() => demo.requests().filter((r) => r.operation === 'get_configurable_product_details_description').length).toBe(1);
  });
});

test.describe('home preview', () => {
  test('asks for everything even with fresh rows, and swallows every tap while the banner slides', async ({ page, demo }) => {
    demo.setSwitch('storedetails', { mode: 'reply', reply: storeDetails(demo.url) });
    // The cache is on and the visit to index.html fills it, so the requests seen later show that
    // the preview ignores fresh rows.
    await seedStorage(page, { c_status: '1', c_time: '10' });
    await page.goto(demo.url + '/index.html');
    await expect(fresh(page)).toHaveCount(6);
    demo.clearRequests();
    await page.goto(demo.url + '/index_preview.html');
    await expect(featured(page)).toHaveCount(7);
    await expect(fresh(page)).toHaveCount(6);
    expect(demo.requests().map((r) => r.operation).sort()).toEqual(expect.arrayContaining(['getFeaturedProducts', 'getNewProducts', 'storedetails']));
    await expect(page.locator('#searchFilter')).toBeDisabled();
    await expect(page.locator('#searchBox')).toBeVisible();
    const url = page.url();
    for (const sel of ['#featured_owl [data-product="200"] .slider-image', '#banner_slider img.banner-image >> nth=0', '.navigation_logo a', '.menu-btn', '.footer a >> nth=0']) {
      await page.locator(sel).click();
    }
    // Something that must not happen cannot be awaited, so a short fixed pause gives a leaked tap
    // time to navigate or send a request.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(page.locator('#left-panel')).not.toHaveClass(/side-panel-open/);
    expect(demo.requests().some((r) => r.operation.startsWith('product'))).toBe(false);
    // A drag still moves the banner.
    const box = (await page.locator('#banner_slider').boundingBox())!;
    // The drag runs leftwards at mid-height, from 20 px inside the right edge to 20 px inside the
    // left one. Ten steps send intermediate mouse moves, so the slider sees a drag and not a jump.
    const before = await page.locator('#banner_slider .swiper-slide-active img').getAttribute('src');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect(page.locator('#banner_slider .swiper-slide-active img')).not.toHaveAttribute('src', before!);
    const st = await storage(page);
    // The preview's copies are read under names without PREFIX, unlike those of the home screen.
    expect(JSON.parse(st.logoban).theme.banner.image).toHaveLength(2);
    expect(JSON.parse(st.feature_local_data).products_list).toHaveLength(7);
  });

  test('with the back flag it redraws from the kept replies without a request', async ({ page, demo }) => {
    await page.goto(demo.url + '/index_preview.html');
    await expect(fresh(page)).toHaveCount(6);
    // The first load filled the kept replies; setting the flag by hand makes the reload count as a
    // back step.
    await page.evaluate(() => localStorage.setItem('foo', '1'));
    demo.clearRequests();
    await page.reload();
    await expect(featured(page)).toHaveCount(7);
    await expect(fresh(page)).toHaveCount(6);
    expect(sentRaw(demo, 'getFeaturedProducts', 'getNewProducts', 'storedetails')).toEqual([]);
    expect((await storage(page)).foo).toBe('0');
  });
});

test.describe('home screen on a touch screen', () => {
  // touchscreen.tap works only in a context with hasTouch, and the options apply to this group
  // alone.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a tap on a new product’s picture just above the footer bar opens the product, not home', async ({ page, demo }) => {
    await page.goto(demo.url + '/index.html');
    const tile = fresh(page).first();
    await expect(tile.locator('.slider-image img')).toBeVisible();
    const name = (await tile.locator('.slider-name').textContent())!;
    // The picture runs on under the footer bar, as it does on the first screen of a phone.
    const spot = await page.evaluate(() => {
      const pic = document.querySelector('#new_owl .slider-tile .slider-image')!;
      const barTop = document.querySelector('.ui-footer')!.getBoundingClientRect().top;
      // Scrolls until the picture's bottom edge is 60 px below the top of the bar. With the bar at
      // 784 and the picture ending at 1000, it scrolls by 1000 - 844 = 156.
      window.scrollBy(0, pic.getBoundingClientRect().bottom - (barTop + 60));
      const r = pic.getBoundingClientRect();
      const top = document.querySelector('.ui-footer')!.getBoundingClientRect().top;
      // The point is 5 px above the bar, measured again after the scroll. elementFromPoint tells
      // what would receive a tap there, and contains accepts the img inside the picture box.
      return { x: r.left + r.width / 2, y: top - 5, onPicture: pic.contains(document.elementFromPoint(r.left + r.width / 2, top - 5)) };
    });
    // Guards the setup: if something else covered the point, the tap would prove nothing about the
    // tile.
    expect(spot.onPicture).toBe(true);
    await page.touchscreen.tap(spot.x, spot.y);
    await page.waitForURL(/product_details\.html/);
    await expect(page.locator('#productName')).toHaveText(name);
  });
});
