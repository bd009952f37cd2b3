// A store that fails must never look like a store that has nothing: no "You have no Orders" for a
// customer with orders, no "No Default Billing Address Found" for one with an address, no guest
// choice taken away, no "No such product found". Each screen over each way a request can fail.
import type { Page } from '@playwright/test';
import type { Demo, Switch } from '../demo/server.ts';
import { test, expect, seedStorage } from './fixtures.ts';
import { K, loaderShown, session } from './account-kit.ts';
import { INTERNAL, noticeTexts } from './kit/notices.ts';

/**
 * The order list, profile, guest choice and search tests expect this text; the product list
 * expects INTERNAL instead.
 */
const TRY_AGAIN = 'There was a temporary error please try again later.';

/**
 * Each entry pairs the words of a test title with the switch given to the demo store.
 * RECORDS_OF_NONE picks two of them by these exact words, so a renamed entry would slip into the
 * failure tests and out of the "no orders" one.
 */
const FAILURES: [string, Switch][] = [
  ['an HTTP error', { mode: 'http-error', status: 500 }],
  ['a page of the server', { mode: 'raw', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['a script that never calls back', { mode: 'raw', body: 'var answer = {"status":"success"};' }],
  ['no answer in time', { mode: 'hang' }],
  ["the store's error record", { mode: 'reply', reply: { status: 'error', message: 'internal error' } }],
  ['the empty record', { mode: 'reply', reply: {} }],
  ['no record', { mode: 'reply', reply: 'success' }],
  // Every member these screens read, null.
  ['every member null', { mode: 'reply', reply: { total: null, data: null, checkout: null, CustomerInfo: null, BillingAddress: null, ShippingAddress: null } }],
];

/**
 * Records that leave out what the order list and the guest choice read, or hold it null: the
 * store's own "no orders" and "no guests" for those two screens, failures for the others.
 */
const RECORDS_OF_NONE = ['the empty record', 'every member null'];

/** Opens a page with the operation failing as `sw` says; a request left hanging runs out on the page's clock. */
async function openFailing(page: Page, demo: Demo, url: string, op: string, sw: Switch): Promise<void> {
  // Installed before the page loads, so the page's time-outs are set on the fake clock. Timers
  // started earlier would run in real time and the jump below would not reach them.
  await page.clock.install();
  demo.setSwitch(op, sw);
  // Waiting for the full load event could block here, since a script request left hanging holds
  // that event back.
  await page.goto(demo.url + url, { waitUntil: 'domcontentloaded' });
  // Makes sure the request is out before the clock jumps; a time-out started after the jump would
  // still have its whole time to run. The check is by operation, so requests of other kinds do not
  // satisfy it.
  await expect.poll(() => demo.requests().some((r) => r.operation === op)).toBe(true);
  if (sw.mode === 'hang') await page.clock.fastForward(31_000);
}

/**
 * Must come before the page is opened, because the seeding is an init script that takes effect on
 * the next load.
 */
const signedIn = (page: Page, id: number, email: string) => seedStorage(page, { [K('_Session')]: session(id, email) });

test.describe('failures are not empty states', () => {
  // Profile, product list and search run for all eight failures; the order list and the guest
  // choice skip the two records of none. That makes 8 × 3 + 6 × 2 = 36 tests.
  for (const [name, sw] of FAILURES) {
    if (!RECORDS_OF_NONE.includes(name)) test(`order list, ${name}: try_again on the screen and as a notice, never "no orders"`, async ({ page, demo }) => {
      await signedIn(page, 30, 'kiran@example.com');
      await openFailing(page, demo, '/myorder.html', 'myorders', sw);
      await expect(page.locator('#myorder_msg')).toHaveText(TRY_AGAIN);
      // Compares the whole list, so a single notice with this text matches, but a second one
      // beside it does not.
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      await expect.poll(() => loaderShown(page)).toBe(false);
    });

    test(`profile, ${name}: try_again, the blocks left empty`, async ({ page, demo }) => {
      await signedIn(page, 20, 'meera@example.com');
      await openFailing(page, demo, '/profile.html', 'myprofile', sw);
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      // Checked only after the notice is up, as an empty block before the answer would prove
      // nothing.
      await expect(page.locator('#bill_name')).toHaveText('');
      await expect(page.locator('#ship_name')).toHaveText('');
      await expect.poll(() => loaderShown(page)).toBe(false);
      // The ways on work as ever.
      await expect(page.locator('#profile_tabs button')).toHaveText(['My Orders', 'Sign Out']);
    });

    if (!RECORDS_OF_NONE.includes(name)) test(`guest choice, ${name}: the box says try_again, no narrowed choice`, async ({ page, demo }) => {
      await openFailing(page, demo, '/guestcheckout.html', 'checkout', sw);
      await expect(page.locator('#guest_checkoutbox')).toHaveText(TRY_AGAIN);
      // The text above has to appear first. Zero inputs then sets a failure apart from a store
      // without guests, where the box holds two.
      await expect(page.locator('#guest_checkoutbox input')).toHaveCount(0);
      await expect.poll(() => loaderShown(page)).toBe(false);
    });

    test(`product list, ${name}: the server error, never "No such product found"`, async ({ page, demo }) => {
      await openFailing(page, demo, '/subcategory.html?parent=11', 'products', sw);
      await expect.poll(() => noticeTexts(page)).toEqual([INTERNAL]);
      // A negative check passes at once on a list not yet filled, so it counts only because the
      // notice was awaited first.
      await expect(page.locator('#category')).not.toContainText('No such product found');
      await expect(page.locator('#category')).not.toContainText('No Product Found');
      await expect.poll(() => loaderShown(page)).toBe(false);
    });

    test(`search, ${name}: try_again, never "No such product found"`, async ({ page, demo }) => {
      // The term travels as base64 inside the query: "tea" becomes "dGVh". The URL encoding
      // matters for terms whose base64 holds "+", "/" or "=".
      await openFailing(page, demo, `/search.html?search-data=${encodeURIComponent(Buffer.from('tea').toString('base64'))}`, 'search', sw);
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      await expect(page.locator('#search_result')).not.toContainText('No such product found');
      await expect.poll(() => loaderShown(page)).toBe(false);
    });
  }

  for (const [name, sw] of FAILURES.filter(([n]) => RECORDS_OF_NONE.includes(n))) {
    test(`${name}: no orders in the order list, no guests in the guest choice`, async ({ page, demo }) => {
      await signedIn(page, 30, 'kiran@example.com');
      await openFailing(page, demo, '/myorder.html', 'myorders', sw);
      await expect(page.locator('#myorder_msg')).toHaveText('You have no Orders');
      // Same tab, second screen: the session seeded above stays in storage, and the earlier
      // myorders request cannot end the wait for checkout.
      await openFailing(page, demo, '/guestcheckout.html', 'checkout', sw);
      await expect(page.locator('#guest_checkoutbox h3')).toHaveText('Register Or Login');
      await expect(page.locator('#guest_checkoutbox input')).toHaveCount(2);
      // Notices are kept across page changes, so this one read covers both screens.
      expect(await noticeTexts(page)).toEqual([]);
      await expect.poll(() => loaderShown(page)).toBe(false);
    });
  }

  test("the store's own none still reads as none", async ({ page, demo }) => {
    // Zero comes as text here and for checkout, and as a number for products below, so both forms
    // must read as none.
    demo.setSwitch('myorders', { mode: 'reply', reply: { total: '0', data: [] } });
    await signedIn(page, 30, 'kiran@example.com');
    await page.goto(demo.url + '/myorder.html');
    await expect(page.locator('#myorder_msg')).toHaveText('You have no Orders');
    // The explicit total of 0 makes this an answer; the empty record without it is a failure for
    // this screen.
    demo.setSwitch('products', { mode: 'reply', reply: { status: 'success', total: 0, data: [] } });
    await page.goto(demo.url + '/subcategory.html?parent=11');
    await expect(page.locator('#category')).toHaveText('No such product found');
    demo.setSwitch('checkout', { mode: 'reply', reply: { checkout: '0' } });
    await page.goto(demo.url + '/guestcheckout.html');
    await expect(page.locator('#guest_checkoutbox h3')).toHaveText('Register Or Login');
    expect(await noticeTexts(page)).toEqual([]);
  });
});
