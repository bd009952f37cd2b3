/*
 * Opens grouped products from a list tile in a real browser and follows them from the item rows
 * through the quantity steppers to the cart. What the screen shows is read from the DOM; the
 * outcome is read back from localStorage, which outlives the page changes within a test. The demo
 * store's request log shows what was asked of it, and a switch makes its product request fail.
 */
import type { Page } from '@playwright/test';
import { test, expect, closeDialog, storage } from './fixtures.ts';
import { cart, onCart, openProduct, productOps } from './product-kit.ts';
import { noticeTexts } from './kit/notices.ts';

const item = (page: Page, sku: string) => page.locator(`.grouped_item[data-sku="${sku}"]`);

test.describe('grouped product', () => {
  test('opens with no lookup request; lists enabled items with their stock, prices and pictures', async ({ page, demo }) => {
    await openProduct(page, demo, 160, 1, 'grouped');
    await expect(page.locator('#groped_list .grouped_item')).toHaveCount(4);
    // The exact list matters: one productinfo request brings the whole group, with no detail
    // lookup and no separate picture request beside it.
    expect(productOps(demo)).toEqual(['productinfo']);
    await expect(page.locator('#productName')).toHaveText('Kitchen Starter Set');
    await expect(page.locator('#fulldescription b')).toHaveText('start');
    await expect(page.locator('#pStock')).toHaveText('In Stock');
    await expect(page.locator('#pPriceRow')).toBeHidden();
    // An absent row passes at once on a screen not yet drawn, so this check relies on the wait for
    // four rows above.
    await expect(item(page, 'KV-163')).toHaveCount(0);
    await expect(item(page, 'KV-162').locator('.group_qty')).toHaveText('Out of Stock');
    await expect(item(page, 'KV-164').locator('.group_qty')).toHaveText('Out of Stock');
    await expect(item(page, 'KV-161').locator('.group_price_regular')).toHaveText('Rs20.00');
    await expect(item(page, 'KV-161').locator('.group_price_final')).toHaveText('Rs15.00');
    await expect(item(page, 'KV-165').locator('.group_price')).toHaveText('Rs6.00');
    await expect(item(page, 'KV-165').locator('img')).toHaveAttribute('src', /kv-160-a\.svg$/);
    await expect(page.locator('#product_image_slider .swiper-pagination')).toHaveCount(1);
    // The pid is a string although a number was passed in, because tapTile hands the id over
    // through the tile's dataset.
    expect(JSON.parse((await storage(page)).productDetailslocal)).toEqual({ stock_status: 1, ptype: 'grouped', pid: '160' });
  });

  test('quantities are bounded by stock and 0; chosen items become lines in list order', async ({ page, demo }) => {
    await openProduct(page, demo, 160, 1, 'grouped');
    const knife = item(page, 'KV-161');
    await expect(knife.locator('input')).toHaveValue('0');
    await expect(knife.locator('input')).toHaveAttribute('readonly', '');
    await knife.locator('.spinbox-minus').click();
    await expect(knife.locator('input')).toHaveValue('0');
    for (let i = 0; i < 5; i++) await knife.locator('.spinbox-plus').click();
    await expect(knife.locator('input')).toHaveValue('3');
    // One step down from the bound shows that the count itself stopped at 3: the cart gets 2,
    // where a count that had run on unseen to 5 would give 4.
    await knife.locator('.spinbox-minus').click();

    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await onCart(page);
    const c1 = await cart(page);
    expect(c1._pNames).toEqual(['KV-161']);
    expect(c1._pQuantities).toEqual(['2']);
  });

  test('the stored lines of a grouped add; an item already in the cart is refused, the others stored', async ({ page, demo }) => {
    await openProduct(page, demo, 160, 1, 'grouped');
    await item(page, 'KV-165').locator('.spinbox-plus').click();
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await onCart(page);

    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    await openProduct(page, demo, 160, 1, 'grouped');
    await item(page, 'KV-161').locator('.spinbox-plus').click();
    await item(page, 'KV-161').locator('.spinbox-plus').click();
    // The whisk is already in the cart from the first visit. Choosing it again must neither raise
    // its stored quantity to 2 nor stop the knife from being added.
    await item(page, 'KV-165').locator('.spinbox-plus').click();
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await onCart(page);
    expect(await noticeTexts(page)).toContain(
      'This product is already added in your cart. Please visit cart to change the quantity of the product.',
    );
    const c = await cart(page);
    // The lists run in parallel, one index for each cart line: 0 is the whisk of the first visit,
    // 1 the knife of the second. Arrays inside toMatchObject must agree in length, so a repeated
    // whisk line would fail here.
    expect(c).toMatchObject({
      _pIds: ['165', '161'],
      _pNames: ['KV-165', 'KV-161'],
      _pQuantities: ['1', '2'],
      _pPrices: ['6.00', '15.00'],
      _pTitles: ['Steel Whisk', 'Chef Knife'],
      _pSizes: ['N/A', 'N/A'],
      _pColor: ['N/A', 'N/A'],
      _pcustom_options: ['', ''],
      _pnew_pro_data: [
        { pro_type: 'grouped', parent_id: '160' },
        { pro_type: 'grouped', parent_id: '160' },
      ],
    });
    expect(String(c._pImages[0])).toMatch(/kv-160-a\.svg$/);
    expect(String(c._pImages[1])).toMatch(/kv-161\.svg$/);
  });

  test('no quantity chosen: the quantity notice, or out of stock for a group out of stock', async ({ page, demo }) => {
    await openProduct(page, demo, 160, 1, 'grouped');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => noticeTexts(page)).toContain('Please specify the quantity of product(s).');
    await closeDialog(page);

    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    await openProduct(page, demo, 170, 1, 'grouped');
    await expect(page.locator('#groped_list .grouped_item')).toHaveCount(2);
    await expect(page.locator('#groped_list input')).toHaveCount(0);
    await expect(page.locator('#groped_list .group_empty')).toHaveCount(2);
    await expect(page.locator('#pStock')).toHaveText('Out of Stock');
    await expect(page.locator('#product_image_slider img')).toHaveAttribute('src', 'images/product_default_image.png');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => noticeTexts(page)).toContain('This product is out of stock.');
    // The cart helper turns a list that was never stored into an empty one, so this holds whether
    // or not the screen wrote the key.
    expect((await cart(page))._pNames).toEqual([]);
  });

  test('a failed product request says try again, draws no list and leaves no loading picture', async ({ page, demo }) => {
    demo.setSwitch('productinfo', { mode: 'http-error', status: 500 });
    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    // A marker record, set before the tap, so that the last check can tell an untouched entry from
    // one overwritten by the failed request.
    await page.evaluate(() => localStorage.setItem('productDetailslocal', '{"kept":1}'));
    const { tapTile } = await import('./product-kit.ts');
    // Unlike openProduct, tapTile does not go on to wait for a visible #productdescription, which
    // this failure test does not count on.
    await tapTile(page, 160, 1, 'grouped');
    await page.waitForURL(/product_details/);
    // Waiting for the notice comes first: the checks below are for things absent or hidden, and
    // could pass before the request has failed.
    await expect.poll(() => noticeTexts(page)).toContain('There was a temporary error please try again later.');
    await expect(page.locator('#groped_list')).toHaveCount(0);
    await expect(page.locator('#hideit1')).toBeHidden();
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    expect((await storage(page)).productDetailslocal).toBe('{"kept":1}');
  });
});
