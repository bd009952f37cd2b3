// The order review: the cart's lines as the shopper sees them, and what Confirm Proceed hands on.
import type { Page } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { test, expect, seedStorage } from './fixtures.ts';
import { BOARD, BOTTLE, GUEST_ADDRESS, k, sessionKeys, stored, toBase64Json } from './checkout-kit.ts';
import { closeNotices, expectNotice } from './kit/notices.ts';
import { sent } from './kit/sent.ts';
import { cartKeys, type Line } from './kit/cart.ts';

/** The review record: its address is what the screen shows, not what placement sends. */
const REVIEW = {
  address: {
    billing: { prefix: '', firstname: 'Meera', lastname: 'Iyer', address: '221 Residency Road', city: 'Bengaluru', region: 'Karnataka', country: 'IN', phone: '98765', pincode: '560025' },
    shipping: { prefix: 'Mr. ', firstname: 'Ravi', lastname: 'Iyer', address: '7 Beach Road', city: 'Chennai', region: 'Tamil Nadu', country: 'IN', phone: '98766', pincode: '600001' },
  },
  paymethod: 'cashondelivery',
  paymethod_urlcode: 'cashondelivery',
  saveaction: 1,
};
/**
 * The screen shows this total rather than adding up the lines: a test below with the bottle alone
 * still reads Rs86.74.
 */
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
/**
 * If the title were inserted as markup, its image would fail to load and set the window flag. The
 * product's own picture path serves the separate check of the fallback picture.
 */
const HOSTILE: Line = { id: 302, sku: 'KV-302', title: '<img src=x onerror="window.__pwned=21">Mug', price: 7, qty: '3', image: '/media/broken/kv-302.svg' };

/**
 * Seeds a signed-in customer, because this screen sends others to sign in. The extra keys come
 * last and replace the defaults, which is how tests swap in another quote, review record or
 * session.
 */
async function review(page: Page, demo: Demo, lines: Line[], extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, {
    ...cartKeys(lines),
    ...sessionKeys(32, 'omar@example.com'),
    [k('_address')]: toBase64Json(GUEST_ADDRESS),
    [k('_cart')]: JSON.stringify(QUOTE),
    [k('_PreviewOrder')]: JSON.stringify(REVIEW),
    // Not the quoted method's code: placement must send the quote's.
    [k('_MethodShip')]: 'Flat Rate',
    ...extra,
  });
  await page.goto(demo.url + '/preview.html');
}

test.describe('order review', () => {
  test('three lines in cart order with their quantities; a broken picture and markup in a title', async ({ page, demo }) => {
    await review(page, demo, [BOTTLE, HOSTILE, BOARD]);
    const lines = page.locator('#review_lines .summary-line');
    // The title must appear letter for letter, with its tags as visible text.
    await expect(lines.locator('.summary-title')).toHaveText(['Steel Water Bottle', '<img src=x onerror="window.__pwned=21">Mug', 'Bamboo Cutting Board']);
    await expect(lines.locator('.summary-unit')).toHaveText(['Rs12.50', 'Rs7.00', 'Rs9.99']);
    await expect(lines.locator('.summary-qty')).toHaveText(['x 2', 'x 3', 'x 1']);
    // This column repeats the unit price: the bottle at x 2 still reads Rs12.50, not Rs25.00.
    await expect(lines.locator('.summary-price')).toHaveText(['Rs12.50', 'Rs7.00', 'Rs9.99']);
    // A picture that cannot be loaded is replaced by the default one.
    await expect(lines.nth(1).locator('img')).toHaveAttribute('src', 'images/product_default_image.png');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The prefix brings its own trailing space and is joined directly to the first name, so "Mr. "
    // and Ravi make "Mr. Ravi Iyer".
    expect(await page.locator('#review_shipping p').allTextContents()).toEqual(['Mr. Ravi Iyer', '7 Beach Road', 'Chennai', 'Tamil Nadu', 'IN', '98766', '600001']);
    await expect(page.locator('#review_shipping_label')).toHaveText('Shipping & Handling (Flat Rate)');
  });

  test('Confirm Proceed sends the stored address record and the quoted shipping method', async ({ page, demo }) => {
    await review(page, demo, [BOTTLE, BOARD]);
    await page.click('#confirm-btn');
    await page.waitForURL(/invoice\.html$/);
    const address = toBase64Json(GUEST_ADDRESS);
    // Reads one parameter from the first recorded call of an operation. It gives undefined when
    // the parameter is missing, but throws when the operation was never called, so it is used only
    // after the invoice has loaded.
    const param = (op: string, name: string) => sent(demo, op)[0][1].find(([n]) => n === name)?.[1];
    // The review record names other people and streets than the stored address, so sending the
    // displayed one would fail here. The seeded method label "Flat Rate" must not reach the order
    // either.
    expect([param('setaddress', 'address'), param('placeorder', 'address'), param('placeorder', 'shipmethod')]).toEqual([address, address, 'flatrate_flatrate']);
    // The id was seeded as the number 32 and is recorded as text.
    expect(param('setaddress', 'customerid')).toBe('32');
    // An order paid at the door needs no payment method record.
    expect(sent(demo, 'getpaymentmethod')).toEqual([]);
  });

  test('a gateway method: the store\'s methods are asked for again, so the payment page gets its keys', async ({ page, demo }) => {
    // The review record holds both codes of the method: paymethod is the order code and
    // paymethod_urlcode the method code, here authorizenet and authorize.
    await review(page, demo, [BOTTLE, BOARD], { [k('_PreviewOrder')]: JSON.stringify({ ...REVIEW, paymethod: 'authorizenet', paymethod_urlcode: 'authorize' }) });
    // The request goes out on loading, before Confirm Proceed is pressed. Waiting for it here
    // keeps the click from being what triggers it.
    await expect.poll(() => sent(demo, 'getpaymentmethod')).toEqual([['getpaymentmethod', [['currency', 'INR']]]]);
    await page.click('#confirm-btn');
    await expect(page.locator('.iab-overlay')).toHaveCount(1);
    // The page keeps a list of the addresses it opened in the overlay; the first entry is the
    // payment page.
    const opened = await page.evaluate(() => (window as unknown as { __iabOpened: { url: string }[] }).__iabOpened);
    const url = new URL(opened[0].url);
    expect(url.pathname).toBe('/authorize_net.html');
    // The payment data travels in the query as Base64 over JSON, so it is decoded in that order.
    const data = JSON.parse(Buffer.from(url.searchParams.get('pay_data') as string, 'base64').toString('utf8'));
    // The login and key come from the store's fresh reply and the amount from the stored quote, so
    // this checks that both sources meet in one record.
    expect(data).toMatchObject({ loginID: 'demoLogin01', transactionKey: 'demoTxnKey0123456', total_amount: '86.74' });
    // The key stays in page memory.
    expect(await stored(page, '_Paymethod')).toBeUndefined();
  });

  test('when the methods cannot be had, Confirm Proceed says so, places nothing and comes back', async ({ page, demo }) => {
    // Set before the page loads, so the request made on loading fails as well as the one made on
    // the tap.
    demo.setSwitch('getpaymentmethod', { mode: 'http-error' });
    await review(page, demo, [BOTTLE], { [k('_PreviewOrder')]: JSON.stringify({ ...REVIEW, paymethod: 'secureebs_standard', paymethod_urlcode: 'ebs' }) });
    await page.click('#confirm-btn');
    await expectNotice(page, 'There was a temporary error please try again later.');
    await closeNotices(page);
    // The button has to come back after the notice, or the shopper could not try again.
    await expect(page.locator('#confirm-btn')).toBeVisible();
    expect(sent(demo, 'placeorder')).toEqual([]);
    // The next tap asks again.
    demo.setSwitch('getpaymentmethod', null);
    await page.click('#confirm-btn');
    await expect(page.locator('.iab-overlay')).toHaveCount(1);
    // One order over both taps: the failed first tap sent none.
    expect(sent(demo, 'placeorder')).toHaveLength(1);
  });

  // The store answers, but without the card gateway's record: its form would go out with an
  // empty login and key for an order the gateway can only refuse.
  for (const [what, reply] of [
    ['no methods at all', []],
    ['not a list', { status: 'error' }],
    ['every method but the card gateway', 'without'],
    ['the card gateway switched off', 'disabled'],
    ["the card gateway's order code without its method code", 'nocode'],
  ] as const)
    test(`the store's methods hold ${what}: Confirm Proceed says so, places nothing and comes back`, async ({ page, demo }) => {
      // The broken replies are built from the demo's own list, so apart from the change under test
      // every record stays as the store would send it.
      const methods = demo.catalogue.checkout!.payment_methods;
      // Finds the card gateway by its method code, not its order code. That matters for the last
      // case, where only the method code is blanked and the order code still matches the review
      // record.
      const card = (m: (typeof methods)[number]) => m.payment_method_code === 'authorize';
      // The three words select a changed copy of the list. Any other reply, the empty list or the
      // error object, is sent just as it stands in the table.
      const answer =
        reply === 'without'
          ? methods.filter((m) => !card(m))
          : reply === 'disabled'
            ? methods.map((m) => (card(m) ? { ...m, payment_method_status: '0' } : m))
            : reply === 'nocode'
              ? methods.map((m) => (card(m) ? { ...m, payment_method_code: '' } : m))
              : reply;
      demo.setSwitch('getpaymentmethod', { mode: 'reply', reply: answer });
      await review(page, demo, [BOTTLE, BOARD], { [k('_PreviewOrder')]: JSON.stringify({ ...REVIEW, paymethod: 'authorizenet', paymethod_urlcode: 'authorize' }) });
      await page.click('#confirm-btn');
      await expectNotice(page, 'There was a temporary error please try again later.');
      await closeNotices(page);
      await expect(page.locator('#confirm-btn')).toBeVisible();
      // Even the currency check is held back: the gateway's record must be there before the first
      // request of the placement, so that no order exists that cannot be paid.
      expect(sent(demo, 'validate_currency', 'setaddress', 'placeorder')).toEqual([]);
      await expect(page.locator('.iab-overlay')).toHaveCount(0);
      // Once the store sends the record, the next tap asks again and pays.
      demo.setSwitch('getpaymentmethod', null);
      await page.click('#confirm-btn');
      // The overlay opens only now, which shows that the page fetched the list again instead of
      // holding on to the bad one.
      await expect(page.locator('.iab-overlay')).toHaveCount(1);
      expect(sent(demo, 'placeorder')).toHaveLength(1);
    });

  test('without a review record the screen says so and offers no Confirm Proceed', async ({ page, demo }) => {
    await review(page, demo, [BOTTLE], { [k('_PreviewOrder')]: 'not json' });
    await expect(page.locator('#review_problem')).toHaveText('There was a temporary error please try again later.');
    await expect(page.locator('#confirm-btn')).toHaveCount(0);
    // The lines come from the cart keys, not from the review record, so they still show when that
    // record cannot be read.
    await expect(page.locator('#review_lines .summary-title')).toHaveText(['Steel Water Bottle']);
  });

  test('a shopper who is not signed in is sent to sign in', async ({ page, demo }) => {
    // Replaces the seeded session with a stored null, which counts as not signed in.
    await review(page, demo, [BOTTLE, BOARD], { [k('_Session')]: 'null' });
    await page.waitForURL(/login\.html$/);
  });

  test('an empty cart leads home', async ({ page, demo }) => {
    // Only the names are emptied while the other cart keys stay filled, so the list of names alone
    // is enough to make the cart count as empty.
    await review(page, demo, [BOTTLE, BOARD], { [k('_pNames')]: '[]' });
    await page.waitForURL(/index\.html$/);
  });

  test('the whole order with its coupon and tax; Confirm Proceed places it', async ({ page, demo }) => {
    // Goods of 34.99 less the 10 discount, plus 1.25 tax and 50.00 shipping, make 76.24. Both
    // levels are spread so that the untouched shipping fields stay in the quote.
    const withCoupon = { ...QUOTE, cart: { ...QUOTE.cart, tax_amount: '1.25', total_amount: '76.24', coupon: { applied: 1, code: 'FLAT10', amount: 10 } } };
    const titled = { ...REVIEW, address: { ...REVIEW.address, billing: { ...REVIEW.address.billing, prefix: 'Dr. ' } } };
    // The method label gets a trailing space to show that it is displayed as stored, space
    // included, while the order still carries the quote's code.
    await review(page, demo, [BOTTLE, BOARD], { [k('_cart')]: JSON.stringify(withCoupon), [k('_PreviewOrder')]: JSON.stringify(titled), [k('_MethodShip')]: 'Flat Rate ' });
    expect(await page.locator('#review_billing p').allTextContents()).toEqual(['Dr. Meera Iyer', '221 Residency Road', 'Bengaluru', 'Karnataka', 'IN', '98765', '560025']);
    await expect(page.locator('#shipping_line')).toHaveText('Shipping & Handling (Flat Rate )');
    await expect(page.locator('#review_discount_label')).toHaveText('Discount (FLAT10)');
    // The discount is printed as the bare number from the quote, without decimals, unlike the
    // other amounts.
    await expect(page.locator('#review_discount')).toHaveText('-Rs10');
    await expect(page.locator('#review_tax_row')).toBeVisible();
    // This is the sum of the goods alone, 2 x 12.50 + 9.99, before discount, tax and shipping.
    await expect(page.locator('#review_total')).toHaveText('Rs34.99');
    await expect(page.locator('#review_grand')).toHaveText('Rs76.24');
    await expect(page.locator('#review_lines .summary-qty')).toHaveText(['x 2', 'x 1']);
    await expect(page.locator('#terms_block')).toBeHidden();
    await expect.poll(() => sent(demo, 'termCondition')).toEqual([['termCondition', []]]);
    await page.click('#confirm-btn');
    await page.waitForURL(/invoice\.html$/);
    // Checks that these pairs are among the parameters; their order and any further ones do not
    // matter.
    expect(sent(demo, 'placeorder')[0][1]).toEqual(expect.arrayContaining([['shipmethod', 'flatrate_flatrate'], ['couponCode', 'FLAT10'], ['paymentmethod', 'cashondelivery']]));
  });

  // The flag counts as set for 1 as a number or as text. The text "0" has to hide the row too,
  // although a non-empty string is truthy in JavaScript.
  for (const [applied, shown] of [
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ] as const) {
    test(`a coupon with applied ${JSON.stringify(applied)}: the discount row ${shown ? 'shows' : 'is hidden'}`, async ({ page, demo }) => {
      // The code and the amount are the same in every case, so only the flag can decide whether
      // the row shows.
      const quote = { ...QUOTE, cart: { ...QUOTE.cart, coupon: { applied, code: 'FLAT10', amount: 10 } } };
      await review(page, demo, [BOTTLE], { [k('_cart')]: JSON.stringify(quote) });
      // Waits until the quote is on screen. Otherwise a row that is hidden simply because nothing
      // has been drawn yet would pass.
      await expect(page.locator('#review_grand')).toHaveText('Rs86.74');
      await expect(page.locator('#review_discount_row')).toBeVisible({ visible: shown });
    });
  }

  test("the review record's address-saving flag goes on to the address save", async ({ page, demo }) => {
    // The default record has 1, so a 0 shows that the value is passed on and not replaced by a
    // fallback for falsy values.
    await review(page, demo, [BOTTLE, BOARD], { [k('_PreviewOrder')]: JSON.stringify({ ...REVIEW, saveaction: 0 }) });
    await page.click('#confirm-btn');
    await page.waitForURL(/invoice\.html$/);
    expect(sent(demo, 'setaddress')[0][1]).toContainEqual(['saveaction', '0']);
  });

  test('no coupon and no tax: both rows hidden', async ({ page, demo }) => {
    // With nothing added or taken off, the total equals the goods, 34.99. The tax is the text
    // "0.00", which is also truthy in JavaScript, so the row can only be hidden by looking at its
    // numeric value.
    const quote = { shippingmethod: 'freeshipping_freeshipping', cart: { tax_amount: '0.00', total_amount: '34.99', shipping_amount: '0.00', coupon: { applied: 0, code: '', amount: 0 } } };
    await review(page, demo, [BOTTLE, BOARD], { [k('_cart')]: JSON.stringify(quote) });
    await expect(page.locator('#review_grand')).toHaveText('Rs34.99');
    await expect(page.locator('#review_tax_row')).toBeHidden();
    await expect(page.locator('#review_discount_row')).toBeHidden();
  });
});
