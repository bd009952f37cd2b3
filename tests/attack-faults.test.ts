// Faults that bad store data, a failing network and a curious user found: each case here
// failed before its mend. The standing suite (tests/attack/) keeps every screen whole.
import type { Page } from '@playwright/test';
import { test, expect, notices, storage, seedStorage, PREFIX } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';

const TRY_AGAIN = 'There was a temporary error please try again later.';

const messages = async (page: Page) => (await notices(page)).map((n) => n.message);

/** A product tile's tap on the product list, the way the list's own tiles do it. */
async function tap(page: Page, demo: Demo, action: 'open_product' | 'quick_add', id: number, type = 'simple'): Promise<void> {
  if (!page.url().includes('/subcategory.html')) await page.goto(demo.url + '/subcategory.html?parent=11');
  await page.waitForLoadState('load');
  await page.evaluate(
    ([action, id, type]) => {
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'test-tile';
      a.dataset.action = String(action);
      a.dataset.id = String(id);
      a.dataset.stock = '1';
      a.dataset.type = String(type);
      a.textContent = 'tile';
      document.body.prepend(a);
    },
    [action, id, type] as const,
  );
  await page.locator('.test-tile').first().click();
}

const loaderUp = (page: Page) => page.locator('.ui-loader:not([hidden])');

test.describe('the wrong product on screen', () => {
  test('a product too big to keep stops the move with try_again, and the earlier product stays kept', async ({ page, demo }) => {
    const earlier = JSON.stringify({ result: { id: 100, sku: 'KV-100', name: 'Halden Desk Lamp' }, stock_status: 1, ptype: 'simple' });
    await seedStorage(page, { productDetailslocal: earlier });
    demo.setSwitch('productdetaildescription', {
      mode: 'reply',
      reply: { status: 'success', id: 101, type: 'simple', sku: 'KV-101', name: 'Halden Wall Clock', quantity: '5', price: '10', description: 'x'.repeat(2_500_000) },
    });
    await tap(page, demo, 'open_product', 101);
    await expect.poll(() => messages(page)).toEqual([TRY_AGAIN]);
    await page.waitForTimeout(500);
    expect(page.url()).toContain('/subcategory.html');
    await expect(loaderUp(page)).toHaveCount(0);
    const kept = (await storage(page)).productDetailslocal ?? '';
    expect(kept.length < 1000 ? kept : 'the big record').toBe(earlier);
  });
});

test.describe('answers that say nothing about a product', () => {
  for (const [what, reply] of [
    ['an empty record', {}],
    ['an error status', { status: 'error', message: 'Product not found' }],
    ['texts given as numbers', { sku: 7, name: 7, quantity: 7, price: 7, image: 7 }],
  ] as const) {
    test(`quick add with ${what}: try_again, no cart line, no "Out of Stock"`, async ({ page, demo }) => {
      demo.setSwitch('productdetail', { mode: 'reply', reply });
      await tap(page, demo, 'quick_add', 303);
      await expect.poll(() => messages(page)).toEqual([TRY_AGAIN]);
      expect(page.url()).toContain('/subcategory.html');
      expect((await storage(page))[PREFIX + '_pNames']).toBeUndefined();
    });
  }

  test('a product answer of {} keeps the shopper on the list with try_again', async ({ page, demo }) => {
    demo.setSwitch('productdetaildescription', { mode: 'reply', reply: {} });
    await tap(page, demo, 'open_product', 101);
    await expect.poll(() => messages(page)).toEqual([TRY_AGAIN]);
    await page.waitForTimeout(300);
    expect(page.url()).toContain('/subcategory.html');
    await expect(loaderUp(page)).toHaveCount(0);
  });
});
