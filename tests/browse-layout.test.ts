// What the shopper sees of the tiles on a phone-sized window: labels sit in their corners and
// never cover the product's name.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures.ts';

test.use({ viewport: { width: 400, height: 760 } });

/**
 * Playwright's boundingBox gives null for an element that is not visible. Throwing here makes that
 * a clear failure and lets callers read x, y, width and height without a null check.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a at x 0 and
 * width 50 and b at x 50, b.x < a.x + a.width is 50 < 50, which is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('tile layout', () => {
  test('home row: the two-line discount badge stands above the name, not over it', async ({ page, demo }) => {
    await page.goto(demo.url + '/index.html');
    const tile = page.locator('#featured_owl .slider-tile').filter({ has: page.locator('.discount-badge') }).first();
    await expect(tile).toBeVisible();
    expect(overlaps(await box(tile.locator('.discount-badge')), await box(tile.locator('.slider-name')))).toBe(false);
  });

  test('list tiles: the product-type badge is a corner label, clear of the discount label', async ({ page, demo }) => {
    await page.goto(demo.url + '/subcategory.html?parent=11');
    const tiles = page.locator('#category .product-tile').filter({ has: page.locator('.type-badge') });
    await expect(tiles.first()).toBeVisible();
    // all() takes the tiles present at that moment without waiting. The visibility check above has
    // to come first, or an empty list would pass with nothing measured.
    for (const tile of await tiles.all()) {
      const t = await box(tile);
      const badge = await box(tile.locator('.type-badge'));
      expect(badge.width).toBeLessThan(t.width * 0.7);
      const label = tile.locator('.discount-label');
      // The discount label is optional. count() returns at once, while measuring a missing label
      // would wait for it until the timeout.
      if (await label.count()) expect(overlaps(badge, await box(label))).toBe(false);
    }
  });
});

test.describe('on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 760 } });

  test("the home preview's tiles are the home screen's, and neither page scrolls sideways", async ({ page, demo }) => {
    const widths: number[] = [];
    for (const screen of ['index', 'index_preview']) {
      await page.goto(`${demo.url}/${screen}.html`);
      const tile = page.locator('#featured_owl .slider-tile').first();
      await expect(tile).toBeVisible();
      // Both rows must be drawn before the page's width is read, since either could push it past
      // 390.
      await expect(page.locator('#new_owl .slider-tile').first()).toBeVisible();
      // Rounded to whole pixels, so a sub-pixel difference between the two screens does not fail
      // the exact comparison after the loop.
      widths.push(Math.round((await box(tile)).width));
      expect(await page.evaluate(() => document.documentElement.scrollWidth), screen).toBeLessThanOrEqual(390);
    }
    expect(widths[1]).toBe(widths[0]);
    expect(widths[0]).toBeLessThan(200);
  });
});
