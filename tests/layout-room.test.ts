// Screens keep the room of what they draw before their answers come, so nothing the shopper
// already sees moves when an answer arrives.
import type { Page, Route } from '@playwright/test';
import { test, expect, seedStorage, storage, PREFIX } from './fixtures.ts';
import { tapTile } from './product-kit.ts';

/** Holds the store's answers to `services` until `release` is called. */
async function holdAnswers(page: Page, services: string[]): Promise<{ release: () => Promise<void> }> {
  // Requests caught while the hold is on, in order of arrival. Each one stays unanswered until
  // release continues it.
  const held: Route[] = [];
  let open = false;
  // The route is matched on the service query parameter, and a URL without one gives an empty
  // string. Requests for other services pass untouched, so the rest of the screen loads as usual.
  // Set this up before the navigation or tap that sends the request, or the answer may come before
  // the hold.
  await page.route(
    (url) => services.includes(url.searchParams.get('service') ?? ''),
    (route) => (open ? route.continue() : void held.push(route)),
  );
  return {
    release: async () => {
      // The flag flips before the held requests are let go, so a request that arrives during the
      // wait goes straight through instead of being pushed to a list nobody empties again.
      open = true;
      // splice(0) empties the list as it hands the routes over, so a second release finds nothing.
      // Continuing the same route twice would throw.
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

/**
 * Positions are relative to the viewport and rounded to whole pixels, so a fraction of a pixel is
 * no difference but a scroll between two readings would be.
 */
const top = (page: Page, selector: string) => page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().top));
/**
 * Top and height together: a block that stays in place but grows pushes down what follows it, and
 * top alone would not show that.
 */
const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return [Math.round(r.top), Math.round(r.height)];
  });

test('the fixed bars have their room before any script runs', async ({ page, demo }) => {
  // With the scripts aborted, the padding read below can come from nothing but the page's markup
  // and styles.
  await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
  await page.goto(demo.url + '/subcategory.html?parent=11');
  const pad = await page.evaluate(() => [getComputedStyle(document.body).paddingTop, getComputedStyle(document.body).paddingBottom]);
  // The page's HTML is passed as the failure message, so a wrong padding is reported with the
  // document that gave it.
  expect(pad, await page.content()).toEqual(['48px', '53px']);
});

test('home: the banner and both rows keep their room until the store answers', async ({ page, demo }) => {
  const hold = await holdAnswers(page, ['storedetails', 'getFeaturedProducts', 'getNewProducts']);
  await page.goto(demo.url + '/index.html', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#hideit')).toBeVisible();
  // The banner is measured by top and height, the two rows by top alone, so a row may change its
  // own height without failing here.
  const before = { banner: await box(page, '#banner_slider'), featured: await top(page, '#featured_owl'), fresh: await top(page, '#new_owl') };
  await hold.release();
  // Each of the three answers must have drawn something before the second measurement. Otherwise
  // the comparison could pass on a page where nothing has arrived yet.
  await expect(page.locator('#featured_owl .slider-tile').first()).toBeVisible();
  await expect(page.locator('#new_owl .slider-tile').first()).toBeVisible();
  await expect(page.locator('#banner_slider img').first()).toBeVisible();
  expect({ banner: await box(page, '#banner_slider'), featured: await top(page, '#featured_owl'), fresh: await top(page, '#new_owl') }).toEqual(before);
  await expect(page.locator('#feature_products_inner_div')).toHaveText('Featured Products');
});

test('product: the pictures take the loading mark\'s box; the detail block shows whole with its description', async ({ page, demo }) => {
  await page.goto(demo.url + '/subcategory.html?parent=40');
  // Set after the list has opened and before the tap. The pictures alone are held, so the
  // description can arrive and be measured.
  const hold = await holdAnswers(page, ['productdetailimage']);
  await tapTile(page, 100, 1, 'simple');
  await page.waitForURL(/product_details\.html/, { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#productdescription')).toBeVisible();
  // The description must be in place first, or its own arrival could be mistaken for a shift
  // caused by the pictures.
  await expect(page.locator('#fulldescription')).not.toBeEmpty();
  const loading = await box(page, '#hideit1');
  const details = await top(page, '#productdescription');
  await hold.release();
  await expect(page.locator('#product_image_slider')).toBeVisible();
  await expect(page.locator('#hideit1')).toBeHidden();
  // The slider must have the same top and the same height as the loading mark it replaces.
  expect(await box(page, '#product_image_slider')).toEqual(loading);
  expect(await top(page, '#productdescription')).toBe(details);
});

test.describe('cart', () => {
  test.use({ demoSettings: { platform: 'web' } });
  // Parallel arrays, one per key: index 0 in all of them is the bottle, index 1 the board. Adding
  // a line means adding an entry to each. The ids mix text and number on purpose of coverage for
  // both forms: '300' and 301.
  const lines = {
    [`${PREFIX}_pIds`]: JSON.stringify(['300', 301]),
    [`${PREFIX}_pNames`]: JSON.stringify(['KV-300', 'KV-301']),
    [`${PREFIX}_pTitles`]: JSON.stringify(['Steel Water Bottle', 'Bamboo Cutting Board']),
    [`${PREFIX}_pPrices`]: JSON.stringify(['12.50', '9.99']),
    [`${PREFIX}_pQuantities`]: JSON.stringify([2, 1]),
    [`${PREFIX}_pImages`]: JSON.stringify(['/media/a.svg', '/media/b.svg']),
    [`${PREFIX}_pSizes`]: JSON.stringify(['N/A', 'N/A']),
    [`${PREFIX}_pColor`]: JSON.stringify(['N/A', 'N/A']),
    [`${PREFIX}_pcustom_options`]: JSON.stringify([{}, {}]),
    [`${PREFIX}_pnew_pro_data`]: JSON.stringify([
      { pro_type: 'simple', parent_id: '300' },
      { pro_type: 'simple', parent_id: 301 },
    ]),
  };

  test('the lines show from the phone while the stock is asked; nothing changes them until it answers', async ({ page, demo }) => {
    await seedStorage(page, lines);
    const hold = await holdAnswers(page, ['productQuantity']);
    await page.goto(demo.url + '/cart.html', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('.cart-line-title')).toHaveText(['Steel Water Bottle', 'Bamboo Cutting Board']);
    await expect(page.locator('#totalAmount')).toBeHidden();
    await expect(page.locator('#buyNow2')).toBeHidden();
    const qty = page.locator('#cartProductslist input.cart-qty');
    await expect(qty.first()).toBeDisabled();
    // Measured while the total and the buy button are still hidden, and compared after both have
    // appeared.
    const continueTop = await top(page, '#cartbtn');
    // Taps that would change the cart do nothing yet.
    await page.locator('.cart-line').first().locator('.spinbox-minus').click({ force: true });
    // force skips Playwright's own checks that the control can take a click, so the tap is sent
    // even while the line is locked.
    await page.locator('.cart-line').first().locator('[data-action=cart_remove_line]').click({ force: true });
    await expect(qty.first()).toHaveValue('2');
    // The screen and the storage are checked apart: the quantity still reads 2, and both names are
    // still stored.
    expect(JSON.parse((await storage(page))[`${PREFIX}_pNames`])).toEqual(['KV-300', 'KV-301']);

    await hold.release();
    // 2 x 12.50 + 1 x 9.99 = 34.99, from the seeded prices and quantities.
    await expect(page.locator('#totalAmount')).toHaveText('Rs34.99');
    await expect(page.locator('#buyNow2')).toBeVisible();
    await expect(qty.first()).toBeEnabled();
    await expect(qty.first()).toHaveAttribute('max', '10.0000');
    await expect(page.locator('.cart-line')).toHaveCount(2);
    expect(await top(page, '#cartbtn')).toBe(continueTop);
    // The same button that did nothing before the answer now takes the quantity from 2 to 1.
    await page.locator('.cart-line').first().locator('.spinbox-minus').click();
    await expect(qty.first()).toHaveValue('1');
  });
});
