/*
 * Follows a product record from the tapped tile to the product screen, on to the image viewer and
 * back. A detail lookup runs on the list screen and leaves the record both in localStorage and in
 * the page parameters; the product screen draws from one or the other, with the foo entry set to 1
 * making the stored copy win. The request log then shows whether a way back used that copy or
 * asked the store again. Failed lookups, products without pictures and the viewer's zoom are
 * covered too.
 */
import type { Page } from '@playwright/test';
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import { openProduct, productOps, tapTile } from './product-kit.ts';
import { noticeTexts } from './kit/notices.ts';

/**
 * Runs inside the browser, where window.Page is the app's own object and not Playwright's Page
 * type. The result is undefined when the screen has no parameters.
 */
const decodeParams = (page: Page) => page.evaluate(() => window.Page!.getParams());

test.describe('product lookup', () => {
  test('a detail lookup stores the record, the page parameters and the flag, and opens the screen', async ({ page, demo }) => {
    await openProduct(page, demo, 100, 1, 'simple');
    const s = await storage(page);
    expect(s[`${PREFIX}_pro_detail_flag`]).toBe('1');
    const stored = JSON.parse(s.productDetailslocal);
    expect(stored).toMatchObject({ stock_status: 1, ptype: 'simple', result: { sku: 'KV-100' } });
    // The record was matched only in part above; here the page parameters must equal the stored
    // copy in full.
    expect(await decodeParams(page)).toEqual(stored);
    expect(s.foo).toBe('0');
    // Parameters are compared as ordered pairs, so a changed order fails as well as a changed
    // value. If no such request was made, the left side is undefined and the check fails.
    expect(demo.requests().find((r) => r.operation === 'productdetaildescription')?.params).toEqual([
      ['store', '1'],
      ['service', 'productdetaildescription'],
      ['productid', '100'],
      ['currency', 'INR'],
    ]);
  });

  // Two ways to fail: product 100 exists but its request is made to answer 500, while 199 needs no
  // switch because the demo store itself answers with an error.
  for (const c of [
    { name: 'an HTTP failure', sw: { mode: 'http-error' as const, status: 500 }, id: 100 },
    { name: 'an error answer (unknown product)', sw: null, id: 199 },
  ]) {
    test(`${c.name} shows try_again and leaves the shopper on the list`, async ({ page, demo }) => {
      if (c.sw) demo.setSwitch('productdetaildescription', c.sw);
      await page.goto(`${demo.url}/subcategory.html?parent=40`);
      await page.waitForLoadState('load');
      await tapTile(page, c.id, 1, 'simple');
      // The notice marks the end of the failed lookup. Without this wait the URL and
      // missing-record checks could pass while the request was still running.
      await expect.poll(() => noticeTexts(page)).toContain('There was a temporary error please try again later.');
      expect(page.url()).toMatch(/subcategory\.html/);
      await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
      const s = await storage(page);
      expect(s[`${PREFIX}_pro_detail_flag`]).toBe('1');
      expect(s.productDetailslocal).toBeUndefined();
    });
  }

  test('with the back flag at 1 the stored copy wins over fresh page parameters', async ({ page, demo }) => {
    await openProduct(page, demo, 102, 1, 'simple');
    // Taken before product 103 is opened, since that lookup overwrites productDetailslocal.
    const stored102 = (await storage(page)).productDetailslocal;
    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    await openProduct(page, demo, 103, 1, 'simple');
    await page.evaluate((s) => {
      localStorage.setItem('productDetailslocal', s);
      localStorage.setItem('foo', '1');
      // An entry that names no product of its own (this one names 103, which it would show).
      history.replaceState(null, '');
    }, stored102);
    await page.reload();
    // KV-102 can come only from the planted copy, as the last product opened was 103.
    await expect(page.locator('#pSKU')).toHaveText('KV-102');
    // The flag serves for one load: it was set to 1 before the reload and is back at 0 once the
    // screen has drawn.
    expect((await storage(page)).foo).toBe('0');
  });

  test('a screen opened with no record says try again', async ({ page, demo }) => {
    await page.goto(`${demo.url}/product_details.html`);
    await expect.poll(() => noticeTexts(page)).toContain('There was a temporary error please try again later.');
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  });
});

test.describe('image viewer and the way back', () => {
  test('tap, viewer, cross and header back: the product redraws from its copy with no new lookup', async ({ page, demo }) => {
    await openProduct(page, demo, 100, 1, 'simple');
    const second = page.locator('#product_image_slider .product_slide_img').nth(1);
    await expect(second).toHaveAttribute('src', /kv-100-b\.svg$/);
    // Index 1 is the second slide. A click made in the DOM skips Playwright's visibility and
    // position checks, which a slide lying beside the carousel's window might not pass.
    await page.evaluate(() => (document.querySelectorAll('#product_image_slider .product_slide_img')[1] as HTMLElement).click());
    await page.waitForURL(/product_img_view\.html/);
    await expect(page.locator('#productName')).toHaveText('Halden Desk Lamp');
    await expect(page.locator('#product_image_full')).toHaveAttribute('src', /kv-100-b\.svg$/);
    expect((await storage(page)).foo).toBe('0');

    // Emptying the log here makes the later checks count only what the two ways back ask for.
    demo.clearRequests();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/product_details\.html/);
    await expect(page.locator('#pSKU')).toHaveText('KV-100');
    await expect(page.locator('#pPrice')).toHaveText('80.00');
    // Pictures are fetched again, but productdetaildescription is missing from the list, so the
    // texts and price came from the stored copy.
    await expect.poll(() => productOps(demo)).toEqual(['productdetailimage']);
    expect(await decodeParams(page)).toBeUndefined();

    await page.locator('#product_image_slider .product_slide_img').first().evaluate((e) => (e as HTMLElement).click());
    await page.waitForURL(/product_img_view\.html/);
    await page.locator('[data-action=back_click_new]').click();
    await page.waitForURL(/product_details\.html/);
    await expect(page.locator('#pSKU')).toHaveText('KV-100');
    // This covers both returns, by the cross and by the header. Picture requests are filtered out
    // because they are expected to recur.
    expect(productOps(demo).filter((o) => o === 'productdetaildescription')).toEqual([]);
  });

  test('after the way back, "Reset" shows the same product (the parameters are gone)', async ({ page, demo }) => {
    await openProduct(page, demo, 120, 1, 'configurable');
    await page.locator('#product_image_slider .product_slide_img').first().evaluate((e) => (e as HTMLElement).click());
    await page.waitForURL(/product_img_view\.html/);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/product_details\.html/);
    await expect(page.locator('#productName')).toHaveText('Aster Shirt');
    // Sets the value and sends a bubbling change event by hand, so a listener on a parent element
    // hears it too.
    const choose = (v: string) =>
      page.evaluate((v) => {
        const s = document.getElementById('attr-color') as HTMLSelectElement;
        s.value = v;
        s.dispatchEvent(new Event('change', { bubbles: true }));
      }, v);
    await choose('Red');
    await expect(page.locator('#attr-size option')).toHaveCount(3);
    // The wait for load is started before the choice, because a reload finishing first would
    // otherwise be missed and the wait would time out.
    await Promise.all([page.waitForEvent('load'), choose('Reset')]);
    await expect(page.locator('#productName')).toHaveText('Aster Shirt');
    await expect(page.locator('#attr-color option')).toHaveCount(4);
    // The log is not cleared in this test, so the single lookup is the one from the tile; neither
    // the way back nor the reset added another.
    expect(productOps(demo).filter((o) => o === 'get_configurable_product_details_description')).toHaveLength(1);
  });

  test('a grouped product comes back from its stored record, even if the store changed it', async ({ page, demo }) => {
    await openProduct(page, demo, 160, 1, 'grouped');
    await page.locator('#product_image_slider .product_slide_img').first().evaluate((e) => (e as HTMLElement).click());
    await page.waitForURL(/product_img_view\.html/);
    // Switched on only after the product has opened: a fresh productinfo request would now fail,
    // so four rows and no notice show that the stored record was enough.
    demo.setSwitch('productinfo', { mode: 'http-error', status: 500 });
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/product_details\.html/);
    await expect(page.locator('#groped_list .grouped_item')).toHaveCount(4);
    expect(await noticeTexts(page)).toEqual([]);
  });

  for (const [id, type] of [
    [104, 'simple'],
    [140, 'configurable'],
    [170, 'grouped'],
  ] as const) {
    test(`a ${type} product without pictures leaves the viewer no picture of the product before`, async ({ page, demo }) => {
      await openProduct(page, demo, 100, 1, 'simple');
      // Product 100 must first have left its picture behind, or the check after the second product
      // would prove nothing. It is polled because the picture may arrive after the screen opens.
      await expect.poll(async () => (await storage(page))[`${PREFIX}_Preview_Image`]).toMatch(/kv-100-a\.svg$/);
      await page.goto(`${demo.url}/subcategory.html?parent=40`);
      await openProduct(page, demo, id, 1, type);
      await expect(page.locator('#product_image_slider img')).toHaveAttribute('src', 'images/product_default_image.png');
      expect((await storage(page))[`${PREFIX}_Preview_Image`]).toBe('');
      await page.goto(`${demo.url}/product_img_view.html?id=${id}`);
      await expect(page.locator('#product_image_full')).toHaveAttribute('src', 'images/product_default_image.png');
    });
  }

  test('no stored picture shows the default; the picture zooms up to five times', async ({ page, demo }) => {
    await seedStorage(page, { [`${PREFIX}_Preview_Name`]: 'A <b>name</b>' });
    await page.goto(`${demo.url}/product_img_view.html?id=1`);
    // The name must appear as literal text. Inserted as markup, it would read "A name" and fail.
    await expect(page.locator('#productName')).toHaveText('A <b>name</b>');
    await expect(page.locator('#product_image_full')).toHaveAttribute('src', 'images/product_default_image.png');
    const img = page.locator('#product_image_full');
    // Reads the zoom from the inline style: "scale(2.5)" gives 2.5, and a missing style or scale
    // counts as 1.
    const scale = async () => Number(/scale\(([\d.]+)\)/.exec((await img.getAttribute('style')) ?? '')?.[1] ?? 1);
    expect(await scale()).toBe(1);
    // Wheel events go to wherever the mouse is, so it is placed before the turning starts.
    await page.mouse.move(200, 300);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -400);
    // Thirty turns must stop at exactly 5. The value is polled since the wheel call does not wait
    // for the page to react.
    await expect.poll(scale).toBe(5);
  });
});
