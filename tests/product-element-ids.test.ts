// Option names and attribute codes are the store's: made into element ids, they must never take
// the id of a block of the screen ("hideit1" is the picture loader, "content" the whole screen).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { cart, openProduct } from './product-kit.ts';

/** The tag of every element holding each id: exactly the page's own block. */
const holders = (page: Page, ids: string[]) =>
  page.evaluate((ids) => ids.map((id) => Array.from(document.querySelectorAll(`[id="${id}"]`), (e) => e.tagName)), ids);

test.describe('store values as element ids', () => {
  test('a custom option named like the picture loader leaves it alone and still checks, prices and adds', async ({ page, demo }) => {
    await openProduct(page, demo, 180, 1, 'simple');
    await expect(page.locator('#custom_options_table tr.custom_option_row')).toHaveCount(2);
    expect(await holders(page, ['hideit1', 'content'])).toEqual([['IMG'], ['DIV']]);

    await page.locator('#opt-hideit1').fill('For Mum');
    await page.locator('#opt-content2').selectOption({ label: 'Honey\u00a0+Rs1.00' });
    await page.getByRole('button', { name: 'Get Price' }).click();
    await expect(page.locator('#finalprice')).toHaveText('Price (Rs12.00 + Rs3.00) : Rs15.00');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    expect(await cart(page)).toMatchObject({ _pNames: ['KV-180'], _pPrices: ['15.00'], _pcustom_options: [{ '1': 'For Mum', '2': '21' }] });
  });

  test('attribute codes named like blocks of the screen drive their own selects', async ({ page, demo }) => {
    await openProduct(page, demo, 181, 1, 'configurable');
    await expect(page.locator('#configurable_product_table select')).toHaveCount(2);
    expect(await holders(page, ['hideit1', 'content'])).toEqual([['IMG'], ['DIV']]);

    await page.locator('#attr-content').selectOption('Tea');
    await expect(page.locator('#attr-hideit1 option')).toHaveText(['Choose an Option....', 'Tin', 'Cork']);
    await page.locator('#attr-hideit1').selectOption('Cork');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    expect(await cart(page)).toMatchObject({ _pIds: [183], _pNames: ['KV-183'], _pnew_pro_data: [{ pro_type: 'configurable', parent_id: 181 }] });
  });
});
