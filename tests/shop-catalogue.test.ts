// The demo shop that `npm start` serves, as a shopper first sees it: home, every category, one
// product of each kind, the cart and the CMS pages, with no markup shown as text, no broken or
// stand-in picture and no empty category. Each screen is saved as a screenshot in
// test-results/shop-screens/ (or SHOTS_DIR), at a phone's size.
import type { Page } from '@playwright/test';
import { PREFIX } from './fixtures.ts';
import { test, expect, expectClean, shot } from './shop-kit.ts';
import type { Demo } from '../demo/server.ts';
import { loadCatalogue } from '../demo/catalogue/load.ts';
import type { KindProduct } from '../demo/catalogue/product-types.ts';

/**
 * The same catalogue the demo shop serves, loaded into the test process. Many expectations below
 * are computed from it, so a changed name or a new product needs no edit there.
 */
const shop = loadCatalogue('shop');
const products = shop.products as KindProduct[];
/**
 * An unknown id gives undefined despite the assertion, and the test then fails at the first field
 * it reads.
 */
const product = (id: number) => products.find((p) => p.id === id)!;

// Applies to the whole file. The popup with a deal's own page is given the same size by hand.
test.use({ viewport: { width: 390, height: 844 } });

/** Opens a product from its first category's list, through the tile's Details button. */
async function openFromList(page: Page, demo: Demo, id: number): Promise<void> {
  // The first category has to be one without sub-categories, since a category with children lists
  // those instead of tiles. The product must also be on the first page of the list, as no further
  // page is asked for here.
  await page.goto(`${demo.url}/subcategory.html?parent=${product(id).categories[0]}`);
  await page.locator(`.product-tile[data-product="${id}"] .details-btn`).click();
  await page.waitForURL(/product_details\.html/);
  await expect(page.locator('#productdescription')).toBeVisible();
  // The name and the first picture are awaited here, so that callers can read the screen without
  // waits of their own.
  await expect(page.locator('#productName')).toHaveText(product(id).name);
  await expect(page.locator('#product_image_slider img').first()).toBeVisible();
}

/**
 * Chooses the entry whose label starts with `label` in the select of an attribute code (its
 * element id carries the app's prefix), once offered.
 */
async function choose(page: Page, code: string, label: string): Promise<void> {
  const select = `attr-${code}`;
  // Filled in by the polled function and used after it, so the entry selected is the very one the
  // last poll found.
  let value: string | undefined;
  // The callback runs in the page and cannot see this function's variables, so the label is handed
  // in as an argument. The comparison uses the option's value, so "256GB" also finds a value with
  // more text after it.
  const offered = async () =>
    (value = await page.locator(`#${select} option`).evaluateAll(
      (options, label) => (options as HTMLOptionElement[]).find((o) => o.value.startsWith(label))?.value,
      label,
    ));
  // The entries of one select can depend on the choice made in another, so the wanted entry may
  // appear only after a moment.
  await expect.poll(offered, { message: `${select} offers ${label}` }).toBeTruthy();
  await page.locator(`#${select}`).selectOption(value!);
}

/**
 * Reads a list from the page's storage, where a missing key counts as an empty list. The full key
 * is built out here because the prefix does not exist inside the page.
 */
const stored = (page: Page, suffix: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[], PREFIX + suffix);

/** A text made like an address's last part ("goa-beach-resort-3-nights"), standing alone. */
const SLUG = /(?:^|[\s>])[a-z0-9]+(?:-[a-z0-9]+){2,}(?=$|[\s<])/m;

/**
 * The deal cards read as deals: no caption made of a slug, on the screen or written into a
 * picture, and every picture composed rather than a labelled square.
 */
async function expectDeals(page: Page): Promise<void> {
  // Three or more lower-case parts joined by hyphens count as a slug: "goa-beach-resort" is
  // caught, while "full-day" has two parts and passes.
  expect(await page.locator('#groupon_content').innerText()).not.toMatch(SLUG);
  // currentSrc is empty until the browser has picked a source, so the plain src stands in for it.
  const sources = await page.locator('#groupon_content .groupon-card img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.currentSrc || i.src));
  // Without a picture the loop below would have nothing to check and would pass in silence.
  expect(sources.length).toBeGreaterThan(0);
  // Cards that share a picture need it fetched just once.
  for (const src of new Set(sources)) {
    // The picture's source is read as text, so this check relies on the deal pictures being SVG.
    const svg = await (await page.request.get(src)).text();
    // The captured part runs from the end of the opening tag to the next tag, so a text element
    // holding Goa yields "Goa".
    const captions = [...svg.matchAll(/<text\b[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(captions.filter((c) => SLUG.test(c)), src).toEqual([]);
    // Composed from illustrations: more than a square and a line of text.
    expect((svg.match(/<path\b/g) ?? []).length, src).toBeGreaterThan(10);
  }
}

test.describe('the demo shop', () => {
  test('home: a readable logo, banners that say something, featured and new products', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    // A featured product that is not active is not expected on the home screen, and the same holds
    // for new ones.
    const featured = products.filter((p) => p.featured && p.status === 1);
    const fresh = products.filter((p) => p.new && p.status === 1);
    await expect(page.locator('#featured_owl .slider-tile')).toHaveCount(featured.length);
    await expect(page.locator('#new_owl .slider-tile')).toHaveCount(fresh.length);
    // A list of texts is compared entry by entry, so the order of the catalogue counts as well as
    // the names.
    await expect(page.locator('#featured_owl .slider-name')).toHaveText(featured.map((p) => p.name));

    const logo = page.locator('.navigation_logo img');
    await expect(logo).toHaveAttribute('src', /\/media\/shop\/logo\.svg$/);
    // Wide enough to read: the header gives it 36 px of height.
    expect((await logo.boundingBox())!.width).toBeGreaterThan(120);
    // A banner that is in the slider more than once counts once. The set keeps the order of first
    // appearance, so the result can be compared with the store's list.
    const banners = await page.locator('#banner_slider img').evaluateAll((imgs) => [...new Set((imgs as HTMLImageElement[]).map((i) => i.src))]);
    expect(banners).toEqual((shop.store.banners ?? []).map((b) => `${demo.url}${b.image}`));

    await expectClean(page, pictureFaults);
    await shot(page, 'home');
  });

  test('the side menu lists every category by name', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await page.locator('.menu-btn').click();
    // A category without a parent belongs to the top level. filter returns a new array, so the
    // sort leaves the catalogue's own order alone.
    const top = shop.categories.filter((c) => c.parent_id === null).sort((a, b) => Number(a.position) - Number(b.position));
    await expect(page.locator('#Cate_slide .new_cate_name')).toHaveText(top.map((c) => c.name));
    await expectClean(page, pictureFaults);
    await shot(page, 'menu');
  });

  // Returns the category itself and its descendants at any depth. The parent links must not form a
  // loop, or the recursion would not end.
  const below = (id: number): number[] => [id, ...shop.categories.filter((c) => c.parent_id === id).flatMap((c) => below(Number(c.id)))];
  // The tests are generated while the file loads, one for each category, which is why the titles
  // can state the number of products.
  for (const c of shop.categories) {
    const children = shop.categories.filter((k) => k.parent_id === c.id).sort((a, b) => Number(a.position) - Number(b.position));
    const inside = new Set(below(Number(c.id)));
    // The filter runs over products, so one that sits in two sub-categories of the same branch is
    // counted once.
    const listed = products.filter((p) => p.status === 1 && p.categories.some((k) => inside.has(k)));
    test(`category ${c.name}: ${children.length ? 'its sub-categories' : `its ${listed.length} products`}`, async ({ page, demo, pictureFaults }) => {
      // Needs no page, so an empty category fails at once with a plain reason.
      expect(listed.length).toBeGreaterThan(0);
      await page.goto(`${demo.url}/subcategory.html?parent=${c.id}`);
      if (children.length) {
        // A category with children shows no tiles at first: its list begins with All Products,
        // followed by the children by position.
        await expect(page.locator('#category li h3')).toHaveText(['All Products', ...children.map((k) => k.name)]);
        await expect(page.locator('#category_banner')).toBeVisible();
        await expect(page.locator('#category_banner')).toContainText(c.name);
      } else {
        // Every product of the category draws a tile on the first page (20 a page).
        await expect(page.locator('.product-tile')).toHaveCount(Math.min(listed.length, 20));
        // The names are sorted before the cut, because the first page holds the first twenty in
        // alphabetical order. With 25 products the last five names are left out, with 7 all are
        // compared. The copy keeps the sort from changing the shared list.
        await expect(page.locator('.tile-name')).toHaveText([...listed].sort((a, b) => a.name.localeCompare(b.name)).map((p) => p.name).slice(0, 20));
      }
      await expectClean(page, pictureFaults);
      await shot(page, `category-${c.id}`);
    });
  }

  test('a simple product: price, struck price and pictures', async ({ page, demo, pictureFaults }) => {
    const lamp = product(100);
    await openFromList(page, demo, 100);
    // The special price is the one to pay, and the regular price moves to the struck place. Both
    // are shown with two decimals.
    await expect(page.locator('#pPrice')).toHaveText(lamp.special_price!.toFixed(2));
    await expect(page.locator('#pCross')).toHaveText(lamp.price.toFixed(2));
    await expect(page.locator('#pStock')).toHaveText('In Stock');
    // One slide for each picture in the catalogue; an extra slide would fail too.
    await expect(page.locator('#product_image_slider img')).toHaveCount(lamp.images.length);
    await expectClean(page, pictureFaults);
    await shot(page, 'product-simple');
  });

  test('products with options: every kind of option, and Get Price adds up the choices', async ({ page, demo, pictureFaults }) => {
    await openFromList(page, demo, 107);
    const box = product(107);
    // A label may continue after the name, for example with a surcharge, so just its beginning is
    // compared.
    await expect(page.locator('#custom_options_table .custom_option_label')).toHaveText(box.custom_options!.map((o) => new RegExp(`^${o.name}`)));
    await page.locator('#opt-addtothebox710').check();
    await page.locator('#opt-handwrittennote74').fill('Happy birthday, Meera!');
    await page.getByRole('button', { name: 'Get Price' }).click();
    // 999 + the first add-on (349) + the note (29).
    await expect(page.locator('#finalprice')).toHaveText('Price (Rs999.00 + Rs378.00) : Rs1377.00');
    await expectClean(page, pictureFaults);
    await shot(page, 'product-options');

    await openFromList(page, demo, 106);
    // The placeholder of a required select cannot be chosen, so the shopper has to pick a real
    // entry.
    await expect(page.locator('#opt-giftwrap61 option').first()).toBeDisabled();
    await expectClean(page, pictureFaults);
    await shot(page, 'product-hamper');
  });

  test('a configurable product: the selects follow the stock, the price follows the choice', async ({ page, demo, pictureFaults }) => {
    await openFromList(page, demo, 130);
    await expect(page.locator('#configurable_product_table .configurable_label')).toHaveText(['Colour*', 'Waist*', 'Fit*']);
    // The attribute's code is "color" although its label reads Colour. The colour comes first
    // because it decides which waists are offered.
    await choose(page, 'color', 'Charcoal');
    // Only the charcoal sizes in stock are offered.
    await expect(page.locator('#attr-waist option')).toHaveText(['Choose an Option....', '32', '34']);
    await choose(page, 'waist', '34');
    await choose(page, 'fit', 'Regular');
    // Checked after the third select, when the choice is complete.
    await expect(page.locator('#pPrice')).toHaveText('2199.00');
    await expectClean(page, pictureFaults);
    await shot(page, 'product-configurable');
  });

  test('a grouped product: one row per piece, the sold-out piece says so', async ({ page, demo, pictureFaults }) => {
    const set = product(160);
    await openFromList(page, demo, 160);
    // Names and order both come from the catalogue's list of pieces.
    await expect(page.locator('.grouped_item .group_name')).toHaveText(set.grouped!.items.map((i) => i.name));
    // The row is found by its SKU, and its quantity cell holds the message where the other rows
    // take a number.
    await expect(page.locator('.grouped_item[data-sku="KV-160-BWL"] .group_qty')).toHaveText('Out of Stock');
    await expectClean(page, pictureFaults);
    await shot(page, 'product-grouped');
  });

  test('the cart: a tile quick add, a phone in a chosen colour and pieces of a set', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/subcategory.html?parent=32`);
    // The tile's cart button leads straight to the cart, without passing through the product
    // screen.
    await page.locator('.product-tile[data-product="102"] .cart-btn').click();
    await page.waitForURL(/cart\.html/);

    await openFromList(page, demo, 200);
    await choose(page, 'color', 'Black');
    await choose(page, 'storage', '256GB');
    // Waiting for this price makes sure that both choices have taken effect before the phone is
    // added.
    await expect(page.locator('#pPrice')).toHaveText('25999.00');
    await page.locator('#add_to_cart_btn').click();
    await page.waitForURL(/cart\.html/);

    await openFromList(page, demo, 160);
    // Pressed twice for a quantity of two. The other pieces are left alone, so the spoon becomes
    // the set's one line in the cart.
    await page.locator('.grouped_item[data-sku="KV-160-SPN"] .spinbox-plus').click();
    await page.locator('.grouped_item[data-sku="KV-160-SPN"] .spinbox-plus').click();
    await page.locator('#add_to_cart_btn').click();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toMatch(/cart\.html/);

    await expect(page.locator('.cart-line-title')).toHaveText(['Halden Ceramic Teapot', 'Nimbus X2 Smartphone', 'Wooden Serving Spoon']);
    // Despite its name this list holds SKUs. The phone is stored under the SKU of the chosen
    // variant, and the set under that of the piece.
    expect(await stored(page, '_pNames')).toEqual(['KV-102', 'KV-200-BLK-256', 'KV-160-SPN']);
    // Converted first, so that a quantity kept as text and one kept as a number compare alike.
    expect((await stored(page, '_pQuantities')).map(Number)).toEqual([1, 1, 2]);
    // The cart asked the store for the stock of exactly these lines (the request may still be on its way).
    const asked = () => {
      // The cart has been opened three times by now, and the latest stock request is the one that
      // covers the three lines.
      const stock = demo.requests().filter((r) => r.operation === 'productQuantity').at(-1);
      // Before a request is there the result is an empty list, and the poll goes on. The keys are
      // line positions, and whole-number keys come out in ascending order, so the ids follow the
      // order of the cart.
      return Object.values(JSON.parse(stock?.params.find(([n]) => n === 'product')?.[1] ?? '{}'));
    };
    await expect.poll(asked).toEqual(await stored(page, '_pIds'));
    // The phone takes 25999.00 of this, which leaves 1997.00 for the rest of the cart.
    await expect(page.locator('#totalAmount')).toHaveText('Rs27996.00');
    await expectClean(page, pictureFaults);
    await shot(page, 'cart');
  });

  test('City Deals from the side menu: deals with pictures that show them, and a deal page in the shop’s look', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await page.locator('.menu-btn').click();
    await page.locator('#quorvel_groupon').click();
    await page.waitForURL(/groupon\.html/);
    const cards = page.locator('#groupon_content .groupon-card');
    await expect(cards.first()).toBeVisible();
    // The loader has to be gone before the pictures and the text are read, and before the
    // screenshot is taken.
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    await expectDeals(page);
    await expectClean(page, pictureFaults);
    await shot(page, 'deals-1-travel');

    await page.locator('#cityselect').selectOption({ label: 'Bangalore' });
    // Holds the checks back until the Bangalore cards are drawn; otherwise they could read the
    // travel deals a second time.
    await expect(cards.first().locator('.deal-title')).toHaveText(/^Bangalore/);
    await expectDeals(page);
    await expectClean(page, pictureFaults);
    await shot(page, 'deals-2-city');

    // Grab This Deal opens the deal's own page in the phone's browser.
    const title = (await cards.first().getAttribute('title'))!;
    // Set up before the tap, so that the new page cannot open unnoticed.
    const opened = page.waitForEvent('popup');
    await cards.first().locator('.deal-grab').click();
    const deal = await opened;
    await deal.setViewportSize({ width: 390, height: 844 });
    // The picture check below needs the images to have finished loading, and the load event waits
    // for those in the page.
    await deal.waitForLoadState('load');
    // The card's title attribute holds the full title, while its caption may be cut short, so the
    // attribute is what the heading is compared with.
    await expect(deal.locator('h1')).toHaveText(title);
    await expect(deal).toHaveTitle(title);
    // The shop's type, not the browser's serif; an icon that is there; nothing left unstyled.
    expect(await deal.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^system-ui/);
    const icon = await deal.evaluate(() => (document.querySelector('link[rel=icon]') as HTMLLinkElement | null)?.href ?? '');
    // Fetches the icon itself, since a link element can name a file that is not there.
    expect((await deal.request.get(icon)).status()).toBe(200);
    // A broken image also reports that it is complete, but its natural width is 0, so both
    // conditions are needed.
    expect(await deal.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
    expect(await deal.locator('body').innerText()).not.toMatch(SLUG);
    await shot(deal, 'deals-3-deal-page');
  });

  // Each row gives the menu entry, the page's title, the section to open and words that must
  // appear in it. The constant assertion keeps the rows as tuples, so each part has its own type.
  for (const [entry, title, opener, words] of [
    ['#quorvel_policy', 'Return Policy', 'Refunds', /refund the full price/],
    ['#quorvel_product_type', 'Product Types', 'Sets', /Set a quantity for each piece/],
  ] as const) {
    test(`the CMS page ${title} from the side menu says what its title says`, async ({ page, demo, pictureFaults }) => {
      await page.goto(`${demo.url}/index.html`);
      await page.locator('.menu-btn').click();
      await page.locator(entry).click();
      await page.waitForURL(/cms_page\.html/);
      await expect(page.locator('#cms-page-detail h2')).toHaveText(title);
      // The section's words have to become visible after its opener is tapped, which checks the
      // folding as well as the text.
      await page.locator('#cms-page-detail .opener', { hasText: opener }).click();
      await expect(page.locator('#cms-page-detail .accordion-content', { hasText: words })).toBeVisible();
      await expectClean(page, pictureFaults);
      // The title becomes part of the picture's name: "Return Policy" gives cms-return-policy.
      await shot(page, `cms-${title.toLowerCase().replace(/\s+/g, '-')}`);
    });
  }
});
