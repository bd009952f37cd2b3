/*
 * Drives the quick-add path in a browser page: a link shaped like a list tile is put into the
 * product list and clicked, then the outcome is read from the screen, the stored cart lists and
 * the demo server's request log. A successful add ends on the cart screen with one entry in each
 * checked list, while a refusal stays on the list screen with a notice. Out of stock reloads that
 * screen; a duplicate SKU or a failed request does not. The tile exists only in the loaded
 * document, so its disappearance is how a reload is recognised.
 */
import type { Page } from '@playwright/test';
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { noticeTexts } from './kit/notices.ts';

test.use({ demoSettings: { platform: 'web' } });

/** Opens a product list and puts a tile's Add to Cart button for the product into it. */
async function tapTile(page: Page, demo: Demo, id: number, stock: 0 | 1, type = 'simple'): Promise<void> {
  await page.goto(demo.url + '/subcategory.html?parent=11');
  await page.waitForLoadState('load');
  await page.evaluate(
    ([id, stock, type]) => {
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'test-tile';
      a.dataset.action = 'quick_add';
      // Dataset values are strings, so the id and the stock flag are converted here; stock 1
      // becomes "1".
      a.dataset.id = String(id);
      a.dataset.stock = String(stock);
      a.dataset.type = String(type);
      a.textContent = 'Add to Cart';
      document.body.prepend(a);
    },
    [id, stock, type] as const,
  );
  await page.locator('.test-tile').click();
}

/**
 * A key that was never written gives undefined instead of reaching JSON.parse, so a test can tell
 * an absent cart list from a stored empty one.
 */
const list = async (page: Page, suffix: string) => {
  const v = (await storage(page))[PREFIX + suffix];
  return v === undefined ? undefined : JSON.parse(v);
};

test.describe('quick add from a list tile', () => {
  // The price charged, from the demo's price, special price and discount price.
  for (const [id, prices, charged] of [
    [303, '100 / 90 / 95', '90.0000'],
    [304, '100 / 0 / 85', '85.0000'],
    [305, '100 / 0 / 0', '100.0000'],
    [306, '120 / 110 / 95', '95.0000'],
    [308, '40 / 35 / 35', '35.0000'],
    [307, '0 / 0 / 0', '0'],
  ] as const) {
    // In each case the charge is the lowest price above zero: 120 / 110 / 95 gives 95.0000, and
    // 100 / 0 / 85 passes over the zero and gives 85.0000. With nothing above zero the stored
    // price is '0', without the four decimals.
    test(`product ${id} (${prices}) goes into the cart at ${charged}`, async ({ page, demo }) => {
      await tapTile(page, demo, id, 1, 'simple');
      await expect(page).toHaveURL(/\/cart\.html/);
      await expect(page.locator('.cart-line')).toHaveCount(1);
      expect(await list(page, '_pPrices')).toEqual([charged]);
      // The stored id carries the suffix stock_status1, so 303 is kept as 303stock_status1, while
      // parent_id below holds the bare id as a string.
      expect(await list(page, '_pIds')).toEqual([`${id}stock_status1`]);
      expect(await list(page, '_pNames')).toEqual([`KV-${id}`]);
      expect(await list(page, '_pQuantities')).toEqual([1]);
      expect(await list(page, '_pcustom_options')).toEqual([{}]);
      expect(await list(page, '_pSizes')).toEqual(['N/A']);
      expect(await list(page, '_pnew_pro_data')).toEqual([{ pro_type: 'simple', parent_id: String(id) }]);
      const detail = demo.requests().find((r) => r.operation === 'productdetail');
      // Only the product id is pinned down; the request may carry other parameters beside it.
      expect(detail?.params).toEqual(expect.arrayContaining([['productid', String(id)]]));
      await expect(page.locator('input.cart-qty')).toHaveValue('1');
      if (id === 307) expect(await list(page, '_pImages')).toEqual(['images/product_default_image.png']);
    });
  }

  test('size and colour of the product are kept, and shown safely', async ({ page, demo }) => {
    await tapTile(page, demo, 310, 1);
    await expect(page).toHaveURL(/\/cart\.html/);
    expect(await list(page, '_pSizes')).toEqual(['<i>M</i>']);
    expect(await list(page, '_pColor')).toEqual(["O'Green"]);
    await expect(page.locator('.cart-line-title')).toHaveText('Herb Planter <b>"Deluxe"</b> & Co');
    await expect(page.locator('.cart-line-title b')).toHaveCount(0);
  });

  for (const [name, id, stock] of [
    ['the store reports no stock', 302, 1],
    ['the tile says out of stock', 300, 0],
  ] as const) {
    test(`out of stock when ${name}: notice, reload, cart unchanged`, async ({ page, demo }) => {
      await tapTile(page, demo, id, stock);
      // Read the notices only once the reload is through: a read during it would lose its page.
      await expect(page.locator('.test-tile')).toHaveCount(0); // the list screen was reloaded
      await expect(page).toHaveURL(/subcategory\.html/);
      await page.waitForLoadState();
      await expect.poll(() => noticeTexts(page)).toEqual(['Out of Stock']);
      expect(await list(page, '_pNames')).toBeUndefined();
      // The details are asked for once in both cases, so a tile marked out of stock still sends
      // its request before the refusal.
      expect(demo.requests().filter((r) => r.operation === 'productdetail')).toHaveLength(1);
    });
  }

  test('a product whose SKU the cart holds is refused, with no screen change', async ({ page, demo }) => {
    // The lists run in parallel: entry 0 of each one describes the same cart line, so all of them
    // are seeded together.
    await seedStorage(page, {
      [`${PREFIX}_pIds`]: '["300stock_status1"]',
      [`${PREFIX}_pNames`]: '["KV-300"]',
      [`${PREFIX}_pTitles`]: '["Steel Water Bottle"]',
      [`${PREFIX}_pPrices`]: '["12.5000"]',
      [`${PREFIX}_pQuantities`]: '[1]',
      [`${PREFIX}_pImages`]: '[""]',
      [`${PREFIX}_pSizes`]: '["N/A"]',
      [`${PREFIX}_pColor`]: '["N/A"]',
      [`${PREFIX}_pcustom_options`]: '[{}]',
      [`${PREFIX}_pnew_pro_data`]: '[{"pro_type":"simple","parent_id":"300"}]',
    });
    // The ids differ, 300 in the cart against 309 on the tile, so a comparison of ids alone would
    // let this product in.
    await tapTile(page, demo, 309, 1); // sold under the same SKU
    await expect
      .poll(() => noticeTexts(page))
      .toEqual(['This product is already added in your cart. Please visit cart to change the quantity of the product.']);
    await expect(page.locator('.test-tile')).toHaveCount(1); // not reloaded
    await expect(page).toHaveURL(/subcategory\.html/);
    expect(await list(page, '_pNames')).toEqual(['KV-300']);
  });

  test('a failed product request changes nothing and says so', async ({ page, demo }) => {
    // Set before the tap, so the request that the tap sends is the one answered with status 500.
    demo.setSwitch('productdetail', { mode: 'http-error', status: 500 });
    await tapTile(page, demo, 300, 1);
    await expect
      .poll(() => noticeTexts(page))
      .toEqual(['There was a temporary error please try again later.']);
    await expect(page.locator('.test-tile')).toHaveCount(1);
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    expect(await list(page, '_pNames')).toBeUndefined();
  });
});
