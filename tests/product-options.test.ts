/*
 * Takes two simple products with custom options through the product screen, from the drawn option
 * rows to the line stored in the cart. Product 107 can be bought with its options left empty,
 * while product 106 holds back Add to Cart until its options are filled. Both tests press Get
 * Price first, to check the sum on the screen, and then compare that sum with the price in the
 * stored line. Dates and times go in through a dialog, which pick works for the second test.
 */
import type { Page } from '@playwright/test';
import { test, expect, closeDialog } from './fixtures.ts';
import { cart, openProduct } from './product-kit.ts';
import { noticeTexts } from './kit/notices.ts';

/**
 * Focusing the control is what opens the dialog, and OK hands the value over. The last wait keeps
 * the next step from acting on a dialog that is still closing. A refused value closes this dialog
 * too, so callers check the control itself afterwards.
 */
async function pick(page: Page, control: string, mode: 'date' | 'time', value: string): Promise<void> {
  await page.locator(control).focus();
  const dialog = page.locator('.date-picker-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill(value);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('custom options', () => {
  test('optional options: every control, None and Select entries, Get Price breakdown, the stored line', async ({ page, demo }) => {
    await openProduct(page, demo, 107, 1, 'simple');
    await expect(page.locator('#custom_options_collapsible')).toBeVisible();
    await expect(page.locator('#product_options')).toHaveText('Product Options');
    const rows = page.locator('#custom_options_table tr.custom_option_row');
    await expect(rows).toHaveCount(8);
    await expect(rows.nth(1).locator('.custom_option_label')).toHaveText('Message\u00a0+Rs10.00');
    // An optional select keeps its first entry enabled, so the shopper can go back to no choice.
    // The required select in the next test has the same entry disabled.
    await expect(page.locator('#opt-giftwrap1 option').first()).toHaveText('Select');
    await expect(page.locator('#opt-giftwrap1 option').first()).toBeEnabled();
    await expect(page.locator('#opt-boxsize4none')).toHaveCount(1);
    await expect(page.locator('#opt-message2')).toHaveAttribute('maxlength', '20');
    // No struck price: the Get Price cell shows the price from the start.
    await expect(page.locator('#finalprice')).toHaveText('Price (Rs1,250.00)');

    await page.getByRole('button', { name: 'Get Price' }).click();
    // With nothing chosen the options add 0.00. The breakdown writes 1250.00 without the thousands
    // comma that the starting text has.
    await expect(page.locator('#finalprice')).toHaveText('Price (Rs1250.00 + Rs0.00) : Rs1250.00');

    await page.locator('#opt-giftwrap1').selectOption({ label: 'Cloth\u00a0+Rs12.50' });
    await page.locator('#opt-message2').fill('Happy day');
    // The digits at the end of the id are the option id and the entry's index from zero: 50 is
    // entry 0 of option 5, which is stored below as entry id 51.
    await page.locator('#opt-extras50').check();
    await page.locator('#opt-boxsize4none').check();
    await page.getByRole('button', { name: 'Get Price' }).click();
    // Cloth adds 12.50 and the message 10.00, which leaves 4.00 for the last two choices: 26.50 on
    // top of 1250.00.
    await expect(page.locator('#finalprice')).toHaveText('Price (Rs1250.00 + Rs26.50) : Rs1276.50');

    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    const c = await cart(page);
    expect(c._pNames).toEqual(['KV-107']);
    expect(c._pPrices).toEqual(['1276.50']);
    // Keys are option ids. A select stores its entry id as text, and check boxes store a list.
    // Option 4 was set to None and has no key, and neither do the options left untouched.
    expect(c._pcustom_options).toEqual([{ '1': '12', '2': 'Happy day', '5': ['51'] }]);

    // The same product with other options is the same line: refused.
    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    await openProduct(page, demo, 107, 1, 'simple');
    await page.locator('#opt-message2').fill('Other');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => noticeTexts(page)).toContain(
      'This product is already added in your cart. Please visit cart to change the quantity of the product.',
    );
    expect((await cart(page))._pNames).toEqual(['KV-107']);
  });

  test('required options: no row for file and date_time, empty cell for an unknown type, nothing added until filled', async ({ page, demo }) => {
    // Months count from zero, so 5 is June. The clock is fixed before the product opens, because
    // the dates picked below are judged against this day.
    await page.clock.setFixedTime(new Date(2025, 5, 15, 10, 0, 0));
    await openProduct(page, demo, 106, 1, 'simple');
    await expect(page.locator('#productName')).toHaveText('Hamper <Deluxe>');
    const rows = page.locator('#custom_options_table tr.custom_option_row');
    await expect(rows).toHaveCount(9);
    await expect(rows.nth(8).locator('.custom_option_label')).toHaveText('Engraving');
    await expect(rows.nth(8).locator('.custom_option_control')).toBeEmpty();
    await expect(page.locator('#custom_options_table').getByText('Photo')).toHaveCount(0);
    await expect(rows.first().locator('.required_star')).toHaveText('*');
    await expect(page.locator('#opt-giftwrap1 option').first()).toBeDisabled();
    await expect(page.locator('#opt-boxsize4none')).toHaveCount(0);

    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => noticeTexts(page)).toContainEqual(expect.stringContaining('Please fill in all the required fields.'));
    await closeDialog(page);
    expect(page.url()).toMatch(/product_details/);
    // Nine rows but eight marked: the Engraving row has no control to fill, so it must not hold
    // the product back.
    await expect(page.locator('tr.custom_option_missing')).toHaveCount(8);

    // Dates: today through 31 December; an earlier day is refused and empties the control.
    await pick(page, '#opt-deliverydate7', 'date', '2025-06-14');
    await expect.poll(() => noticeTexts(page)).toContain('Invalid Date.');
    await closeDialog(page);
    await expect(page.locator('#opt-deliverydate7')).toHaveValue('');
    // The upper end of the range: 2 January 2026 lies past 31 December 2025. The refusal shows a
    // notice again, which has to be closed before the next pick.
    await pick(page, '#opt-deliverydate7', 'date', '2026-01-02');
    await closeDialog(page);
    await expect(page.locator('#opt-deliverydate7')).toHaveValue('');
    // The first day allowed is today itself, so the lower bound is inclusive.
    await pick(page, '#opt-deliverydate7', 'date', '2025-06-15');
    await expect(page.locator('#opt-deliverydate7')).toHaveValue('2025-06-15');
    await pick(page, '#opt-deliverytime8', 'time', '14:05');
    // The dialog takes hours and minutes, and the control adds the seconds.
    await expect(page.locator('#opt-deliverytime8')).toHaveValue('14:05:00');

    await page.locator('#opt-giftwrap1').selectOption({ label: 'Paper\u00a0+Rs5.00' });
    await page.locator('#opt-message2').fill('Hi');
    await page.locator('#opt-note3').fill('Ring twice');
    await page.locator('#opt-boxsize41').check();
    await page.locator('#opt-extras51').check();
    await page.locator('#opt-treats61').check();
    await page.getByRole('button', { name: 'Get Price' }).click();
    // Paper accounts for 5.00 of the 48.00, and the other choices for the remaining 43.00.
    await expect(page.locator('#finalprice')).toHaveText('Price (Rs200.00 + Rs48.00) : Rs248.00');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    const c = await cart(page);
    expect(c._pPrices).toEqual(['248.00']);
    expect(c._pcustom_options).toEqual([
      { '1': '11', '2': 'Hi', '3': 'Ring twice', '4': '42', '5': ['52'], '6': ['62'], '7': '2025-06-15', '8': '14:05:00' },
    ]);
  });
});
