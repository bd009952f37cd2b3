// Shared steps of the product screen's browser tests.
import type { Page } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { expect, PREFIX } from './fixtures.ts';
import { CART_LISTS } from './kit/cart.ts';

/** Opens a product the way a list tile does: from a list screen, through the lookup. */
export async function openProduct(page: Page, demo: Demo, id: number | string, stock: 0 | 1, type: string): Promise<void> {
  if (!page.url().includes('/subcategory.html')) {
    await page.goto(`${demo.url}/subcategory.html?parent=40`);
  }
  await tapTile(page, id, stock, type);
  // The screen is open once its document is; its load event may wait on a picture request
  // that never answers (the screen asks for the pictures as soon as it knows the product).
  await page.waitForURL(/product_details\.html/, { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#productdescription')).toBeVisible();
}

/** A tile on the list screen, tapped. */
export async function tapTile(page: Page, id: number | string, stock: 0 | 1, type: string): Promise<void> {
  // The list screen has finished its own start-up (it resets the lookup flag as it loads).
  await page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0 || document.readyState === 'complete');
  await page.waitForLoadState('load');
  await page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0, undefined, { timeout: 5000 }).catch(() => undefined);
  await page.evaluate(
    ([id, stock, type]) => {
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'test-tile';
      a.textContent = 'tile';
      a.dataset.action = 'open_product';
      a.dataset.id = String(id);
      a.dataset.stock = String(stock);
      a.dataset.type = String(type);
      document.body.prepend(a);
    },
    [id, stock, type] as const,
  );
  await page.locator('.test-tile').first().click();
}

/** The cart lists as parsed records. */
export async function cart(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(
    ([prefix, keys]) => {
      const out: Record<string, unknown[]> = {};
      for (const k of keys as string[]) {
        const t = localStorage.getItem(prefix + k);
        out[k] = t ? JSON.parse(t) : [];
      }
      return out;
    },
    [PREFIX, CART_LISTS] as const,
  );
}

/** Only the product screen's store operations, in order. */
export function productOps(demo: Demo): string[] {
  const mine = new Set([
    'productdetaildescription',
    'productdetailimage',
    'get_configurable_product_details_description',
    'get_configurable_product_details_image',
    'productinfo',
  ]);
  return demo.requests().map((r) => r.operation).filter((o) => mine.has(o));
}

/** Waits until the cart screen has opened (a grouped add asks for it more than once). */
export async function onCart(page: Page): Promise<void> {
  await expect.poll(() => page.url(), { timeout: 10_000 }).toMatch(/cart\.html/);
  await page.waitForLoadState('load');
  await page.waitForFunction(() => document.readyState === 'complete');
}
