// Each product page shows the product it was opened for after back steps, though every product
// page reads the one stored copy, which holds the product opened last.
import type { Page } from '@playwright/test';
import { test, expect, storage } from './fixtures.ts';
import { productOps } from './product-kit.ts';
import { noticeTexts } from './kit/notices.ts';

/** Taps a tile's Details button on a list or search screen and waits for the product screen. */
async function openTile(page: Page, id: number, sku: string): Promise<void> {
  // The button is looked up inside the tile with this product id, since each tile can have its
  // own.
  await page.locator(`.product-tile[data-product="${id}"] .details-btn`).click();
  await page.waitForURL(/product_details\.html/, { waitUntil: 'domcontentloaded' });
  // The address changes before the product is drawn; the SKU shows that the screen is ready for
  // the next step.
  await expect(page.locator('#pSKU')).toHaveText(sku);
}

async function searchFor(page: Page, term: string): Promise<void> {
  // Clearing the inline `display` uncovers the search box, because `fill` waits for a visible
  // field.
  await page.evaluate(() => ((document.getElementById('searchBox') as HTMLElement).style.display = ''));
  await page.locator('#searchFilter').fill(term);
  await page.locator('#searchFilter').press('Enter');
  await page.waitForURL(/search\.html\?search-data=/);
  await expect(page.locator('#search_result .product-tile').first()).toBeVisible();
}

/**
 * `first()` is needed because a locator matching several elements makes `click` fail.
 */
const headerBack = (page: Page) => page.locator('[data-action=back_click_new]').first().click();

/**
 * The id sits in a different place for each type: `pid` for grouped, the parent's id for
 * configurable, `result.id` otherwise. It is turned into text so that 200 and '200' compare equal.
 */
const storedId = async (page: Page): Promise<unknown> => {
  const rec = JSON.parse((await storage(page)).productDetailslocal);
  return String(rec.ptype === 'grouped' ? rec.pid : rec.ptype === 'configurable' ? rec.result.parent.id : rec.result.id);
};

test.describe('back to an earlier product', () => {
  // `list` is the category whose screen shows the first product, and `asks` is the request
  // expected when the user comes back to that product.
  for (const c of [
    { kind: 'simple', list: 11, first: [200, 'KV-200', 'Vexa Lumo A1'], second: [201, 'KV-201'], asks: 'productdetaildescription' },
    { kind: 'configurable', list: 211, first: [120, 'KV-120', 'Aster Shirt'], second: [201, 'KV-201'], asks: 'get_configurable_product_details_description' },
    { kind: 'grouped', list: 11, first: [205, 'KV-205', 'Vexa Lumo B1'], second: [206, 'KV-206'], asks: 'productinfo' },
  ] as const) {
    test(`list ${c.list}, ${c.kind} product ${c.first[0]}, search, product ${c.second[0]}, back twice: ${c.first[0]} is shown`, async ({ page, demo }) => {
      const [firstId, firstSku, firstName] = c.first;
      const [secondId, secondSku] = c.second;
      await page.goto(`${demo.url}/subcategory.html?parent=${c.list}`);
      await openTile(page, firstId, firstSku);
      await searchFor(page, 'Vexa');
      await openTile(page, secondId, secondSku);
      // From here the stored copy is the second product, so the first page cannot be redrawn from
      // it and has to ask the store.
      expect(await storedId(page)).toBe(String(secondId));

      await headerBack(page);
      await page.waitForURL(/search\.html/);
      await expect(page.locator('#search_result .product-tile').first()).toBeVisible();
      // Cleared once the search results are up, so the requests checked below belong to the return
      // to the product page.
      demo.clearRequests();
      await headerBack(page);
      await page.waitForURL(/product_details\.html/);
      await expect(page.locator('#pSKU')).toHaveText(firstSku);
      await expect(page.locator('#productName')).toHaveText(firstName);
      await expect(page.locator('#productdescription')).toBeVisible();
      // Its own product asked of the store; the stored copy and the back flag as the lookup and the builders leave them.
      expect(productOps(demo)).toContain(c.asks);
      const st = await storage(page);
      // The grouped builder keeps the grouped product it has loaded as the stored copy.
      expect(await storedId(page)).toBe(String(c.kind === 'grouped' ? firstId : secondId));
      // Local storage holds only texts, hence '0' and not 0.
      expect(st.foo).toBe('0');
      expect(await noticeTexts(page)).toEqual([]);

      // Forward again: the later page still shows its own product, now from the stored copy.
      await page.goForward();
      await page.waitForURL(/search\.html/);
      // The history runs list, first product, search, second product; back steps keep the later
      // entries, so two forward steps reach the second product.
      await page.goForward();
      await page.waitForURL(/product_details\.html/);
      await expect(page.locator('#pSKU')).toHaveText(secondSku);
    });
  }

  test("the phone's own back step (no back flag) shows the earlier product too, and a reload keeps it", async ({ page, demo }) => {
    await page.goto(`${demo.url}/subcategory.html?parent=11`);
    await openTile(page, 200, 'KV-200');
    await searchFor(page, 'Vexa');
    await openTile(page, 201, 'KV-201');
    // Moves through the browser's history without touching the header's control, so that control's
    // click handler does not run.
    await page.goBack();
    await page.waitForURL(/search\.html/);
    await page.goBack();
    await page.waitForURL(/product_details\.html/);
    await expect(page.locator('#pSKU')).toHaveText('KV-200');
    // A reload starts the page's script afresh, and it must settle on product 200 again although
    // 201 was opened last.
    await page.reload();
    await expect(page.locator('#pSKU')).toHaveText('KV-200');
    await expect(page.locator('#pPrice')).not.toBeEmpty();
  });

  test('the way back from the image viewer shows the stored copy with no new lookup', async ({ page, demo }) => {
    await page.goto(`${demo.url}/subcategory.html?parent=11`);
    await openTile(page, 200, 'KV-200');
    // Calls the element's own `click`, which works on a slide that is out of view.
    await page.locator('#product_image_slider .product_slide_img').first().evaluate((e) => (e as HTMLElement).click());
    await page.waitForURL(/product_img_view\.html/);
    // Cleared in the viewer, so opening the product does not count as a lookup made on the way
    // back.
    demo.clearRequests();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/product_details\.html/);
    // Awaited before the log is read; otherwise the log could look empty merely because the page
    // had not got that far.
    await expect(page.locator('#pSKU')).toHaveText('KV-200');
    expect(productOps(demo).filter((o) => o === 'productdetaildescription')).toEqual([]);
  });

  test("when the earlier product cannot be had, the screen says try again rather than show the later one", async ({ page, demo }) => {
    await page.goto(`${demo.url}/subcategory.html?parent=11`);
    await openTile(page, 200, 'KV-200');
    await searchFor(page, 'Vexa');
    await openTile(page, 201, 'KV-201');
    await headerBack(page);
    await page.waitForURL(/search\.html/);
    await expect(page.locator('#search_result .product-tile').first()).toBeVisible();
    // Switched on only now, because both products had to open normally first.
    demo.setSwitch('productdetaildescription', { mode: 'http-error', status: 500 });
    await headerBack(page);
    await page.waitForURL(/product_details\.html/);
    // The notice marks the end of the failed lookup. The two checks after it would pass too early
    // on a page still loading.
    await expect.poll(() => noticeTexts(page)).toContain('There was a temporary error please try again later.');
    await expect(page.locator('#pSKU')).not.toHaveText('KV-201');
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  });
});
