// On a 400 px phone the product screen and the image viewer never scroll sideways, however long
// the store's unbroken names, SKUs, labels and descriptions are.
import type { Page } from '@playwright/test';
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import { openProduct } from './product-kit.ts';

test.use({ viewport: { width: 400, height: 760 } });

/** One word of 3000 letters, as a store may send for a name, an SKU or a description. */
const LONG = 'Unbreakable'.repeat(270) + 'X';
const TEXT_KEYS = new Set(['name', 'sku', 'label', 'store_label', 'title', 'custom_option_name', 'material', 'style']);
const description = (tag: string) =>
  `<p>${tag}${LONG}</p><p><a href="https://example.com/${LONG}">https://example.com/${LONG}</a></p>` +
  `<p><img src="images/spin.gif" width="2400" height="40" alt=""></p><table><tr><td>${LONG}</td><td>${LONG}</td></tr></table>`;

/** Every name, SKU and label of a stored record lengthened the same way (so matching texts still match). */
function lengthen(v: unknown, k = ''): unknown {
  if (typeof v === 'string') {
    if (k === 'description') return description('');
    return TEXT_KEYS.has(k) && v ? v + LONG : v;
  }
  if (Array.isArray(v)) return v.map((x) => lengthen(x));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([kk, x]) => [kk, lengthen(x, kk)]));
  return v;
}

const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

/** Shown elements of the content that reach past the window's right edge (hidden overflow would cut their text off); the carousel's slides lie beside it by design. */
const pastTheEdge = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#content *'))
      .filter((e) => !e.closest('#product_image_slider .swiper-wrapper') && e.getClientRects().length > 0)
      .filter((e) => Math.round(e.getBoundingClientRect().right) > window.innerWidth)
      .map((e) => e.tagName + (e.id ? '#' + e.id : '') + (e.className && typeof e.className === 'string' ? '.' + e.className : '')),
  );

/** Redraws the product screen from its stored records, lengthened. */
async function redrawLong(page: Page): Promise<void> {
  const s = await storage(page);
  const rec = JSON.parse(s.productDetailslocal);
  const grouped = s.groupproductDetailslocal ? JSON.parse(s.groupproductDetailslocal) : null;
  const seed: Record<string, string> = { foo: '1' };
  if (rec.ptype === 'grouped' && grouped) {
    const g = lengthen(grouped) as Record<string, any>;
    g.description = { full: Buffer.from(description('G'), 'utf8').toString('base64'), short: '' };
    seed.groupproductDetailslocal = JSON.stringify(g);
  } else seed.productDetailslocal = JSON.stringify(lengthen(rec));
  await page.evaluate((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, seed);
  await page.reload();
  await expect(page.locator('#productdescription')).toBeVisible();
  await expect(page.locator('#pSKU')).toContainText(LONG);
}

test.describe('no sideways scrolling at 400 px', () => {
  for (const [id, type, what] of [
    [100, 'simple', 'name, SKU and description'],
    [106, 'simple', 'custom option names and values'],
    [120, 'configurable', 'option labels and values'],
    [160, 'grouped', 'grouped item names'],
  ] as const) {
    test(`${type} product ${id}: long unbroken ${what}`, async ({ page, demo }) => {
      await openProduct(page, demo, id, 1, type);
      await expect(page.locator('#pSKU')).not.toBeEmpty();
      if (type === 'grouped') await expect(page.locator('#groped_list .grouped_item').first()).toBeVisible();
      await redrawLong(page);
      if (id === 106) await expect(page.locator('#custom_options')).toContainText(LONG);
      if (type === 'configurable') await expect(page.locator('#configurable_product_table')).toContainText(LONG);
      if (type === 'grouped') await expect(page.locator('#groped_list')).toContainText(LONG);
      await expect(page.locator('#productName')).toContainText(LONG);
      expect(await pageWidth(page)).toBeLessThanOrEqual(400);
      expect(await pastTheEdge(page)).toEqual([]);
    });
  }

  test('the image viewer with a long unbroken name', async ({ page, demo }) => {
    await seedStorage(page, { [`${PREFIX}_Preview_Name`]: LONG });
    await page.goto(`${demo.url}/product_img_view.html?id=1`);
    await expect(page.locator('#productName')).toHaveText(LONG);
    await expect(page.locator('#product_image_full')).toBeVisible();
    expect(await pageWidth(page)).toBeLessThanOrEqual(400);
    expect(await pastTheEdge(page)).toEqual([]);
  });
});
