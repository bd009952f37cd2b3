/*
 * Exercises the cart screen against the demo server: cart lists are seeded into storage, the
 * screen is opened, and the tests follow its stock request through to the quantity limits, totals,
 * line removal and Checkout. The stored lists are parallel, so an edit or a removal has to touch
 * the same index in each. Checkout sends a second stock request before it moves on, and zero
 * stock, an invalid quantity or an unusable answer keeps the shopper on the cart. Seeding and demo
 * switches come before the page opens, because the first stock request goes out as it loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, notices, storage, seedStorage, PREFIX } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { noticeTexts } from './kit/notices.ts';
import { cartLists, type Line } from './kit/cart.ts';

test.use({ demoSettings: { platform: 'web' } });

/**
 * Two at 12.50 make 25.00, and one BOARD at 9.99 brings the pair to 34.99, the sum that the total
 * and the Checkout address are compared with. The id is a string here and a number in BOARD, so
 * both stored forms are covered.
 */
const BOTTLE: Line = { id: '300stock_status1', sku: 'KV-300', title: 'Steel Water Bottle', price: '12.50', qty: 2 };
const BOARD: Line = { id: 301, sku: 'KV-301', title: 'Bamboo Cutting Board', price: '9.99', qty: 1 };

/**
 * Given lines, the extra keys are handed to cartLists and seeded with them; given null, they are
 * seeded alone, or storage is left untouched when there are none. The wait for the total applies
 * only to a cart with lines, since the empty view is not expected to show one.
 */
async function openCart(page: Page, demo: Demo, lines: Line[] | null, extra: Record<string, string> = {}): Promise<void> {
  if (lines) await seedStorage(page, cartLists(lines, extra));
  else if (Object.keys(extra).length) await seedStorage(page, extra);
  await page.goto(demo.url + '/cart.html');
  if (lines?.length) await expect(page.locator('#totalAmount')).toBeVisible();
}

/**
 * Counts both the request sent on opening the cart and the one sent by Checkout, so a test that
 * does both expects two.
 */
const stockRequests = (demo: Demo) => demo.requests().filter((r) => r.operation === 'productQuantity');
const qty = (page: Page, i: number) => page.locator('#cartProductslist input.cart-qty').nth(i);
/**
 * Unlike a lookup that tolerates missing keys, this one needs the list to be in storage:
 * JSON.parse throws on undefined.
 */
const list = async (page: Page, suffix: string) => JSON.parse((await storage(page))[PREFIX + suffix]);

test.describe('cart screen', () => {
  // The first case leaves storage unseeded and the second writes the lists without entries; both
  // must lead to the same view and the same reset keys.
  for (const [name, seed] of [
    ['no cart keys', null],
    ['lists left empty', cartLists([])],
  ] as const) {
    test(`empty view with ${name}: no request, no Checkout, coupon keys reset`, async ({ page, demo }) => {
      if (seed) await seedStorage(page, seed);
      await page.goto(demo.url + '/cart.html');
      await expect(page.locator('#cartProductslist')).toContainText('"The Cart is empty now"');
      await expect(page.locator('#my')).toHaveText('My Cart');
      await expect(page.locator('#buyNow2')).toBeHidden();
      await expect(page.locator('#couponcode')).toBeHidden();
      const s = await storage(page);
      // Parsed before comparing, so the order of the keys inside the stored text does not matter.
      expect(JSON.parse(s[`${PREFIX}_coupondetails`])).toEqual({
        apply_to_shipping: '',
        simple_action: '',
        discount_amount: '',
        discount_qty: '',
        wendrixonly: '',
      });
      expect(s[`${PREFIX}_couponapplied`]).toBe('0');
      expect(s[`${PREFIX}_coupon_code`]).toBe('""');
      // With no lines there is no stock to ask about, so the log must hold no productQuantity
      // request at all.
      expect(stockRequests(demo)).toEqual([]);
    });
  }

  test('a long cart asks for the pictures of the lines in view, and the others as they are scrolled to', async ({ page, demo }) => {
    // Each line gets a picture address of its own, from line-0 to line-39, so a request can be
    // traced back to the line that caused it.
    const lines: Line[] = Array.from({ length: 40 }, (_, i) => ({ ...BOARD, id: 301, sku: `KV-301-${i}`, image: `/media/line-${i}.svg` }));
    const asked = new Set<string>();
    // The listener is attached before the cart opens; attached later, it would miss the pictures
    // requested while the page loads.
    page.on('request', (r) => {
      const m = /\/media\/line-(\d+)\.svg$/.exec(r.url());
      if (m) asked.add(m[1]);
    });
    await openCart(page, demo, lines);
    await expect(page.locator('.cart-line')).toHaveCount(40);
    await expect.poll(() => asked.has('0')).toBe(true);
    // Waiting for picture 0 first gives this check its meaning: pictures are being fetched by
    // then, and the last line's is still not among them.
    expect(asked.has('39')).toBe(false);
    await page.locator('.cart-line').nth(39).scrollIntoViewIfNeeded();
    await expect.poll(() => asked.has('39')).toBe(true);
  });

  test('two lines: the stock request, unit prices, total, totals keys and max of each box', async ({ page, demo }) => {
    await openCart(page, demo, [BOTTLE, BOARD]);
    const [req] = stockRequests(demo);
    expect(Object.fromEntries(req.params).product).toBe('{"0":"300stock_status1","1":301}');
    const lines = page.locator('.cart-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText('Steel Water Bottle');
    await expect(lines.nth(0).locator('.cart-line-price')).toHaveText('\u00a0Rs12.50');
    await expect(lines.nth(1).locator('.cart-line-price')).toHaveText('\u00a0Rs9.99');
    await expect(page.locator('#totalAmount')).toHaveText('Rs34.99');
    await expect(qty(page, 0)).toHaveValue('2');
    // The maximum is the stock figure exactly as the store sent it, decimals included; clamping a
    // typed value turns it into a whole number.
    await expect(qty(page, 0)).toHaveAttribute('max', '10.0000');
    await expect(qty(page, 1)).toHaveAttribute('max', '4.0000');
    await expect(qty(page, 0)).toHaveAttribute('inputmode', 'numeric');
    await expect(page.locator('#buyNow2')).toBeVisible();
    const s = await storage(page);
    // The subtotal covers the goods, 2 × 12.50 + 9.99 = 34.99. The lines carry no shipping charges
    // here, so _TotalShipp is '0'.
    expect([s[`${PREFIX}_subtotal`], s[`${PREFIX}_totalAmount`], s[`${PREFIX}_TotalShipp`]]).toEqual(['34.99', '0.00', '0']);
  });

  test('shipping charges of a reorder give _TotalShipp; line values are shown as text', async ({ page, demo, consoleErrors }) => {
    // The title and the picture address would each set window.__pwned if they were treated as
    // markup or run as script, which gives the test one flag to look at.
    const odd: Line = {
      id: 999,
      sku: 'KV-"999"',
      title: '<img src=x onerror="window.__pwned=1">Odd & "quoted"',
      price: '1',
      qty: 3,
      image: 'javascript:window.__pwned=2',
    };
    // The charges are per unit and follow the order of the lines: 1.5 × 2 for the bottle and 2 × 3
    // for the odd line give the '9' expected in _TotalShipp.
    await openCart(page, demo, [BOTTLE, odd], { [`${PREFIX}_pShippCharge`]: JSON.stringify(['1.5', '2']) });
    await expect(page.locator('.cart-line').nth(1).locator('.cart-line-title')).toHaveText(odd.title);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('.cart-line').nth(1).locator('.cart-line-pic img').getAttribute('src')).not.toContain('javascript');
    // A line the stock reply lacks: no upper bound, so the plus button does nothing.
    expect(await qty(page, 1).getAttribute('max')).toBeNull();
    await page.locator('.cart-line').nth(1).locator('.spinbox-plus').click();
    await expect(qty(page, 1)).toHaveValue('3');
    expect((await storage(page))[`${PREFIX}_TotalShipp`]).toBe('9');
    // Messages about resources that failed to load are left out, because the odd picture address
    // cannot be expected to load; any other console error fails the test.
    expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  test('quantity edits keep _pQuantities, _subtotal and the total in step', async ({ page, demo }) => {
    await openCart(page, demo, [BOTTLE, BOARD]);
    const line0 = page.locator('.cart-line').nth(0);
    await line0.locator('.spinbox-plus').click();
    await expect(qty(page, 0)).toHaveValue('3');
    await expect(page.locator('#totalAmount')).toHaveText('\u00a0Rs47.49');
    // An edited quantity is stored as the text of its box, while an untouched one keeps its seeded
    // type, hence '3' beside the number 1. Code that reads this list has to accept both.
    expect(await list(page, '_pQuantities')).toEqual(['3', 1]);
    expect((await storage(page))[`${PREFIX}_subtotal`]).toBe('47.49');

    // Typing above the stock clamps to the whole number of max ("10.0000" gives "10").
    await qty(page, 0).selectText();
    // Keys go in one at a time, so the box passes through 1 before it reaches 15 and is cut to 10.
    // The subtotal then follows the clamped figure: 10 × 12.50 + 9.99 = 134.99.
    await qty(page, 0).pressSequentially('15');
    await expect(qty(page, 0)).toHaveValue('10');
    expect(await list(page, '_pQuantities')).toEqual(['10', 1]);
    expect((await storage(page))[`${PREFIX}_subtotal`]).toBe('134.99');
    // At the maximum the plus button has no further effect, so 10 stays 10.
    await line0.locator('.spinbox-plus').click();
    await expect(qty(page, 0)).toHaveValue('10');

    // Letters (typed over the selected text) fall back to the minimum.
    await qty(page, 1).selectText();
    await qty(page, 1).pressSequentially('x');
    await expect(qty(page, 1)).toHaveValue('1');
    // The minus button stops at the minimum in the same way: 1 stays 1, and the total below is
    // still the one from before.
    await page.locator('.cart-line').nth(1).locator('.spinbox-minus').click();
    await expect(qty(page, 1)).toHaveValue('1');
    await expect(page.locator('#totalAmount')).toHaveText('\u00a0Rs134.99');
  });

  test('each quantity box has an id of its own; typing in one changes its line and leaves the footer bar up', async ({ page, demo }) => {
    await openCart(page, demo, [BOTTLE, BOARD]);
    const ids = await page.evaluate(() => Array.from(document.querySelectorAll('[id]'), (e) => e.id));
    // Keeps each id whose first occurrence lies at an earlier index, which leaves exactly the
    // repeated ones; an empty result means that the ids are unique across the whole page, not just
    // among the boxes.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    const boxIds = await page.locator('#cartProductslist input.cart-qty').evaluateAll((els) => els.map((e) => e.id));
    expect(boxIds).toHaveLength(2);
    // The attribute form takes the id as quoted text, so it may hold characters that a # selector
    // would need escaped.
    const second = page.locator(`[id="${boxIds[1]}"]`);
    await second.focus();
    await expect(page.locator('.footer')).toBeVisible();
    await second.selectText();
    await second.pressSequentially('3');
    await expect(page.locator('#totalAmount')).toHaveText('\u00a0Rs54.97');
    expect(await list(page, '_pQuantities')).toEqual([2, '3']);
    await expect(page.locator('.footer')).toBeVisible();
  });

  test("tapping a line's picture looks up the product the line opens", async ({ page, demo }) => {
    // The line's own id is 1234 and its parent is 211. The lookup has to send 211, because a
    // configurable child is opened through its parent product.
    const child: Line = { id: 1234, sku: 'KV-SHIRT-M', title: 'Shirt M', price: '20', qty: 1, type: 'configurable', parent: 211 };
    await openCart(page, demo, [BOTTLE, child]);
    await page.locator('.cart-line').nth(1).locator('.cart-line-pic a').click();
    await expect
      .poll(() => demo.requests().find((r) => r.operation === 'get_configurable_product_details_description')?.params)
      .toEqual(expect.arrayContaining([['productid', '211']]));
  });

  test('a removed line leaves the others in order', async ({ page, demo }) => {
    await openCart(page, demo, [BOTTLE, BOARD]);
    await page.locator('.cart-line').nth(0).locator('[data-action=cart_remove_line]').click();
    // Waiting for the count to fall to one comes first, so the storage reads below see the lists
    // after the removal.
    await expect(page.locator('.cart-line')).toHaveCount(1);
    await expect(page.locator('.cart-line')).toContainText('Bamboo Cutting Board');
    expect(await list(page, '_pNames')).toEqual(['KV-301']);
    expect(await list(page, '_pIds')).toEqual([301]);
    expect((await noticeTexts(page))).toContain('Steel Water Bottle has been removed');
    await expect(page.locator('#totalAmount')).toHaveText('Rs9.99');
  });
});

test.describe('removing a line', () => {
  const SHIRT: Line = { id: 1234, sku: 'KV-SHIRT-M', title: 'Shirt M', price: '20', qty: 1, type: 'configurable', parent: 211 };
  // The tuple type demands exactly three values, which keeps every seeded list as long as the cart
  // has lines; a shorter list would shift the meaning of an index.
  const three = (v: [unknown, unknown, unknown]) => JSON.stringify(v);

  test('takes entry i out of every cart list and the shipping charges; a picture tapped afterwards opens its own product', async ({ page, demo }) => {
    await openCart(page, demo, [BOTTLE, BOARD, SHIRT], {
      [`${PREFIX}_pImages`]: three(['/media/a.svg', '/media/b.svg', '/media/c.svg']),
      [`${PREFIX}_pSizes`]: three(['S', 'M', 'L']),
      [`${PREFIX}_pColor`]: three(['Red', 'Green', 'Blue']),
      [`${PREFIX}_pcustom_options`]: three([{ 1: 'a' }, { 2: 'b' }, {}]),
      [`${PREFIX}_pShippCharge`]: three(['1', '2', '3']),
    });
    await expect(page.locator('.cart-line')).toHaveCount(3);
    // The middle line is removed because it shows a wrong index most clearly: the entries before
    // it must stay in place and those after it must move up by one.
    await page.locator('.cart-line').nth(1).locator('[data-action=cart_remove_line]').click();
    await expect(page.locator('.cart-line')).toHaveCount(2);
    await expect(page.locator('.cart-line-title')).toHaveText(['Steel Water Bottle', 'Shirt M']);
    // Entry 1 is gone from each list and the rest close up, so 'L', 'Blue' and '/media/c.svg' now
    // sit at index 1 beside the shirt. A list left uncut would pair the shirt with the board's
    // values.
    const want: Record<string, unknown[]> = {
      _pIds: ['300stock_status1', 1234],
      _pNames: ['KV-300', 'KV-SHIRT-M'],
      _pTitles: ['Steel Water Bottle', 'Shirt M'],
      _pPrices: ['12.50', '20'],
      _pQuantities: [2, 1],
      _pImages: ['/media/a.svg', '/media/c.svg'],
      _pSizes: ['S', 'L'],
      _pColor: ['Red', 'Blue'],
      _pcustom_options: [{ 1: 'a' }, {}],
      _pnew_pro_data: [
        { pro_type: 'simple', parent_id: '300stock_status1' },
        { pro_type: 'configurable', parent_id: 211 },
      ],
      _pShippCharge: ['1', '3'],
    };
    // The key name goes along as the assertion message, so a failure tells which of the lists is
    // out of step.
    for (const [k, v] of Object.entries(want)) expect(await list(page, k), k).toEqual(v);
    // Quantities 2 and 1 at the charges left, 1 and 3, once the reloaded screen has its stock answer.
    await expect.poll(async () => (await storage(page))[`${PREFIX}_TotalShipp`]).toBe('5');

    // Index 1 belonged to the board before the removal and belongs to the shirt now, so the lookup
    // for 211 shows that the tap uses the new positions.
    await page.locator('.cart-line').nth(1).locator('.cart-line-pic a').click();
    await expect
      .poll(() => demo.requests().find((r) => r.operation === 'get_configurable_product_details_description')?.params)
      .toEqual(expect.arrayContaining([['productid', '211']]));
  });
});

test.describe('checkout from the cart', () => {
  test('zero stock blocks Checkout with one notice per line', async ({ page, demo }) => {
    // Both mugs have zero stock but are stored under different ids and SKUs, with the board
    // between them. The notices name the two mugs in cart order and pass over the board, which has
    // stock.
    const mugA: Line = { id: 302, sku: 'KV-302', title: 'Mug A', price: '7', qty: 1 };
    const mugB: Line = { id: '302stock_status1', sku: 'KV-302-B', title: 'Mug B', price: '7', qty: 1 };
    await openCart(page, demo, [mugA, BOARD, mugB]);
    await expect(qty(page, 0)).toHaveAttribute('max', '0.0000');
    await page.locator('#buyNow2').click();
    await expect.poll(() => noticeTexts(page)).toEqual([
      'Please remove this item-Mug A',
      'Please remove this item-Mug B',
    ]);
    // One request came from opening the cart and one from the tap on Checkout, so the block rests
    // on a fresh stock answer.
    expect(stockRequests(demo)).toHaveLength(2);
    await expect(page).toHaveURL(/cart\.html/);
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  });

  const session = JSON.stringify({ customer_id: '1', firstname: 'Asha', login_status: 'Active' });
  // A missing session, the text null and JSON that cannot be parsed are all treated as signed out:
  // the shopper goes to the guest screen and _nextpage remembers where to continue. A readable
  // session goes straight to buy_now.html and leaves _nextpage unset.
  for (const [who, seed, url, nextpage] of [
    ['signed out', {}, /\/guestcheckout\.html$/, 'buy_now.html?amount=34.99'],
    ['signed out ("null")', { [`${PREFIX}_Session`]: 'null' }, /\/guestcheckout\.html$/, 'buy_now.html?amount=34.99'],
    ['with an unreadable session', { [`${PREFIX}_Session`]: '{"customer_id":' }, /\/guestcheckout\.html$/, 'buy_now.html?amount=34.99'],
    ['signed in', { [`${PREFIX}_Session`]: session }, /\/buy_now\.html\?amount=34\.99$/, undefined],
  ] as const) {
    test(`Checkout ${who}`, async ({ page, demo }) => {
      await openCart(page, demo, [BOTTLE, BOARD], seed);
      await page.locator('#buyNow2').click();
      await expect(page).toHaveURL(url);
      expect((await storage(page))[`${PREFIX}_nextpage`]).toBe(nextpage);
    });
  }

  for (const [name, typed] of [
    ['a typed zero', '0'],
    ['a pasted fraction', '1.5'],
  ] as const) {
    test(`${name} stops Checkout with invalid_quantity`, async ({ page, demo }) => {
      await openCart(page, demo, [BOTTLE, BOARD]);
      if (typed === '0') {
        // Typed over the selected text: a zero passes the key-release check.
        await qty(page, 1).selectText();
        await qty(page, 1).pressSequentially('0');
      } else await qty(page, 1).fill(typed); // no key release
      await expect(qty(page, 1)).toHaveValue(typed);
      await page.locator('#buyNow2').click();
      await expect.poll(() => noticeTexts(page)).toEqual([
        'Please provide numeric value for the product quantity.',
      ]);
      await expect(page).toHaveURL(/cart\.html/);
      // The stop comes before the next screen is recorded, so no leftover _nextpage can steer a
      // later step.
      expect((await storage(page))[`${PREFIX}_nextpage`]).toBeUndefined();
    });
  }

  test('a failed stock check shows try_again, keeps the lines and leaves no spinner or indicator', async ({ page, demo }) => {
    demo.setSwitch('productQuantity', { mode: 'http-error', status: 500 });
    await openCart(page, demo, [BOTTLE, BOARD]);
    await expect(page.locator('.cart-line')).toHaveCount(2);
    await expect(page.locator('.cart-spinner')).toHaveCount(0);
    await expect.poll(() => noticeTexts(page)).toEqual([
      'There was a temporary error please try again later.',
    ]);
    await page.locator('#buyNow2').click();
    // One notice is from the stock request on opening and the second from the one made by
    // Checkout; a failure is reported each time.
    await expect.poll(async () => (await notices(page)).length).toBe(2);
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    await expect(page).toHaveURL(/cart\.html/);
    expect(await list(page, '_pNames')).toEqual(['KV-300', 'KV-301']);

    // Once the store answers again, Checkout goes on.
    demo.setSwitch('productQuantity', null);
    await page.locator('#buyNow2').click();
    await expect(page).toHaveURL(/guestcheckout\.html$/);
  });
});

test('a cart line whose picture fails shows the default picture, once', async ({ page, demo }) => {
  await openCart(page, demo, [{ ...BOARD, image: '/media/broken/board.png' }]);
  const img = page.locator('.cart-line-pic img');
  await expect(img).toHaveAttribute('src', 'images/product_default_image.png');
  // A picture that failed also counts as complete, so the width above zero is what shows that the
  // default picture was really decoded.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
});

test.describe('stock answers that say nothing', () => {
  const TRY_AGAIN = 'There was a temporary error please try again later.';
  // Totals a reorder left, different from what the lines would give (34.99).
  const before = { [`${PREFIX}_subtotal`]: '77.70', [`${PREFIX}_totalAmount`]: '81.20', [`${PREFIX}_TotalShipp`]: '3.5' };
  // None of these replies may be used, even where figures come along: a status of error or failure
  // outweighs them, and an empty record has no figures to offer.
  for (const [name, reply] of [
    ['an empty record', {}],
    ['an error status alone', { status: 'error' }],
    ['a failure status with a figure', { status: 'failure', 301: 5 }],
    ['figures beside an error status', { status: 'error', message: 'stock down', '300stock_status1': '10.0000', 301: '4.0000' }],
  ] as const) {
    test(`${name}: the earlier totals stay, no box takes a maximum, Checkout stays on the cart`, async ({ page, demo }) => {
      demo.setSwitch('productQuantity', { mode: 'reply', reply });
      await openCart(page, demo, [BOTTLE, BOARD], before);
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      await expect(page.locator('.cart-spinner')).toHaveCount(0);
      // The message names the box, so a failure shows which line took a maximum from an unusable
      // reply.
      for (const i of [0, 1]) expect(await qty(page, i).getAttribute('max'), `box ${i}`).toBeNull();
      // Without a maximum the plus button does nothing.
      await page.locator('.cart-line').nth(1).locator('.spinbox-plus').click();
      await expect(qty(page, 1)).toHaveValue('1');
      const s = await storage(page);
      // Picks just the three seeded keys out of storage and compares them as text; a total
      // recalculated from the lines would put 34.99 in place of 77.70.
      expect(Object.fromEntries(Object.keys(before).map((k) => [k, s[k]]))).toEqual(before);

      await page.locator('#buyNow2').click();
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN, TRY_AGAIN]);
      // Checkout asks again instead of relying on the first reply, and the second unusable answer
      // also ends on the cart with its own notice.
      expect(stockRequests(demo)).toHaveLength(2);
      await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
      await expect(page).toHaveURL(/cart\.html$/);
      expect((await storage(page))[`${PREFIX}_nextpage`]).toBeUndefined();
      expect(await list(page, '_pNames')).toEqual(['KV-300', 'KV-301']);
    });
  }

  test('a line removed while the stock request hangs stays until the request has ended, then goes', async ({ page, demo }) => {
    // The clock is replaced before the page loads, so the request's timeout is set on the held
    // clock and passes only when the test moves it.
    await page.clock.install();
    demo.setSwitch('productQuantity', { mode: 'hang' });
    await seedStorage(page, cartLists([BOTTLE, BOARD], before));
    // The pending reply script holds the load event back: do not wait for it.
    await page.goto(demo.url + '/cart.html', { waitUntil: 'domcontentloaded' });
    // Tapped as a finger does; with the clock held, a click's wait for a still frame would never end.
    const removeFirst = () => page.locator('.cart-line').nth(0).locator('[data-action=cart_remove_line]').evaluate((e) => (e as HTMLElement).click());
    await expect(page.locator('.cart-line')).toHaveCount(2);
    await removeFirst();
    // A second of page time lets timers that are due run; the lists, the lines and the notices
    // must all be as they were, since the request is still open.
    await page.clock.runFor(1000);
    expect(await list(page, '_pNames')).toEqual(['KV-300', 'KV-301']);
    await expect(page.locator('.cart-line')).toHaveCount(2);
    expect(await noticeTexts(page)).toEqual([]);

    await page.clock.fastForward(31_000); // the request times out
    await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
    expect((await storage(page))[`${PREFIX}_subtotal`]).toBe('77.70');
    // The switch is lifted before the second tap, because the reloaded cart sends a stock request
    // of its own, which would otherwise hang as well.
    demo.setSwitch('productQuantity', null);
    // The removal reloads the screen.
    await Promise.all([page.waitForEvent('framenavigated'), removeFirst()]);
    await expect(page.locator('.cart-line')).toHaveCount(1);
    expect(await list(page, '_pNames')).toEqual(['KV-301']);
    expect(await noticeTexts(page)).toContain('Steel Water Bottle has been removed');
    await expect(page.locator('.cart-line-title')).toHaveText(['Bamboo Cutting Board']);
  });
});
