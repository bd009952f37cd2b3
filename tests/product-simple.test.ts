/*
 * Checks the screen of a simple product, and then the line it writes to the cart. A test opens a
 * product through openProduct, whose fourth argument is the stock flag of the tile, and reads
 * either the page or the browser's storage. A test that needs a second product first goes back to
 * the list of category 40. Switches on the demo server make the picture request fail or hang, and
 * they are set before the product opens because that request goes out with the screen.
 */
import { test, expect, storage, closeDialog, PREFIX } from './fixtures.ts';
import { cart, openProduct, productOps } from './product-kit.ts';
import { noticeTexts } from './kit/notices.ts';

test.describe('simple product screen', () => {
  // Product 101 covers equal prices, where the struck price is still shown, and product 103 covers
  // a price with nothing struck.
  const cases = [
    // id, price shown, struck price (null: hidden), Get Price cell at start
    { id: 100, price: '80.00', struck: '100.00', cell: null },
    { id: 101, price: '100.00', struck: '100.00', cell: null },
    { id: 102, price: '85.00', struck: '100.00', cell: null },
    { id: 103, price: '120.00', struck: null, cell: null },
  ];
  for (const c of cases) {
    test(`product ${c.id} shows price ${c.price} and struck ${c.struck ?? 'none'}`, async ({ page, demo }) => {
      await openProduct(page, demo, c.id, 1, 'simple');
      await expect(page.locator('#pPrice')).toHaveText(c.price);
      await expect(page.locator('#price_symbol')).toHaveText('Rs');
      if (c.struck) {
        await expect(page.locator('#pCrossRow')).toBeVisible();
        // The row holds the currency symbol and the amount together, so product 100 reads
        // Rs100.00.
        await expect(page.locator('#pCrossRow')).toHaveText('Rs' + c.struck);
      } else await expect(page.locator('#pCrossRow')).toBeHidden();
      await expect(page.locator('#pStock')).toHaveText('In Stock');
      await expect(page.locator('#pSKU')).toHaveText(`KV-${c.id}`);
      await expect(page.locator('#product_name')).toHaveText('ProductsName');
    });
  }

  test('stock: quantity 0, or the tile flag 0 with stock, reads Out of Stock and is never added', async ({ page, demo }) => {
    await openProduct(page, demo, 104, 1, 'simple');
    await expect(page.locator('#pStock')).toHaveText('Out of Stock');
    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    // Product 100 reads In Stock when it is opened with flag 1, so here the flag alone makes the
    // difference.
    await openProduct(page, demo, 100, 0, 'simple');
    await expect(page.locator('#pStock')).toHaveText('Out of Stock');
    // The wait for the load event starts together with the click. Started after it, the wait could
    // miss a quick reload and hang until the timeout.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Add to Cart' }).click()]);
    await expect.poll(() => noticeTexts(page)).toContain('This product is out of stock.');
    // The gate reloads the screen: the same product from its record, nothing added.
    await expect(page.locator('#pSKU')).toHaveText('KV-100');
    await expect(page.locator('#pStock')).toHaveText('Out of Stock');
    expect((await cart(page))._pNames).toEqual([]);
  });

  test('the description keeps formatting and drops script; the short one stands in for an empty one', async ({ page, demo }) => {
    await openProduct(page, demo, 100, 1, 'simple');
    await expect(page.locator('#fulldescription strong')).toHaveText('steady');
    const d = await page.locator('#fulldescription').innerHTML();
    expect(d).not.toMatch(/onerror|<script|javascript:/i);
    // Script in the description would leave this mark on the window. Undefined shows that none
    // ran, which the markup check above cannot prove by itself.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    // Plain formatting goes in as it is, without loading the sanitiser.
    const scripts: string[] = [];
    // Attached after the first product and the return to the list, so scripts fetched for product
    // 100 are not counted against product 101.
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await openProduct(page, demo, 101, 1, 'simple');
    await expect(page.locator('#fulldescription p')).toHaveText('Short: a quiet clock.');
    // A script fetched late would slip past the check below, so the page has to fall quiet first.
    await page.waitForLoadState('networkidle');
    expect(scripts.filter((u) => /sanitize/.test(u))).toEqual([]);
  });

  test('custom attributes stay hidden while the setting is off', async ({ page, demo }) => {
    await openProduct(page, demo, 100, 1, 'simple');
    await expect(page.locator('.mainattrlabel')).toHaveCount(0);
  });

  test.describe('with custom attributes switched on', () => {
    // Applies to this group alone; the test above runs with the setting off.
    test.use({ demoSettings: { display_custom_attribute: '1' } });
    test('rows after the SKU row, up to the count, empty values skipped, values as text', async ({ page, demo }) => {
      await openProduct(page, demo, 100, 1, 'simple');
      const rows = page.locator('#productDes tr');
      await expect(page.locator('.mainattrlabel')).toHaveCount(2);
      // Rows count from zero, so index 2 is the third row of the table, where the first attribute
      // lands.
      await expect(rows.nth(2)).toHaveText(/Material\s*Steel/);
      // The value contains a tag, and the tag has to appear as characters. The next line confirms
      // that no element was made from it.
      await expect(rows.nth(3)).toHaveText(/Bulb\s*LED <b>9W<\/b>/);
      await expect(page.locator('.mainattrlabel b')).toHaveCount(0);
    });
  });

  test('pictures: a carousel of the store pictures; none gives the default picture; a broken one falls back', async ({ page, demo }) => {
    await openProduct(page, demo, 100, 1, 'simple');
    await expect(page.locator('#product_image_slider .product_slide_img')).toHaveCount(2);
    await expect(page.locator('#hideit1')).toBeHidden();
    await expect(page.locator('#product_image_slider.swiper')).toHaveCount(1);
    // Read after the slides are there, because the stored preview comes from the same picture
    // answer. It is the first picture, not the second.
    expect((await storage(page))[`${PREFIX}_Preview_Image`]).toMatch(/\/media\/product\/kv-100-a\.svg$/);
    expect((await storage(page))[`${PREFIX}_Preview_Name`]).toBe('Halden Desk Lamp');

    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    await openProduct(page, demo, 104, 1, 'simple');
    await expect(page.locator('#product_image_slider .product_slide_img')).toHaveCount(1);
    await expect(page.locator('#product_image_slider img')).toHaveAttribute('src', 'images/product_default_image.png');
    // No picture of its own: the viewer's key holds none, not the lamp's.
    expect((await storage(page))[`${PREFIX}_Preview_Image`]).toBe('');

    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    await openProduct(page, demo, 105, 1, 'simple');
    // The default picture replaces the broken one after its load has failed, and this check
    // retries until then.
    await expect(page.locator('#product_image_slider img').first()).toHaveAttribute('src', 'images/product_default_image.png');
  });

  test('a failed picture request says try again, shows the default picture instead of the loading one, and adds it', async ({ page, demo }) => {
    // Set before the product opens, so that the first picture request already meets the error.
    demo.setSwitch('productdetailimage', { mode: 'http-error', status: 500 });
    await openProduct(page, demo, 102, 1, 'simple');
    await expect.poll(() => noticeTexts(page)).toContain('There was a temporary error please try again later.');
    await expect(page.locator('#hideit1')).toBeHidden();
    await expect(page.locator('#product_image_slider img').first()).toHaveAttribute('src', 'images/product_default_image.png');
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    // The notice is a dialog, so it is closed before the button behind it is pressed.
    await closeDialog(page);
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    expect((await cart(page))._pImages).toEqual(['images/product_default_image.png']);
  });
});

test.describe('simple product into the cart', () => {
  test('the line: id, SKU, price, picture, title, size, colour, empty options, quantity 1, line record', async ({ page, demo }) => {
    await openProduct(page, demo, 100, 1, 'simple');
    // Adding before the pictures arrive stores the default picture, as the next test shows.
    // Waiting for both slides makes the picture check below dependable.
    await expect(page.locator('#product_image_slider .product_slide_img')).toHaveCount(2);
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    const c = await cart(page);
    // Nothing was chosen on the screen, so size and colour come with the product itself. The
    // picture is checked apart, by the end of its address, since the beginning depends on where
    // the demo server runs.
    expect(c).toMatchObject({
      // The id as the store sent it (a number), the same in the line record and the stock request.
      _pIds: [100],
      _pNames: ['KV-100'],
      _pPrices: ['80.00'],
      _pTitles: ['Halden Desk Lamp'],
      _pSizes: ['Medium'],
      _pColor: ['Black'],
      _pcustom_options: [{}],
      _pQuantities: [1],
      _pnew_pro_data: [{ pro_type: 'simple', parent_id: 100 }],
    });
    expect(String(c._pImages[0])).toMatch(/\/media\/product\/kv-100-a\.svg$/);
    // The cart screen sends its stock request after it has opened, hence the poll. The parameter
    // is JSON text that maps the line's position to the product id, and the id stays an unquoted
    // number.
    await expect
      .poll(() => demo.requests().find((r) => r.operation === 'productQuantity')?.params.find(([n]) => n === 'product')?.[1])
      .toBe('{"0":100}');
  });

  test('a tap before the pictures arrive stores the default picture', async ({ page, demo }) => {
    // The picture request gets no answer at all, so the tap is certain to come first.
    demo.setSwitch('productdetailimage', { mode: 'hang' });
    await openProduct(page, demo, 103, 1, 'simple');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    expect((await cart(page))._pImages).toEqual(['images/product_default_image.png']);
    // The hanging request still counts as sent. The list also fixes the order, description before
    // pictures, and shows that neither is asked for twice.
    expect(productOps(demo)).toEqual(['productdetaildescription', 'productdetailimage']);
  });

  test('the same product again is refused and the screen stays', async ({ page, demo }) => {
    await openProduct(page, demo, 102, 1, 'simple');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.waitForURL(/cart\.html/);
    await page.goto(`${demo.url}/subcategory.html?parent=40`);
    await openProduct(page, demo, 102, 1, 'simple');
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await expect
      .poll(() => noticeTexts(page))
      .toContain('This product is already added in your cart. Please visit cart to change the quantity of the product.');
    // A line that was accepted would have led to the cart page, so the address shows the refusal
    // as well as the unchanged list does.
    expect(page.url()).toMatch(/product_details\.html/);
    expect((await cart(page))._pNames).toEqual(['KV-102']);
  });
});
