// The guard against a second order after an attempt whose outcome is unknown: the store may still
// be placing it, its order list may say nothing, two attempts may be out at once.
import type { Page, Route } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { test, expect, closeDialog, seedStorage } from './fixtures.ts';
import { BOARD, BOTTLE, GUEST_ADDRESS, k, sessionKeys, stored, toBase64Json } from './checkout-kit.ts';
import { cartKeys } from './kit/cart.ts';
import { closeNotices, expectNotice, noticeTexts } from './kit/notices.ts';
import { sent } from './kit/sent.ts';

const OUTCOME_UNKNOWN =
  'We did not hear back from the store, so your order may have been placed. Please do not order again before you have checked your orders or your e-mail.';
const MAY_EXIST = 'An earlier attempt to place this order may have gone through, and trying again may place a second order. Place the order again?';
const ADDRESS_MISSING = 'Your address could not be read on the phone. Please enter it again.';
const twice = (id: string) => `The store has placed a second order, ${id}, for the same items. If you did not mean to order twice, please ask the store to cancel it.`;
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
/**
 * The session alone: the address is added by `atPayment`, so the tests without an address record
 * can use this as it is.
 */
const MEMBER = sessionKeys(32, 'omar@example.com');

/**
 * Sorted by row id, oldest first. `orderIds` relies on that order when it cuts the past orders off
 * the front.
 */
const allOrders = (demo: Demo) => (demo.db.prepare('SELECT increment_id FROM orders ORDER BY id').all() as { increment_id: string }[]).map((r) => r.increment_id);
/** The catalogue's past orders, left out of what a test counts. */
const pastOrders = new WeakMap<Demo, number>();
/** The orders placed since the test began (its first look). */
const orderIds = (demo: Demo): string[] => {
  // The first call for a demo fixes the baseline, and later calls return what comes after it: with
  // 4 orders at the first look and 6 now, the last 2 are given. A first call made after an order
  // was placed would count that order as past.
  if (!pastOrders.has(demo)) pastOrders.set(demo, allOrders(demo).length);
  return allOrders(demo).slice(pastOrders.get(demo));
};
/**
 * The stored record of an attempt without a known outcome, or null when the key is absent:
 * `stored` then gives undefined, and the text 'null' parses to null.
 */
const note = async (page: Page) => JSON.parse((await stored(page, '_placing')) ?? 'null') as { cart: string; at: number; id: string } | null;
/**
 * Counts the placeorder script elements still in the page. A JSONP request lives as one until it
 * is answered, so this shows attempts in flight, including those `holdOrders` keeps from the store
 * and `sent` therefore cannot see.
 */
const placeorderScripts = (page: Page) => page.evaluate(() => document.querySelectorAll('script[src*="service=placeorder"]').length);

async function atPayment(page: Page, demo: Demo, who: Record<string, string>, extra: Record<string, string> = {}): Promise<void> {
  // Called for its side effect: it fixes the baseline of past orders before the page can place
  // one.
  orderIds(demo);
  // An empty `who` makes a guest, as no session keys are stored. `extra` comes last and so wins
  // over the keys before it.
  await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), ...who, [k('_address')]: toBase64Json(GUEST_ADDRESS), [k('_cart')]: JSON.stringify(QUOTE), ...extra });
  await page.goto(demo.url + '/paymentmethod.html');
  // The methods are filled in by the page after loading; without this wait a test could go on
  // before there is one to choose.
  await expect(page.locator('#pMethod option')).not.toHaveCount(0);
}

async function tap(page: Page, method = 'cashondelivery'): Promise<void> {
  await page.selectOption('#pMethod', method);
  await page.click('#payment_continue');
}

/** Holds every placeorder on its way to the store until the test lets it through: `release(i)` for the i-th. */
async function holdOrders(page: Page): Promise<{ count: () => number; release: (i: number) => void }> {
  // Both lists share one index: `waits[i]` is the promise the i-th request sits on, and `gates[i]`
  // is the function that resolves it.
  const gates: (() => void)[] = [];
  const waits: Promise<void>[] = [];
  await page.route(
    (u) => u.searchParams.get('service') === 'placeorder',
    async (route: Route) => {
      // The index is taken before the push, so the first request gets 0. A promise's executor runs
      // at once, so `gates[i]` is set by the time `count` includes the request.
      const i = waits.length;
      waits.push(new Promise((open) => (gates[i] = open)));
      await waits[i];
      // The request is fetched only after its gate opens. Until then the store knows nothing of
      // it, so a held attempt appears in `count` but neither in `sent` nor among the orders.
      await route.fulfill({ response: await route.fetch() });
    },
  );
  // `release(i)` needs the i-th request to have arrived already, as there is no gate to call
  // before that. Tests poll `count` first.
  return { count: () => waits.length, release: (i) => gates[i]() };
}

/** The first attempt sent and held; the JSONP time-out passes, the shopper closes the notice. */
async function firstAttemptTimesOut(page: Page, held: { count: () => number }, method: string): Promise<void> {
  await tap(page, method);
  // The request has to be out before the clock jumps, so that the time-out being passed is the one
  // of this attempt.
  await expect.poll(held.count).toBe(1);
  // Moves the page's own clock, which callers must have installed before loading the page. The
  // request stays held, so its answer can still come later.
  await page.clock.fastForward(31_000);
  await expectNotice(page, OUTCOME_UNKNOWN);
  await closeNotices(page);
  await expect(page.locator('#payment_continue')).toBeEnabled();
}

test.describe('while an earlier attempt has no known outcome, no order goes out without a yes', () => {
  test('the store still placing a member’s order when the answer is lost: the new tap asks, and Close places nothing', async ({ page, demo }) => {
    // A proxy gives up at 0.3 s; the store places the order at 5 s all the same.
    demo.setSwitch('placeorder', { mode: 'lost', delayMs: 300, placeAfterMs: 5000 });
    await atPayment(page, demo, MEMBER);
    await tap(page);
    await expectNotice(page, OUTCOME_UNKNOWN);
    await closeNotices(page);
    await tap(page);
    // The order list cannot show the order yet: the question says that it may have been placed.
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    // A member's new tap looks the order up at the store first, once, and the question follows
    // because the list could not settle it.
    expect(sent(demo, 'myorders')).toHaveLength(1);
    await closeDialog(page, 'Close');
    await expect(page.locator('#payment_continue')).toBeEnabled();
    // The wait has to outlast the 5 s after which the store places the order; 10 s leaves room for
    // that.
    await expect.poll(() => orderIds(demo).length, { timeout: 10_000 }).toBe(1);
    expect(sent(demo, 'placeorder')).toHaveLength(1);
    // The order exists by now, but no answer has reached the page, so the note stays and a further
    // tap would still be guarded.
    expect(await note(page)).toMatchObject({ at: expect.any(Number), id: expect.any(String) });
  });

  test('a guest in the same case is asked too, and a yes places the order', async ({ page, demo }) => {
    demo.setSwitch('placeorder', { mode: 'lost', delayMs: 300, placeAfterMs: 5000 });
    await atPayment(page, demo, {});
    await tap(page);
    await expectNotice(page, OUTCOME_UNKNOWN);
    await closeNotices(page);
    // Back to normal answers for the second attempt only. The first was taken in under the old
    // setting and still gets its order placed later.
    demo.setSwitch('placeorder', null);
    await tap(page);
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    // A guest has no order list to ask for, so the question comes without a request to the store.
    expect(sent(demo, 'myorders')).toEqual([]);
    await closeDialog(page, 'Confirm Proceed');
    await page.waitForURL(/invoice\.html$/);
    // The shopper's yes: two orders, the second one's answer taking its own note away.
    await expect.poll(() => orderIds(demo).length, { timeout: 10_000 }).toBe(2);
    // `stored` gives undefined for a missing key, so this means the note was removed and not
    // merely emptied.
    expect(await stored(page, '_placing')).toBeUndefined();
  });

  for (const [name, reply] of [
    ['an empty record', {}],
    ['an error answer', { status: 'error' }],
    ['a list', []],
    ['a total without orders', { total: 25 }],
    ['an order list without the order', { total: 0, data: [] }],
  ] as const) {
    test(`an order list answer that is ${name} asks whether the order may have been placed`, async ({ page, demo }) => {
      // The first attempt's answer is lost before the store placed anything.
      demo.setSwitch('placeorder', { mode: 'http-error', status: 502 });
      await atPayment(page, demo, MEMBER);
      await tap(page);
      await expectNotice(page, OUTCOME_UNKNOWN);
      await closeNotices(page);
      // Cleared before the second tap, or the confirmed attempt would meet the 502 as well and
      // never reach the invoice.
      demo.setSwitch('placeorder', null);
      demo.setSwitch('myorders', { mode: 'reply', reply });
      await tap(page);
      await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
      expect(sent(demo, 'placeorder')).toHaveLength(1);
      await closeDialog(page, 'Confirm Proceed');
      await page.waitForURL(/invoice\.html$/);
      expect(sent(demo, 'placeorder')).toHaveLength(2);
      // Two requests but one order: the first attempt failed before the store placed anything, so
      // only the confirmed one counts.
      expect(orderIds(demo)).toHaveLength(1);
    });
  }

  test('the quantity stored as text after an add stored it as a number is the same cart: the new tap asks', async ({ page, demo }) => {
    demo.setSwitch('placeorder', { mode: 'http-error', status: 502 });
    await atPayment(page, demo, {});
    await tap(page);
    await expectNotice(page, OUTCOME_UNKNOWN);
    await closeNotices(page);
    // The quantity box writes its value as text; the lines are the same.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify(['2', '1'])), k('_pQuantities'));
    await tap(page);
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    await closeDialog(page, 'Close');
    expect(sent(demo, 'placeorder')).toHaveLength(1);
  });
});

test.describe('two attempts out at once', () => {
  test('the first attempt’s late answer hands its order over; the second order is told by its number; each answer takes only its own note', async ({ page, demo }) => {
    const held = await holdOrders(page);
    // Installed before the page is loaded, so that the timers the page sets run on the clock the
    // test can move.
    await page.clock.install();
    await atPayment(page, demo, MEMBER);
    await firstAttemptTimesOut(page, held, 'authorizenet');
    const first = await note(page);
    expect(first).toMatchObject({ at: expect.any(Number), id: expect.any(String) });

    // The store has not seen the first attempt: its list holds nothing, the shopper says yes.
    await tap(page, 'authorizenet');
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    await closeDialog(page, 'Confirm Proceed');
    await expect.poll(held.count).toBe(2);
    const second = await note(page);
    // Both notes describe the same cart, yet each attempt has its own id. The id is what lets an
    // answer tell its own note from that of another attempt.
    expect(second?.cart).toBe(first?.cart);
    expect(second?.id).not.toBe(first?.id);

    // The first attempt reaches the store, which answers late: its order is handed over.
    held.release(0);
    await expect(page.locator('.iab-overlay')).toHaveCount(1);
    // Only the first attempt has been let through, so the list holds one order, and `a` is its
    // number.
    const [a] = orderIds(demo);
    const opened = await page.evaluate(() => (window as unknown as { __iabOpened: { url: string }[] }).__iabOpened.map((w) => w.url));
    expect(opened).toHaveLength(1);
    // The payment window's address carries the order in `pay_data`, base64 over JSON. Its invoice
    // number ties the window to the first attempt's order and not just to some order.
    expect(JSON.parse(Buffer.from(new URL(opened[0]).searchParams.get('pay_data') as string, 'base64').toString('utf8')).invoice).toBe(Number(a));
    // The note now is the second attempt's, still out: the first answer leaves it.
    expect(await note(page)).toEqual(second);
    await expect(page.locator('#payment_continue')).toHaveCount(0);

    // The second attempt's order comes back: not handed over, but told.
    held.release(1);
    await expect.poll(() => orderIds(demo).length).toBe(2);
    const b = orderIds(demo)[1];
    await expectNotice(page, twice(b));
    await expect.poll(() => stored(page, '_placing')).toBeUndefined();
    // Still the one window from before: the second order is told in a notice and opens no payment
    // of its own.
    expect(await page.evaluate(() => (window as unknown as { __iabOpened: unknown[] }).__iabOpened.length)).toBe(1);
    await expect(page.locator('#payment_continue')).toHaveCount(0);
    expect((await noticeTexts(page)).filter((t) => t === 'There was a temporary error please try again later.')).toEqual([]);
  });

  test('a late answer without an order while the second attempt is out leaves its note, its spinner and its answer alone', async ({ page, demo }) => {
    const held = await holdOrders(page);
    await page.clock.install();
    await atPayment(page, demo, MEMBER);
    await firstAttemptTimesOut(page, held, 'cashondelivery');
    await tap(page);
    await closeDialog(page, 'Confirm Proceed');
    await expect.poll(held.count).toBe(2);
    const second = await note(page);
    // The first attempt meets a store out of stock by now: its answer says so, late.
    demo.setSwitch('placeorder', { mode: 'reply', reply: { status: 'error', type: 'quantity', message: 'Only 1 left.' } });
    held.release(0);
    // The held request now has to reach the store before the switch is cleared below; otherwise it
    // could get a normal answer and place an order.
    await expect.poll(() => sent(demo, 'placeorder').length).toBe(1);
    demo.setSwitch('placeorder', null);
    // The late answer has come (its script is gone) while the page still waits for the second attempt:
    // no button, no notice, its note kept.
    await expect.poll(() => placeorderScripts(page)).toBe(1);
    await expect(page.locator('.busy-image')).toHaveCount(1);
    await expect(page.locator('#payment_continue')).toHaveCount(0);
    expect(await note(page)).toEqual(second);
    expect(await noticeTexts(page)).not.toContain('Some products in your cart has been out of stock or we do not have required quantity at this time.');
    held.release(1);
    await page.waitForURL(/invoice\.html$/);
    // One order from two attempts, as the first was answered with the stock error. The stored
    // `_Order` must then carry the second attempt's number.
    expect(orderIds(demo)).toHaveLength(1);
    expect(JSON.parse((await stored(page, '_Order')) as string).orderid).toBe(Number(orderIds(demo)[0]));
    expect(await stored(page, '_placing')).toBeUndefined();
  });

  test('a late answer handing the order over closes the open question', async ({ page, demo }) => {
    const held = await holdOrders(page);
    await page.clock.install();
    await atPayment(page, demo, MEMBER);
    await firstAttemptTimesOut(page, held, 'authorizenet');
    await tap(page, 'authorizenet');
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    // Released while the question is still open, so the hand-over happens with a dialog waiting
    // for the shopper's answer.
    held.release(0);
    await expect(page.locator('.iab-overlay')).toHaveCount(1);
    await expect(page.locator('.native-dialog')).toHaveCount(0);
    // Closed, the question gives no button back under the payment window.
    await expect(page.locator('#payment_continue')).toHaveCount(0);
    expect(sent(demo, 'placeorder')).toHaveLength(1);
  });

  test('where the dialog cannot be taken back, a yes after the hand-over sends no second order', async ({ page, demo }) => {
    const held = await holdOrders(page);
    await page.clock.install();
    await atPayment(page, demo, MEMBER);
    // A dialog plug-in without dismissPrevious: the question stays up.
    await page.evaluate(() => delete (navigator as unknown as { notification: { dismissPrevious?: unknown } }).notification.dismissPrevious);
    await firstAttemptTimesOut(page, held, 'authorizenet');
    await tap(page, 'authorizenet');
    await expect(page.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    held.release(0);
    await expect(page.locator('.iab-overlay')).toHaveCount(1);
    // The event is sent straight to the button, without the checks a normal click makes, such as
    // whether another element like the payment overlay covers it.
    await page.locator('.native-dialog-button', { hasText: 'Confirm Proceed' }).dispatchEvent('click');
    await expect(page.locator('.native-dialog')).toHaveCount(0);
    // A second attempt would be stopped by `holdOrders` and so be missing from `sent`. No
    // placeorder script in the page shows that none was started.
    expect(await placeorderScripts(page)).toBe(0);
    expect(await stored(page, '_placing')).toBeUndefined();
    expect(sent(demo, 'placeorder')).toHaveLength(1);
    expect(orderIds(demo)).toHaveLength(1);
  });
});

test.describe('two tabs', () => {
  test('the second tab taps Continue while the first tab’s order is still at the store: it asks, and Close sends nothing', async ({ page, demo, context }) => {
    // The store takes 3 s to place the order and answer.
    demo.setSwitch('placeorder', { mode: 'late', delayMs: 3000 });
    await atPayment(page, demo, MEMBER);
    await tap(page);
    // The first order must be at the store before the second tab opens, so that its tap falls
    // within the 3 s before the answer.
    await expect.poll(() => sent(demo, 'placeorder').length).toBe(1);
    // A page of the same context shares the local storage, so the second tab finds the cart, the
    // session and the first tab's note without seeding.
    const other = await context.newPage();
    await other.goto(demo.url + '/paymentmethod.html');
    await tap(other);
    await expect(other.locator('.native-dialog-message')).toHaveText(MAY_EXIST);
    await closeDialog(other, 'Close');
    await page.waitForURL(/invoice\.html$/);
    expect(orderIds(demo)).toHaveLength(1);
    expect(sent(demo, 'placeorder')).toHaveLength(1);
    // Close ends the second tab's attempt and gives its button back, although the first tab has
    // meanwhile gone on to the invoice.
    await expect(other.locator('#payment_continue')).toBeEnabled();
  });
});

test.describe('no address record on the order road', () => {
  for (const [name, who] of [
    ['a member', MEMBER],
    ['a guest', {}],
  ] as const) {
    test(`Continue on the payment method, ${name}: the notice, then the address form; nothing sent`, async ({ page, demo }) => {
      // Seeded by hand and not through `atPayment`, which would add the very address record that
      // has to be absent here.
      await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), ...who, [k('_cart')]: JSON.stringify(QUOTE) });
      await page.goto(demo.url + '/paymentmethod.html');
      await tap(page);
      await expectNotice(page, ADDRESS_MISSING);
      // The address is checked ahead of the whole chain: not even the currency check, which places
      // nothing, may go out.
      expect(sent(demo, 'validate_currency', 'setaddress', 'placeorder')).toEqual([]);
      await closeNotices(page);
      await page.waitForURL(/buy_now\.html$/);
    });
  }

  test('Confirm Proceed on the review: the notice, then the address form', async ({ page, demo }) => {
    // The review reads its order from `_PreviewOrder`. The empty address in there does not stand
    // in for the missing `_address` record, so the notice is still due.
    await seedStorage(page, {
      ...cartKeys([BOTTLE, BOARD]),
      ...MEMBER,
      [k('_cart')]: JSON.stringify(QUOTE),
      [k('_PreviewOrder')]: JSON.stringify({ address: {}, paymethod: 'cashondelivery', paymethod_urlcode: 'cashondelivery', saveaction: 1 }),
    });
    await page.goto(demo.url + '/preview.html');
    await page.click('#confirm-btn');
    await expectNotice(page, ADDRESS_MISSING);
    expect(sent(demo, 'validate_currency', 'setaddress', 'placeorder')).toEqual([]);
    await closeNotices(page);
    await page.waitForURL(/buy_now\.html$/);
  });
});
