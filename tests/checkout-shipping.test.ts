/*
 * Drives the shipping-method screen, and the coupon cancelling on the cart screen, in a real
 * browser against a demo store. Each test seeds the browser storage with a cart, opens a page,
 * then compares three things: what the screen shows, which `preparequote` requests the store
 * received, and what the page left in storage. That one service both lists the methods and prices
 * a chosen one, so the helpers tell the two kinds of request apart. Screen assertions retry, but
 * storage and request reads happen once, so a read has to follow a wait that proves the page has
 * settled.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { BOARD, BOTTLE, GUEST_ADDRESS, k, sessionKeys, stored, toBase64Json } from './checkout-kit.ts';
import { closeNotices, expectNotice, noticeTexts } from './kit/notices.ts';
import { sent } from './kit/sent.ts';
import { cartKeys } from './kit/cart.ts';

/**
 * Compared as an encoded string with what the page sends, so the order of the keys in the address
 * counts as well as their values.
 */
const ADDRESS = toBase64Json(GUEST_ADDRESS);
/**
 * The same exact comparison applies here: the key order and the types matter. The first id is a
 * string and the second a number; writing 301 as '301' would give different Base64 and fail the
 * request checks.
 */
const PRODUCTS = toBase64Json([
  { id: '300stock_status1', sku: 'KV-300', quantity: 2, options: {} },
  { id: 301, sku: 'KV-301', quantity: 1, options: { 7: 'Engraved' } },
]);

/**
 * Storage is seeded before the navigation because the screen reads the cart and address as it
 * loads. An address left out means the guest address, while any other value, null included, is
 * encoded as given. `extra` is spread last, so it can replace a cart or address key.
 */
async function open(page: Page, demo: Demo, opts: { address?: unknown; extra?: Record<string, string> } = {}): Promise<void> {
  await seedStorage(page, {
    ...cartKeys([BOTTLE, BOARD]),
    [k('_address')]: opts.address === undefined ? ADDRESS : toBase64Json(opts.address),
    ...(opts.extra ?? {}),
  });
  await page.goto(demo.url + '/shipping_method.html');
}

/**
 * Gives null when no record is stored, and throws when the stored text is not JSON. It reads once
 * without retrying, so wait for the quote or the notice first.
 */
const quoteRecord = async (page: Page) => JSON.parse((await stored(page, '_cart')) ?? 'null');
/**
 * Keeps the pricing requests and drops those that carry `find_shipping`, the parameter that marks
 * a request for the list of methods.
 */
const quotes = (demo: Demo) => sent(demo, 'preparequote').filter(([, p]) => !p.some(([n]) => n === 'find_shipping'));

/**
 * Returns once Proceed is enabled, which happens after the quote has been answered, so the caller
 * can read totals and the record straight away. Don't use it where the quote is held back, fails
 * or is never asked for: the wait would time out.
 */
async function choose(page: Page, method: string): Promise<void> {
  await page.selectOption('#shipping_method', method);
  await expect(page.locator('#proceed')).toBeEnabled();
}

test.describe('shipping method', () => {
  test('asks for the methods with the cart and the address, and waits for a choice', async ({ page, demo }) => {
    await open(page, demo);
    // Three methods plus the Select entry. Waiting for them also proves that the methods request
    // has been answered before the request log is read.
    await expect(page.locator('#shipping_method option')).toHaveCount(4);
    expect(sent(demo, 'preparequote')).toEqual([
      [
        'preparequote',
        [
          ['customerid', ''],
          ['currency', 'INR'],
          ['products', PRODUCTS],
          ['address', ADDRESS],
          ['is_create_quote', '0'],
          ['find_shipping', '1'],
          ['theme', 'modern'],
        ],
      ],
    ]);
    await expect(page.locator('#shipping_method')).toHaveValue('Select');
    await expect(page.locator('#coupon_box')).toBeHidden();
    await expect(page.locator('#proceed')).toBeDisabled();
    // Two bottles at 12.50 and one board at 9.99 make 34.99. With nothing chosen, neither shipping
    // nor tax is added.
    await expect(page.locator('#total_amount')).toHaveText('Rs34.99');
    await expect(page.locator('#shipping_amount')).toHaveText('Rs0.00');
    await expect(page.locator('#grand_amount')).toHaveText('Rs34.99');
    expect(await stored(page, '_Shipmethod')).toBe('Select');
    expect(await stored(page, '_coupon')).toBe('');
    // One address for both, four lines; the lines of the cart with their unit prices.
    await expect(page.locator('.address-block')).toHaveCount(1);
    await expect(page.locator('.address-block h4')).toHaveText('Billing & Shipping Address');
    expect(await page.locator('.address-block p').allTextContents()).toEqual([
      'Anil Kumar',
      '5 Lake View, 2nd Cross',
      'Mysuru 570001, 553, IN',
      'Ph 9811122233',
    ]);
    await expect(page.locator('.summary-line')).toHaveCount(2);
    await expect(page.locator('.summary-line').nth(0).locator('.summary-unit')).toHaveText('Rs12.50');
    await expect(page.locator('.summary-line').nth(0).locator('.summary-qty')).toHaveText('x 2');
    await expect(page.locator('.summary-line').nth(0).locator('.summary-price')).toHaveText('Rs12.50');
  });

  test('a chosen method: the provisional total at once, then the quote and its record', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#shipping_method option')).toHaveCount(4);
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route is set up; the empty function just gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds back the flat-rate quote so that the screen can be examined between the choice and the
    // answer. The methods request has no `shipmethod`, so the pattern doesn't match it.
    await page.route(/service=preparequote.*shipmethod=flatrate/, async (route) => {
      await held;
      await route.continue();
    });
    // Selects directly instead of through `choose`, which would wait for Proceed while the answer
    // is still held, and `release` would never be reached.
    await page.selectOption('#shipping_method', 'flatrate_flatrate');
    // The provisional total is worked out without the store: 34.99 + 50.00 = 84.99, with no tax
    // yet. The quote then adds 1.75 tax, giving 86.74.
    await expect(page.locator('#grand_amount')).toHaveText('Rs84.99');
    await expect(page.locator('#shipping_label')).toHaveText('Shipping & Handling (Flat Rate )');
    await expect(page.locator('#shipping_amount')).toHaveText('Rs50.00');
    await expect(page.locator('#proceed')).toBeDisabled();
    release();
    await expect(page.locator('#proceed')).toBeEnabled();
    await expect(page.locator('#grand_amount')).toHaveText('Rs86.74');
    await expect(page.locator('#tax_row')).toBeVisible();
    await expect(page.locator('#tax_amount')).toHaveText('Rs1.75');
    await expect(page.locator('#coupon_box')).toBeVisible();
    // Compared as raw text, so the key order and the types are fixed too: the totals are strings
    // with two decimals, while the coupon's `applied` and `amount` are numbers.
    expect(await stored(page, '_cart')).toBe(
      '{"shippingmethod":"flatrate_flatrate","cart":{"tax_amount":"1.75","total_amount":"86.74","shipping_amount":"50.00","coupon":{"applied":0,"code":"","amount":0}}}',
    );
    // `toBe` compares exactly, so the trailing space is part of the expected value; `toHaveText`
    // on the label above collapses white space.
    expect(await stored(page, '_MethodShip')).toBe('Flat Rate ');
    expect(quotes(demo)).toEqual([
      [
        'preparequote',
        [
          ['customerid', ''],
          ['products', PRODUCTS],
          ['address', ADDRESS],
          ['couponCode', ''],
          ['currency', 'INR'],
          ['is_create_quote', '0'],
          ['theme', 'modern'],
          ['shipmethod', 'flatrate_flatrate'],
        ],
      ],
    ]);
  });

  // The tax follows the discounted goods at 5%. FLAT10: 34.99 - 10 = 24.99, tax 1.25, shipping 50,
  // total 76.24. TENPC: 34.99 - 3.50 = 31.49, tax 1.57, total 83.06. FREEORDER takes off goods and
  // shipping, 84.99, and leaves nothing to tax. A null discount marks the refused code, whose
  // total stays at the plain 86.74.
  for (const c of [
    { code: 'FLAT10', total: 'Rs76.24', discount: '-Rs10', status: 'Coupon code FLAT10 was applied.', amount: 10, applied: 1 },
    { code: 'TENPC', total: 'Rs83.06', discount: '-Rs3.5', status: 'Coupon code TENPC was applied.', amount: 3.5, applied: 1 },
    { code: 'FREEORDER', total: 'Rs0.00', discount: '-Rs84.99', status: 'Coupon code FREEORDER was applied.', amount: 84.99, applied: 1 },
    { code: 'EXPIRED5', total: 'Rs86.74', discount: null, status: 'Coupon code EXPIRED5 is not valid.', amount: 0, applied: 0 },
  ]) {
    test(`coupon ${c.code}: status line, discount row, Cancel Coupon and the record`, async ({ page, demo }) => {
      await open(page, demo);
      await choose(page, 'flatrate_flatrate');
      await page.fill('#coupon_code', c.code);
      await page.click('#apply_coupon');
      // Proceed is already enabled from the first quote, so the status text is the sign that the
      // coupon's own quote has arrived.
      await expect(page.locator('#coupon_status')).toHaveText(c.status);
      await expect(page.locator('#grand_amount')).toHaveText(c.total);
      await expect(page.locator('#proceed')).toBeEnabled();
      if (c.discount) {
        await expect(page.locator('#discount_row')).toBeVisible();
        await expect(page.locator('#discount_label')).toHaveText(`Discount (${c.code})`);
        await expect(page.locator('#discount_amount')).toHaveText(c.discount);
        await expect(page.locator('#cancel_coupon')).toBeVisible();
      } else {
        await expect(page.locator('#discount_row')).toBeHidden();
        await expect(page.locator('#cancel_coupon')).toBeHidden();
      }
      // A refused code leaves the record with the empty coupon, yet the typed code is still stored
      // under `_coupon_code` and was sent with the last quote, as the next two checks show.
      expect((await quoteRecord(page)).cart.coupon).toEqual({ applied: c.applied, code: c.applied ? c.code : '', amount: c.amount });
      expect(await stored(page, '_coupon_code')).toBe(c.code);
      expect(quotes(demo).at(-1)?.[1]).toContainEqual(['couponCode', c.code]);
    });
  }

  test('a code typed without Apply goes with the next method change', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#shipping_method option')).toHaveCount(4);
    // The coupon box stays hidden until a method has been quoted, so a first method is needed
    // before the field can be filled.
    await choose(page, 'freeshipping_freeshipping');
    await page.fill('#coupon_code', 'FLAT10');
    await choose(page, 'flatrate_flatrate');
    await expect(page.locator('#coupon_status')).toHaveText('Coupon code FLAT10 was applied.');
    expect((await quoteRecord(page)).cart.coupon).toEqual({ applied: 1, code: 'FLAT10', amount: 10 });
  });

  test('Cancel Coupon: the notice names the code, the keys reset, the screen quotes again without it', async ({ page, demo }) => {
    await open(page, demo);
    await choose(page, 'flatrate_flatrate');
    await page.fill('#coupon_code', 'FLAT10');
    await page.click('#apply_coupon');
    await expect(page.locator('#cancel_coupon')).toBeVisible();
    await page.click('#cancel_coupon');
    await expectNotice(page, 'FLAT10 Coupon Canceled');
    expect((await quoteRecord(page)).cart.coupon).toEqual({ applied: 0, code: '', amount: 0 });
    // The reset value is two quote characters, an empty string in JSON form, and not empty text.
    // An applied code is stored without quotes.
    expect(await stored(page, '_coupon_code')).toBe('""');
    expect(await stored(page, '_couponapplied')).toBe('0');
    expect(JSON.parse((await stored(page, '_coupondetails')) as string)).toEqual({
      apply_to_shipping: '',
      simple_action: '',
      discount_amount: '',
      discount_qty: '',
      wendrixonly: '',
    });
    // Counted while the notice is still open. The poll passes when a request arrives after this
    // point, which ties the new quote to closing the notice.
    const before = sent(demo, 'preparequote').length;
    await closeNotices(page);
    await expect.poll(() => sent(demo, 'preparequote').length).toBeGreaterThan(before);
    await expect(page.locator('#coupon_code')).toHaveValue('');
  });

  test('Apply Coupon refuses an empty field and a shipping method still on Select', async ({ page, demo }) => {
    await open(page, demo);
    await choose(page, 'flatrate_flatrate');
    // Compared again at the end of the test: neither the refused Apply nor the change to Select
    // may send a request.
    const before = sent(demo, 'preparequote').length;
    await page.click('#apply_coupon');
    await expectNotice(page, 'Enter your coupon code if you have one.');
    await expect(page.locator('#coupon_code')).toBeFocused();
    await closeNotices(page);
    await page.fill('#coupon_code', 'FLAT10');
    // Choosing Select hides the box and empties the field; the record's coupon goes back to none.
    await page.selectOption('#shipping_method', 'Select');
    await expect(page.locator('#coupon_box')).toBeHidden();
    await expect(page.locator('#coupon_code')).toHaveValue('');
    await expect(page.locator('#grand_amount')).toHaveText('Rs34.99');
    await expect(page.locator('#tax_row')).toBeHidden();
    // Going back to Select does not clear the record. It keeps the last quoted method and its
    // totals, although the screen is back at 34.99.
    expect(await quoteRecord(page)).toEqual({
      shippingmethod: 'flatrate_flatrate',
      cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } },
    });
    expect(sent(demo, 'preparequote').length).toBe(before);
    // The code was typed but never applied or sent with a quote, so the key was never written.
    expect(await stored(page, '_coupon_code')).toBeUndefined();
  });

  test('Select after an applied coupon: the rows and the box go, the record keeps the quoted method with its coupon reset', async ({ page, demo }) => {
    await open(page, demo);
    await choose(page, 'flatrate_flatrate');
    await page.fill('#coupon_code', 'FLAT10');
    await page.click('#apply_coupon');
    // Waits for the coupon's quote to be shown, since the record on the next line is read once.
    await expect(page.locator('#discount_row')).toBeVisible();
    expect((await quoteRecord(page)).cart.coupon).toEqual({ applied: 1, code: 'FLAT10', amount: 10 });
    const before = sent(demo, 'preparequote').length;
    await page.selectOption('#shipping_method', 'Select');
    await expect(page.locator('#proceed')).toBeDisabled();
    await expect(page.locator('#coupon_box')).toBeHidden();
    await expect(page.locator('#coupon_code')).toHaveValue('');
    await expect(page.locator('#discount_row')).toBeHidden();
    await expect(page.locator('#cancel_coupon')).toBeHidden();
    await expect(page.locator('#tax_row')).toBeHidden();
    await expect(page.locator('#shipping_amount')).toHaveText('Rs0.00');
    await expect(page.locator('#grand_amount')).toHaveText('Rs34.99');
    // Just the coupon is reset. The totals stay those of the discounted quote: 24.99 + 50.00 +
    // 1.25 = 76.24.
    expect(await quoteRecord(page)).toEqual({
      shippingmethod: 'flatrate_flatrate',
      cart: { tax_amount: '1.25', total_amount: '76.24', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } },
    });
    expect(await stored(page, '_Shipmethod')).toBe('Select');
    expect(sent(demo, 'preparequote').length).toBe(before);
  });

  test('only the quote asked for last is shown and stored', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#shipping_method option')).toHaveCount(4);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds the express quote, asked for first, so that its answer comes after the free-shipping
    // one.
    await page.route(/service=preparequote.*shipmethod=express/, async (route) => {
      await held;
      await route.continue();
    });
    await page.selectOption('#shipping_method', 'express_courier');
    await choose(page, 'freeshipping_freeshipping');
    release();
    // The held request reaches the store after `release`, so a count of two shows that the late
    // quote really was asked for.
    await expect.poll(() => quotes(demo).length).toBe(2);
    // A late answer that is rightly ignored changes nothing on the page, so there is nothing to
    // wait for. The pause gives it time to arrive and do damage before the checks.
    await page.waitForTimeout(300);
    // Free shipping: 34.99 + 0 + 1.75 tax = 36.74. Had the express answer won, its 125.50 shipping
    // would show here.
    await expect(page.locator('#grand_amount')).toHaveText('Rs36.74');
    expect((await quoteRecord(page)).shippingmethod).toBe('freeshipping_freeshipping');
  });

  test('a quote the store cannot make keeps Proceed off and says so', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#shipping_method option')).toHaveCount(4);
    // Switched after the methods have loaded, because the list and the quote use the same service;
    // set any earlier, it would break the list instead.
    demo.setSwitch('preparequote', { mode: 'reply', reply: { status: 'error', message: 'no quote' } });
    await page.selectOption('#shipping_method', 'flatrate_flatrate');
    await expectNotice(page, 'There was a temporary error please try again later.');
    await expect(page.locator('#proceed')).toBeDisabled();
    // The chosen method is recorded even though the quote failed, but with an empty cart, so no
    // earlier or provisional totals are left in it.
    expect(await quoteRecord(page)).toEqual({ shippingmethod: 'flatrate_flatrate', cart: {} });
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  });

  test('the methods request fails: the notice, no loader, nothing to proceed with', async ({ page, demo }) => {
    // Set before the page opens, so that the very first request, the one for the methods, is the
    // one that fails.
    demo.setSwitch('preparequote', { mode: 'http-error' });
    await open(page, demo);
    await expectNotice(page, 'There was a temporary error please try again later.');
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    await expect(page.locator('#shipping_method option')).toHaveCount(0);
    await expect(page.locator('#coupon_box')).toBeHidden();
    await expect(page.locator('#proceed')).toBeDisabled();
  });

  test('no method for the address: the store says so, nothing can be quoted', async ({ page, demo }) => {
    // Both addresses are changed alike, so they still count as one and a single block is drawn.
    // The empty region is for the address line checked at the end, where it must leave no stray
    // comma: "570001, AQ" against "570001, 553, IN".
    const address = { billing: { ...GUEST_ADDRESS.billing, country: 'AQ', region: '' }, shipping: { ...GUEST_ADDRESS.shipping, country: 'AQ', region: '' } };
    await open(page, demo, { address });
    await expect(page.locator('#shipping_method option')).toHaveCount(1);
    // The single entry is a real option with its own value, not Select, and it must still leave
    // Proceed disabled.
    await expect(page.locator('#shipping_method')).toHaveValue('noshipping');
    await expect(page.locator('#coupon_box')).toBeHidden();
    await expect(page.locator('#proceed')).toBeDisabled();
    expect(await page.locator('.address-block p').nth(2).textContent()).toBe('Mysuru 570001, AQ');
  });

  test('the store markup of the options is read as text only', async ({ page, demo, consoleErrors }) => {
    await open(page, demo);
    await expect(page.locator('#shipping_method option')).toHaveCount(4);
    await expect(page.locator('#shipping_method option').nth(3)).toHaveText('Express  Courier + Rs125.50');
    await choose(page, 'express_courier');
    await expect(page.locator('#shipping_label')).toHaveText('Shipping & Handling (Express  Courier )');
    // The variable would be set if script inside the store's option markup had run in the page.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(consoleErrors).toEqual([]);
  });

  test('two addresses: two blocks; a member sends the customer id; Proceed stores the totals', async ({ page, demo }) => {
    // Only the shipping first name differs, which is enough for the screen to draw two blocks.
    const address = { billing: GUEST_ADDRESS.billing, shipping: { ...GUEST_ADDRESS.shipping, firstname: 'Ravi' } };
    await open(page, demo, { address, extra: sessionKeys(10, 'meera.iyer@example.com') });
    await expect(page.locator('.address-block h4')).toHaveText(['Billing Address', 'Shipping Address']);
    await choose(page, 'flatrate_flatrate');
    // The first parameter of both requests, the methods list and the quote, carries the customer
    // id; for a guest it is an empty string.
    expect(sent(demo, 'preparequote').map(([, p]) => p[0])).toEqual([
      ['customerid', '10'],
      ['customerid', '10'],
    ]);
    await page.click('#proceed');
    await page.waitForURL(/paymentmethod\.html$/);
    // The stored total is that of the goods alone, 34.99, without shipping or tax. The shipping
    // charge is stored under two keys, and both must agree.
    expect([await stored(page, '_totalAmount'), await stored(page, '_shippingAmount'), await stored(page, '_TotalShipp')]).toEqual([
      '34.99',
      '50.00',
      '50.00',
    ]);
    expect(await noticeTexts(page)).toEqual([]);
  });
});

test.describe("cart screen's Cancel Coupon", () => {
  // The cart keeps its coupon box hidden; the button still works for whoever reaches it.
  async function cancelOnCart(page: Page, demo: Demo, extra: Record<string, string>): Promise<void> {
    // `extra` comes after the cart keys, so a test can put its own quote record and coupon keys
    // next to the one-bottle cart.
    await seedStorage(page, { ...cartKeys([BOTTLE]), ...extra });
    await page.goto(demo.url + '/cart.html');
    // Waits for the cart to be drawn before the button is pressed.
    await expect(page.locator('#totalAmount')).toBeVisible();
    // Clicks through the DOM because Playwright's own click waits for a visible element, and this
    // button sits in a hidden box.
    await page.evaluate(() => document.querySelector<HTMLElement>('#couponcode [data-action=cancelCoupon]')!.click());
  }

  // A code that is no text (a record, a list) is named as nothing, never "[object Object]".
  for (const c of [
    { code: 'FLAT10' as unknown, named: 'FLAT10 Coupon Canceled' },
    { code: 2025, named: '2025 Coupon Canceled' },
    { code: { x: 1 }, named: ' Coupon Canceled' },
    { code: null, named: ' Coupon Canceled' },
  ]) {
    test(`drops the applied coupon ${JSON.stringify(c.code)} from the quote record and names it`, async ({ page, demo }) => {
      // The coupon code is the one part that varies. A number is named by its digits, while a
      // record or null gives an empty name, which leaves the notice text starting with a space.
      const quote = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.25', total_amount: '76.24', shipping_amount: '50.00', coupon: { applied: 1, code: c.code, amount: 10 } } };
      await cancelOnCart(page, demo, { [k('_cart')]: JSON.stringify(quote), [k('_coupon_code')]: 'FLAT10', [k('_couponapplied')]: '1' });
      await expectNotice(page, c.named);
      // The method and the totals must come through untouched; just the coupon is replaced by the
      // empty one.
      expect(await quoteRecord(page)).toEqual({ ...quote, cart: { ...quote.cart, coupon: { applied: 0, code: '', amount: 0 } } });
      expect([await stored(page, '_coupon_code'), await stored(page, '_couponapplied')]).toEqual(['""', '0']);
    });
  }

  test('with no readable quote record it names the stored code and resets nothing', async ({ page, demo }) => {
    // The text is not valid JSON, so the code in the notice can come only from `_coupon_code`.
    await cancelOnCart(page, demo, { [k('_cart')]: '{broken', [k('_coupon_code')]: 'TENPC', [k('_couponapplied')]: '1' });
    await expectNotice(page, 'TENPC Coupon Canceled');
    // Uses `stored` because `quoteRecord` would throw on this text. All three keys must be exactly
    // as seeded, so the unreadable record is neither repaired nor overwritten.
    expect([await stored(page, '_cart'), await stored(page, '_coupon_code'), await stored(page, '_couponapplied')]).toEqual(['{broken', 'TENPC', '1']);
  });
});
