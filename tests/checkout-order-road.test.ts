// The order road when things go wrong underneath it: the phone does not keep a record, the cart's
// lists do not give whole lines, the store's answer to an order is lost or comes late.
import type { Page, Route } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { test, expect, closeDialog, seedStorage } from './fixtures.ts';
import { base64Json, BOARD, BOTTLE, GUEST_ADDRESS, k, sessionKeys, stored, toBase64Json } from './checkout-kit.ts';
import { cartKeys } from './kit/cart.ts';
import { closeNotices, expectNotice, noticeTexts } from './kit/notices.ts';
import { sent } from './kit/sent.ts';

/**
 * The texts are compared in full with what the app shows, so a change of wording there has to be
 * made here as well.
 */
const STORAGE_FULL = "There is no room left in the phone's storage, so this step could not be kept. Please free some space and try again.";
const CART_UNREADABLE = 'Your cart could not be read. Please check its lines in the cart and try again.';
const OUTCOME_UNKNOWN =
  'We did not hear back from the store, so your order may have been placed. Please do not order again before you have checked your orders or your e-mail.';
/**
 * This is a question the shopper must answer before a second attempt, while the text above is a
 * notice shown right after the first one.
 */
const MAY_EXIST = 'An earlier attempt to place this order may have gone through, and trying again may place a second order. Place the order again?';

/** An earlier checkout's address, left on the phone: it must never be taken for the one typed now. */
const OLD_ADDRESS = {
  billing: { ...GUEST_ADDRESS.billing, firstname: 'Olga', street: 'OLD Rd', city: 'Pune', postcode: '411001' },
  shipping: { ...GUEST_ADDRESS.shipping, firstname: 'Olga', street: 'OLD Rd', city: 'Pune', postcode: '411001' },
};
/**
 * Fits the cart of both lines: 34.99 + 50.00 + 1.75 = 86.74. Some tests seed it as the earlier
 * quote that must not outlive a failed step.
 */
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
/**
 * The invoice of a past order, with a number, name and amount of its own, so that showing it by
 * mistake could not pass for the new one.
 */
const EARLIER_ORDER = { payment_method: 'COD', orderid: 100000111, name: 'Olga Kumar', city: 'Pune', state: '553', address: 'OLD Rd', amount: '10.00' };

/** From the next page on, the phone refuses, for want of room, every write of these keys (the test's own records still go in). */
async function storageFullFor(page: Page, suffixes: string[]): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the full key
  // names are passed in as its argument.
  await page.addInitScript((keys) => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      // Only local storage refuses, and only for the listed keys; everything else goes through to
      // the real method. Removing is not touched, so the app can still clear a record that it
      // cannot write.
      if (this === localStorage && keys.includes(name)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return set.call(this, name, value);
    };
  }, suffixes.map(k));
}

/**
 * The tests compare this count before and after a step, so orders already in the database do not
 * matter.
 */
const orderCount = (demo: Demo) => (demo.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

async function fillGuestForm(page: Page, street: string): Promise<void> {
  // The region is picked from a list, so the form counts as ready only when that list shows.
  await expect(page.locator('#states')).toBeVisible();
  await page.fill('#name', 'Anil');
  await page.fill('#blname', 'Kumar');
  await page.fill('#phone', '9811122233');
  await page.fill('#email', 'anil.kumar@example.com');
  // A long text goes in as the field's value: typing it would take minutes.
  await page.locator('#address').evaluate((f, v) => ((f as HTMLTextAreaElement).value = v), street);
  await page.fill('#city', 'Mysuru');
  await page.selectOption('#states', '553');
  await page.fill('#pincode', '570001');
}

test.describe('a record the phone does not keep stops the step', () => {
  for (const [name, full, street] of [
    ['local storage full', true, '5 Lake View, 2nd Cross'],
    ['a typed street of three million characters', false, 'Lake View '.repeat(300_000)],
  ] as const) {
    // The second case needs no faked storage. "Lake View " has 10 characters, so 300,000 repeats
    // make 3,000,000; the record holds the street in both halves, some 6,000,000, and base64 adds
    // a third, some 8,000,000. That is well past the roughly five million characters browsers
    // commonly allow.
    test(`the address form with ${name}: the notice, the form again, no earlier address left to send`, async ({ page, demo }) => {
      // The old address is there from the start, so finding none at the end proves that it was
      // removed and not merely left unwritten.
      await seedStorage(page, { ...cartKeys([BOTTLE]), [k('_address')]: toBase64Json(OLD_ADDRESS) });
      if (full) await storageFullFor(page, ['_address']);
      await page.goto(demo.url + '/buy_now.html');
      await fillGuestForm(page, street);
      await page.click('#submitform');
      await expectNotice(page, STORAGE_FULL);
      await expect(page).toHaveURL(/buy_now\.html$/);
      // The button must work again, or the shopper could not retry after freeing some space.
      await expect(page.locator('#submitform')).toBeEnabled();
      expect(await stored(page, '_address')).toBeUndefined();
      // No quote may be asked for, as it would be made for an address that was not kept.
      expect(sent(demo, 'preparequote')).toEqual([]);
    });
  }

  test('the shipping quote not kept: the notice, Proceed stays off, no earlier quote left to pay', async ({ page, demo }) => {
    await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), [k('_address')]: toBase64Json(GUEST_ADDRESS), [k('_cart')]: JSON.stringify(QUOTE) });
    await storageFullFor(page, ['_cart']);
    await page.goto(demo.url + '/shipping_method.html');
    // A method other than the one in the seeded quote: were that quote left in place, the shopper
    // would pay flat-rate shipping after choosing the courier.
    await page.selectOption('#shipping_method', 'express_courier');
    await expectNotice(page, STORAGE_FULL);
    await expect(page.locator('#proceed')).toBeDisabled();
    expect(await stored(page, '_cart')).toBeUndefined();
  });

  test('the totals not kept at Proceed: the notice, the quote screen stays', async ({ page, demo }) => {
    // The seeded 1.00 is a total from an earlier checkout; left in storage, it could be taken for
    // this order's.
    await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), [k('_address')]: toBase64Json(GUEST_ADDRESS), [k('_totalAmount')]: '1.00' });
    await storageFullFor(page, ['_totalAmount']);
    await page.goto(demo.url + '/shipping_method.html');
    await page.selectOption('#shipping_method', 'flatrate_flatrate');
    // Only the totals are refused here, so the quote itself is kept and Proceed opens; the failure
    // comes one step later.
    await expect(page.locator('#proceed')).toBeEnabled();
    await page.click('#proceed');
    await expectNotice(page, STORAGE_FULL);
    await expect(page).toHaveURL(/shipping_method\.html$/);
    expect(await stored(page, '_totalAmount')).toBeUndefined();
  });

  test('the payment methods not kept: the notice, no way to Continue on a stale list', async ({ page, demo }) => {
    // The old list holds one method marked as active, so a page that fell back on it would have
    // something to offer.
    await seedStorage(page, {
      ...cartKeys([BOTTLE, BOARD]),
      [k('_address')]: toBase64Json(GUEST_ADDRESS),
      [k('_cart')]: JSON.stringify(QUOTE),
      [k('_Paymethod')]: JSON.stringify([{ payment_method_order_code: 'old', payment_method_status: '1' }]),
    });
    await storageFullFor(page, ['_Paymethod']);
    await page.goto(demo.url + '/paymentmethod.html');
    await expectNotice(page, STORAGE_FULL);
    await expect(page.locator('#payment_problem')).toHaveText(STORAGE_FULL);
    // Hidden, because with no list kept there is no method that Continue could rightly use.
    await expect(page.locator('#payment_continue')).toBeHidden();
    expect(await stored(page, '_Paymethod')).toBeUndefined();
  });

  test('the invoice record not kept: the shopper is told the new order number, never shown the earlier order', async ({ page, demo }) => {
    await seedStorage(page, {
      ...cartKeys([BOTTLE]),
      [k('_address')]: toBase64Json(GUEST_ADDRESS),
      [k('_cart')]: JSON.stringify(QUOTE),
      [k('_Order')]: JSON.stringify(EARLIER_ORDER),
    });
    await storageFullFor(page, ['_Order']);
    await page.goto(demo.url + '/paymentmethod.html');
    await page.selectOption('#pMethod', 'cashondelivery');
    // Counted just before the tap, so the difference belongs to this order alone.
    const before = orderCount(demo);
    await page.click('#payment_continue');
    // The notice stays up over the home screen.
    await page.waitForURL(/index\.html$/);
    // The order stands at the store even though its record was refused, so this must not be told
    // as a failed order.
    expect(orderCount(demo)).toBe(before + 1);
    const placed = demo.db.prepare('SELECT increment_id FROM orders ORDER BY id DESC').get() as { increment_id: string };
    await expect(page.locator('.native-dialog-message')).toHaveText(`Your order ${placed.increment_id} has been placed, but the phone could not keep its invoice.`);
    // The earlier order's record is gone, so the invoice page cannot show it, and the cart is
    // emptied because the new order was placed.
    expect(await stored(page, '_Order')).toBeUndefined();
    expect(await stored(page, '_pNames')).toBeUndefined();
  });
});

test.describe('a cart whose lists do not give whole lines is no cart', () => {
  // Three kinds of damage: a list that parses but is too short, one that does not parse, and an
  // empty list beside others that are full. The order matters, as the review tests below take the
  // first two.
  const BROKEN = [
    ['quantities "[]"', { [k('_pQuantities')]: '[]' }],
    ['quantities unreadable', { [k('_pQuantities')]: '{' }],
    ['names "[]" with the ids kept', { [k('_pNames')]: '[]' }],
  ] as const;
  // A signed-in customer with address and quote in place, so that the cart is the only thing
  // wrong.
  const member = { ...sessionKeys(32, 'omar@example.com'), [k('_address')]: toBase64Json(GUEST_ADDRESS), [k('_cart')]: JSON.stringify(QUOTE) };

  for (const [name, damage] of BROKEN) {
    test(`the shipping screen with ${name}: no quote, the notice, then the cart`, async ({ page, demo }) => {
      // The damage is spread last and so replaces the good list from cartKeys; placed earlier, it
      // would be overwritten and the cart would be whole.
      await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), ...member, ...damage });
      await page.goto(demo.url + '/shipping_method.html');
      await expectNotice(page, CART_UNREADABLE);
      await expect(page.locator('#order_summary .summary-line')).toHaveCount(0);
      await expect(page.locator('#proceed')).toBeDisabled();
      // A cart that cannot be read in full must not be priced, so no request goes out at all.
      expect(sent(demo, 'preparequote')).toEqual([]);
      await closeNotices(page);
      await page.waitForURL(/cart\.html$/);
    });

    test(`Continue on the payment method with ${name}: nothing sent to place an order, the notice, then the cart`, async ({ page, demo }) => {
      await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), ...member, ...damage });
      await page.goto(demo.url + '/paymentmethod.html');
      await page.selectOption('#pMethod', 'cashondelivery');
      const before = orderCount(demo);
      await page.click('#payment_continue');
      await expectNotice(page, CART_UNREADABLE);
      // The address is sent ahead of an order, so both requests are looked for: the cart has to be
      // checked before the first of them.
      expect(sent(demo, 'setaddress', 'placeorder')).toEqual([]);
      expect(orderCount(demo)).toBe(before);
      await closeNotices(page);
      await page.waitForURL(/cart\.html$/);
    });
  }

  // Takes the two damaged quantity lists, where a line could otherwise appear with a made-up
  // quantity of 1.
  for (const [name, damage] of BROKEN.slice(0, 2)) {
    test(`the review with ${name}: no lines at "x 1", no Confirm Proceed, the notice`, async ({ page, demo }) => {
      // The preview record is what the payment page would have left, so the review can be opened
      // directly.
      await seedStorage(page, {
        ...cartKeys([BOTTLE, BOARD]),
        ...member,
        [k('_PreviewOrder')]: JSON.stringify({ address: {}, paymethod: 'cashondelivery', paymethod_urlcode: 'cashondelivery', saveaction: 1 }),
        ...damage,
      });
      await page.goto(demo.url + '/preview.html');
      await expectNotice(page, CART_UNREADABLE);
      await expect(page.locator('#review_problem')).toHaveText(CART_UNREADABLE);
      await expect(page.locator('#review_lines .summary-line')).toHaveCount(0);
      // The button must be missing altogether, not just disabled.
      await expect(page.locator('#confirm-btn')).toHaveCount(0);
      expect(sent(demo, 'placeorder')).toEqual([]);
    });
  }
});

test.describe('an order whose answer is lost or late is not placed again unseen', () => {
  // Stops just short of Continue, so each test can count the orders before it taps. An empty `who`
  // leaves out the session, which makes the shopper a guest.
  async function atPayment(page: Page, demo: Demo, who: Record<string, string>): Promise<void> {
    await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), ...who, [k('_address')]: toBase64Json(GUEST_ADDRESS), [k('_cart')]: JSON.stringify(QUOTE) });
    await page.goto(demo.url + '/paymentmethod.html');
    await page.selectOption('#pMethod', 'cashondelivery');
  }

  /** The store places the order, then its answer is lost on the way back (the first time only). */
  async function loseFirstAnswer(page: Page): Promise<void> {
    let lost = false;
    await page.route(
      (u) => u.searchParams.get('service') === 'placeorder',
      async (route: Route) => {
        // The request really goes to the store, so the order exists before its answer is thrown
        // away.
        const response = await route.fetch();
        // From the second request on, the true answer is passed through; the flag is kept for each
        // page that calls this helper.
        if (lost) return route.fulfill({ response });
        lost = true;
        await route.fulfill({ status: 500, body: 'lost' });
      },
    );
  }

  test('a member: the lost answer is told as an order that may be placed; a new tap looks in the orders and asks first', async ({ page, demo }) => {
    await loseFirstAnswer(page);
    await atPayment(page, demo, sessionKeys(32, 'omar@example.com'));
    const before = orderCount(demo);
    await page.click('#payment_continue');
    await expectNotice(page, OUTCOME_UNKNOWN);
    // The order was placed, which is why the notice may not speak of a failure.
    expect(orderCount(demo)).toBe(before + 1);
    expect(await noticeTexts(page)).not.toContain('There was a temporary error please try again later.');
    await closeNotices(page);
    await expect(page.locator('#payment_continue')).toBeEnabled();
    const placed = demo.db.prepare('SELECT increment_id FROM orders ORDER BY id DESC').get() as { increment_id: string };

    // The cart and its lines are unchanged: the shopper taps again.
    await page.selectOption('#pMethod', 'cashondelivery');
    await page.click('#payment_continue');
    await expect(page.locator('.native-dialog-message')).toContainText(`Your orders already hold order ${placed.increment_id} of `);
    // One look at the newest ten orders in the shop's currency is all that the second tap may cost
    // before the question comes up.
    expect(sent(demo, 'myorders')).toEqual([['myorders', [['customerid', '32'], ['currentpage', '1'], ['pagesize', '10'], ['currency', 'INR']]]]);
    await closeDialog(page, 'Close');
    await expect(page.locator('#payment_continue')).toBeEnabled();
    // Still only the first request: neither the tap nor the closed question sent another.
    expect(sent(demo, 'placeorder')).toHaveLength(1);
    expect(orderCount(demo)).toBe(before + 1);

    // Told and asked, the shopper may still want another.
    await page.selectOption('#pMethod', 'cashondelivery');
    await page.click('#payment_continue');
    await closeDialog(page, 'Confirm Proceed');
    await page.waitForURL(/invoice\.html$/);
    // Two orders more than at the start: the one whose answer was lost and the one the shopper
    // confirmed.
    expect(orderCount(demo)).toBe(before + 2);
    // The note of an open attempt goes once an answer has come; left behind, it would make the
    // next order ask for no reason.
    expect(await stored(page, '_placing')).toBeUndefined();
  });

  test('a member whose orders hold no such order: the new tap still asks, as the store may be placing it; a yes places it', async ({ page, demo }) => {
    // The answer is lost before the store placed anything.
    demo.setSwitch('placeorder', { mode: 'http-error', status: 500 });
    await atPayment(page, demo, sessionKeys(32, 'omar@example.com'));
    const before = orderCount(demo);
    await page.click('#payment_continue');
    await expectNotice(page, OUTCOME_UNKNOWN);
    await closeNotices(page);
    // Lifted before the second attempt, so the confirmed order can go through.
    demo.setSwitch('placeorder', null);
    await page.selectOption('#pMethod', 'cashondelivery');
    await page.click('#payment_continue');
    // The orders were looked up and hold no match, but the question is still asked: an empty
    // result does not prove that nothing is on its way.
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    expect(sent(demo, 'myorders')).toHaveLength(1);
    expect(sent(demo, 'placeorder')).toHaveLength(1);
    await closeDialog(page, 'Confirm Proceed');
    await page.waitForURL(/invoice\.html$/);
    expect(orderCount(demo)).toBe(before + 1);
    expect(await stored(page, '_placing')).toBeUndefined();
  });

  test('a guest: the new tap asks first, and Close places nothing', async ({ page, demo }) => {
    await loseFirstAnswer(page);
    await atPayment(page, demo, {});
    const before = orderCount(demo);
    await page.click('#payment_continue');
    await expectNotice(page, OUTCOME_UNKNOWN);
    await closeNotices(page);
    await page.selectOption('#pMethod', 'cashondelivery');
    await page.click('#payment_continue');
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    // The screen waits for the shopper: no spinner under the question.
    await expect(page.locator('.busy-image')).toHaveCount(0);
    await closeDialog(page, 'Close');
    await expect(page.locator('#payment_continue')).toBeEnabled();
    expect(sent(demo, 'placeorder')).toHaveLength(1);
    // A guest has no list of orders to look in, so the question rests on the stored note alone.
    expect(sent(demo, 'myorders')).toEqual([]);
    expect(orderCount(demo)).toBe(before + 1);
    // The note of the attempt outlives the page: a fresh visit asks again.
    expect(JSON.parse((await stored(page, '_placing')) as string)).toMatchObject({ at: expect.any(Number) });
  });

  test('an answer after the time-out: the shopper told at the time-out, then the order handed over as on time', async ({ page, demo }) => {
    // The promise's function runs at once, so release is the real one by the time it is called;
    // the empty function only satisfies the type.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(
      (u) => u.searchParams.get('service') === 'placeorder',
      async (route: Route) => {
        // Held before it is passed on: the store sees the request only after release, long after
        // the shopper was told about the time-out.
        await held;
        await route.fulfill({ response: await route.fetch() });
      },
    );
    // Installed before the page opens, so the page's timers run on the clock that is moved forward
    // below.
    await page.clock.install();
    await atPayment(page, demo, sessionKeys(32, 'omar@example.com'));
    const before = orderCount(demo);
    await page.click('#payment_continue');
    // The order request is sent as a script element. Waiting for it ensures that the request is
    // under way, so the jump in time hits its time-out and not an earlier step.
    await expect.poll(async () => page.evaluate(() => document.querySelectorAll('script[src*="service=placeorder"]').length)).toBe(1);
    // Jumps 31 seconds ahead without waiting for them, which is enough to pass the time-out.
    await page.clock.fastForward(31_000);
    await expectNotice(page, OUTCOME_UNKNOWN);
    await closeNotices(page);
    release();
    await page.waitForURL(/invoice\.html$/);
    // One order, not two: the late answer finishes the first attempt and starts no new one.
    expect(orderCount(demo)).toBe(before + 1);
    const placed = demo.db.prepare('SELECT increment_id FROM orders ORDER BY id DESC').get() as { increment_id: string };
    expect(JSON.parse((await stored(page, '_Order')) as string).orderid).toBe(Number(placed.increment_id));
    // The address must still be the one typed for this order, although the time-out and its notice
    // came in between.
    expect(base64Json((await stored(page, '_address')) as string)).toEqual(GUEST_ADDRESS);
    expect(await stored(page, '_placing')).toBeUndefined();
  });
});
