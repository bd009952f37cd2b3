/*
 * Works the option selects of configurable products in a browser and checks how a choice refills
 * the later selects, moves the price and decides which child product goes into the cart. Tests
 * open a product with `openProduct`, choose by option text with `choose`, and poll the screen
 * until it matches, because the page reacts a moment after the change. Choices must be made from
 * the first select on, since a later one offers nothing but its prompt until then. The demo's
 * request log shows which lookups a step caused, and is cleared first where earlier requests would
 * blur the answer.
 */
import type { Page } from '@playwright/test';
import { test, expect, closeDialog, storage } from './fixtures.ts';
import { cart, openProduct, productOps } from './product-kit.ts';
import { noticeTexts } from './kit/notices.ts';

// The selects stand for attribute codes; their element ids carry the app's prefix.
const texts = (page: Page, code: string) =>
  page.evaluate((code) => Array.from((document.getElementById('attr-' + code) as HTMLSelectElement | null)?.options ?? []).map((o) => o.value), code);
/**
 * Throws when the select is missing, whereas `texts` gives an empty list and can therefore be
 * polled before the select is drawn.
 */
const disabled = (page: Page, code: string) => page.evaluate((code) => (document.getElementById('attr-' + code) as HTMLSelectElement).disabled, code);
const choose = (page: Page, code: string, value: string) =>
  page.evaluate(
    ([code, value]) => {
      const s = document.getElementById('attr-' + code) as HTMLSelectElement;
      // The value must equal an option's value exactly, surcharge and double blank included, as in
      // 'Large  + 5.00'; any other text leaves the select with nothing chosen.
      s.value = value;
      // Setting `value` from script fires no event, so the change is sent by hand. It bubbles, so
      // a handler on a parent element hears it too.
      s.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [code, value] as const,
  );
test.describe('configurable product', () => {
  test('the cascade of two attributes, step by step, and the child in the cart', async ({ page, demo }) => {
    await openProduct(page, demo, 120, 1, 'configurable');
    await expect(page.locator('#configurable_product')).toBeVisible();
    await expect(page.locator('#custom_options_collapsible')).toBeHidden();
    await expect(page.locator('#configurable_product_table .configurable_label')).toHaveText(['Colour*', 'Size*']);
    await expect(page.locator('#pPrice')).toHaveText('450');
    await expect(page.locator('#pCrossRow')).toHaveText('Rs500');
    await expect(page.locator('#pStock')).toHaveText('In Stock');

    // Each entry is the whole screen after its pick; the first has none and is the opening state.
    // Prices start from 450: Red with Large gives 455.00, and going on to DarkBlue drops Large's
    // 5.00 and adds 2.00, so 452.00. Size is locked once chosen and opens again with a new colour.
    const steps: { pick?: [string, string]; color: string[]; size: string[]; price: string; sizeOff: boolean }[] = [
      // Green is offered through its in-stock child only; Dark Blue reads without its blank.
      { color: ['Choose an Option....', 'Red', 'DarkBlue  + 2.00', 'Green'], size: ['Choose an Option....'], price: '450', sizeOff: false },
      { pick: ['color', 'Red'], color: ['Reset', 'Red', 'DarkBlue  + 2.00', 'Green'], size: ['Choose an Option....', 'Small', 'Large  + 5.00'], price: '450.00', sizeOff: false },
      { pick: ['size', 'Large  + 5.00'], color: ['Reset', 'Red', 'DarkBlue  + 2.00', 'Green'], size: ['Reset', 'Small', 'Large  + 5.00'], price: '455.00', sizeOff: true },
      // A new first choice opens the later select again and refills it: the out-of-stock Large is not offered.
      { pick: ['color', 'DarkBlue  + 2.00'], color: ['Reset', 'Red', 'DarkBlue  + 2.00', 'Green'], size: ['Choose an Option....', 'Small'], price: '452.00', sizeOff: false },
      { pick: ['color', 'Green'], color: ['Reset', 'Red', 'DarkBlue  + 2.00', 'Green'], size: ['Choose an Option....', 'Large  + 5.00'], price: '450.00', sizeOff: false },
      { pick: ['color', 'DarkBlue  + 2.00'], color: ['Reset', 'Red', 'DarkBlue  + 2.00', 'Green'], size: ['Choose an Option....', 'Small'], price: '452.00', sizeOff: false },
    ];
    // The change runs a task after the choice, and some choices leave the colours as they were:
    // the whole screen is awaited at each step.
    const shown = async () => ({
      color: await texts(page, 'color'),
      size: await texts(page, 'size'),
      price: (await page.locator('#pPrice').textContent())?.trim(),
      sizeOff: await disabled(page, 'size'),
    });
    // Taking `pick` out leaves `want` with the same four fields as `shown`, which `toEqual` needs.
    for (const { pick, ...want } of steps) {
      if (pick) await choose(page, ...pick);
      await expect.poll(shown).toEqual(want);
    }

    // The last step left DarkBlue chosen and Size open, so the notice has to name Size and nothing
    // may be added yet.
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => noticeTexts(page)).toContain('Please Select option from Size');
    await closeDialog(page);

    await choose(page, 'size', 'Small');
    // Small carries no surcharge, so the price stays at 452.00, and the locked select is the sign
    // that the choice was taken in.
    await expect.poll(shown).toMatchObject({ price: '452.00', sizeOff: true });
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    // The line is the child 123, with its own id and SKU; the parent 120 appears only in
    // `_pnew_pro_data`. The chosen colour and size are not written to `_pColor` and `_pSizes`,
    // which keep 'N/A'.
    expect(await cart(page)).toMatchObject({
      _pIds: [123],
      _pNames: ['KV-123'],
      _pPrices: ['452.00'],
      _pTitles: ['Aster Shirt'],
      _pSizes: ['N/A'],
      _pColor: ['N/A'],
      _pcustom_options: [{}],
      _pQuantities: [1],
      _pnew_pro_data: [{ pro_type: 'configurable', parent_id: 120 }],
    });
  });

  test('three attributes: the notice names the first unchosen one; a code with ":" still drives its select', async ({ page, demo }) => {
    await openProduct(page, demo, 130, 1, 'configurable');
    const add = page.getByRole('button', { name: 'Add to Cart' });
    await add.click();
    await expect.poll(() => noticeTexts(page)).toContain('Please Select option from Colour');
    await closeDialog(page);
    await choose(page, 'color', 'Black');
    // Waist is filled only after the colour's change has been handled, so its options are awaited
    // before the next tap.
    await expect.poll(() => texts(page, 'waist')).toEqual(['Choose an Option....', '32', '34']);
    await add.click();
    await expect.poll(() => noticeTexts(page)).toContain('Please Select option from Waist');
    await closeDialog(page);
    await choose(page, 'waist', '32');
    await expect.poll(() => texts(page, 'leg:fit')).toEqual(['Choose an Option....', 'Slim', 'Regular  + 3.00']);
    // The colon is harmless here because `getElementById` takes the id literally; in a CSS
    // selector it would start a pseudo-class and need escaping.
    await choose(page, 'leg:fit', 'Regular  + 3.00');
    // The 3.00 from the option's text is already included, and the cart line below must carry this
    // same price.
    await expect(page.locator('#pPrice')).toHaveText('83.00');
    await add.click();
    await page.waitForURL(/cart\.html/);
    const c = await cart(page);
    expect(c._pIds).toEqual([132]);
    expect(c._pNames).toEqual(['KV-132']);
    expect(c._pPrices).toEqual(['83.00']);
  });

  test('an in-stock option the relation list leaves out is not offered; the child is the one whose store label matches', async ({ page, demo }) => {
    // Sand with M is in stock but not on sale; two children show Olive with M, and only the
    // second one's store label reads Olive.
    await openProduct(page, demo, 140, 1, 'configurable');
    await expect.poll(() => texts(page, 'color')).toEqual(['Choose an Option....', 'Sand', 'Olive']);
    await choose(page, 'color', 'Sand');
    // Only S is left for Sand, although M is in stock, because the relation list decides what is
    // offered.
    await expect.poll(() => texts(page, 'size')).toEqual(['Choose an Option....', 'S']);
    await choose(page, 'color', 'Olive');
    await expect.poll(() => texts(page, 'size')).toEqual(['Choose an Option....', 'M']);
    await choose(page, 'size', 'M');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    // Olive with M fits two children by their shown texts, so the SKU is what proves that the
    // store label settled it.
    expect(await cart(page)).toMatchObject({ _pNames: ['KV-144'], _pIds: [144], _pnew_pro_data: [{ pro_type: 'configurable', parent_id: 140 }] });
  });

  test('"Reset" starts the screen again from its record: pictures asked again, the product not', async ({ page, demo }) => {
    await openProduct(page, demo, 120, 1, 'configurable');
    await choose(page, 'color', 'Red');
    await expect.poll(() => texts(page, 'size')).toContain('Small');
    // Cleared after the choice of Red has taken effect, so the log then holds only what the reset
    // asks for.
    demo.clearRequests();
    // The wait for `load` has to be in place before the choice is made, or a quick reload could
    // finish unnoticed and leave the test hanging.
    await Promise.all([page.waitForEvent('load'), choose(page, 'color', 'Reset')]);
    await expect.poll(() => texts(page, 'color')).toEqual(['Choose an Option....', 'Red', 'DarkBlue  + 2.00', 'Green']);
    expect(await texts(page, 'size')).toEqual(['Choose an Option....']);
    await expect(page.locator('#pPrice')).toHaveText('450');
    // With the product taken from its stored record, the pictures are the single request; a
    // product lookup here would mean the record was not used.
    await expect.poll(() => productOps(demo)).toEqual(['get_configurable_product_details_image']);
  });

  test('a "simple" tile whose detail says configurable: two requests, one screen, the configurable record', async ({ page, demo }) => {
    await openProduct(page, demo, 108, 1, 'simple');
    await expect(page.locator('#configurable_product_table select')).toHaveCount(2);
    // The order matters: the first answer reveals the real type, and only then can the
    // configurable lookup follow.
    await expect.poll(() => productOps(demo)).toEqual([
      'productdetaildescription',
      'get_configurable_product_details_description',
      'get_configurable_product_details_image',
    ]);
    // The stored copy must be the configurable record, since a later visit reads its type from
    // there and not from the tile.
    const stored = JSON.parse((await storage(page)).productDetailslocal);
    expect(stored.ptype).toBe('configurable');
    expect(stored.stock_status).toBe(1);
    expect(stored.result.parent.sku).toBe('KV-108');
    // Compared as a full list, so an extra parameter or another order fails. If the request was
    // never made, `params` is undefined and the comparison fails as well.
    expect(demo.requests().find((r) => r.operation === 'get_configurable_product_details_description')?.params).toEqual([
      ['store', '1'],
      ['service', 'get_configurable_product_details_description'],
      ['productid', '108'],
      ['currency', 'INR'],
    ]);
  });
});
