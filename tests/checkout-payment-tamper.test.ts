// Payment pages and gateways that hand-made page data and stray posts cannot steer: another
// customer's order, a replayed card form, a payment page sent elsewhere, sign-in's next page.
import type { Page } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { paymentPosts } from '../demo/routes/payment.ts';
import { test, expect, seedStorage, storage } from './fixtures.ts';
import { BOARD, BOTTLE, GUEST_ADDRESS, k, toBase64Json } from './checkout-kit.ts';
import { cartKeys } from './kit/cart.ts';
import { sent } from './kit/sent.ts';

/**
 * Stands for what the shipping step would have stored: 34.99 of goods + 50.00 + 1.75 = 86.74.
 * Seeding it lets a test begin at the payment screen.
 */
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
const DAY_MS = 86400_000;

/** A guest places an order with this method from the payment-method screen; its window opens. */
async function order(page: Page, demo: Demo, method: string): Promise<string> {
  // The payment screen relies on records that earlier pages normally write, so cart, address and
  // quote must all be in place before it opens.
  await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), [k('_address')]: toBase64Json(GUEST_ADDRESS), [k('_cart')]: JSON.stringify(QUOTE) });
  await page.goto(demo.url + '/paymentmethod.html');
  await expect(page.locator('#pMethod option')).not.toHaveCount(0);
  await page.selectOption('#pMethod', method);
  await page.click('#payment_continue');
  // The window appearing marks the order as placed, so the newest row can be read after this and
  // not before.
  await expect(page.locator('.iab-overlay')).toHaveCount(1);
  // Takes the newest order of the whole store, which is this one only as long as no other order is
  // placed at the same time.
  return (demo.db.prepare('SELECT increment_id FROM orders ORDER BY id DESC').get() as { increment_id: string }).increment_id;
}

/**
 * Expects an existing order number; with no matching row the property read throws instead of
 * returning a status.
 */
const statusOf = (demo: Demo, id: string) => (demo.db.prepare('SELECT status FROM orders WHERE increment_id = ?').get(id) as { status: string }).status;
/**
 * A frame locator is resolved anew at each use, so it can be made before the window has loaded and
 * still works after the frame moves to another page.
 */
const frame = (page: Page) => page.frameLocator('.iab-frame');
/**
 * Base64 text can contain +, / and =, which is why callers putting it in a query string usually
 * escape it as well.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64');

test.describe("another customer's order", () => {
  test('stays as it was after each refused request that names it, and its owner can still pay', async ({ page, demo, browser }) => {
    const theirs = await order(page, demo, 'authorizenet');
    // Waits until the owner's payment form is open, so the strange requests arrive while a real
    // payment is pending.
    await expect(frame(page).locator('#pay')).toBeVisible();
    // A stranger in another browser, knowing only that order numbers run in sequence.
    const stranger = await browser.newPage();
    // Each entry is a function, so nothing is sent until the loop calls it and the checks after
    // one request cannot be blurred by the next.
    const requests: [string, () => Promise<unknown>][] = [
      ['a garbage post to the card gateway', () => stranger.request.post(demo.url + '/gateway/authorizenet/test', { form: { x_invoice_num: theirs, x_login: 'demoLogin01' } })],
      ['a garbage post to the PayPal form address', () => stranger.request.post(demo.url + '/gateway/paypal/test/cgi-bin/webscr', { form: { quorvel_order_id: theirs } })],
      ["a plain GET of the store's EBS page", () => stranger.goto(demo.url + '/index.php/quorvel118?service=ebspayment&store=1&quorvel_paymentdata=' + encodeURIComponent(JSON.stringify({ reference_no: Number(theirs) })))],
      ["a plain GET of the store's CCAvenue page", () => stranger.goto(demo.url + '/index.php/paymentccavenue?paymentdata=' + encodeURIComponent(b64({ orderid: Number(theirs), amount: '0.01' })))],
    ];
    for (const [what, send] of requests) {
      await send();
      expect(statusOf(demo, theirs), what).toBe('pending_payment');
      // Looks at the latest recorded post, which must name this order and be refused. A request
      // that left no record would fail here for want of a matching entry.
      expect(paymentPosts(demo.db).at(-1), what).toMatchObject({ order_id: theirs, verdict: 'refused' });
    }
    // The direct posts do not move the stranger's page, so this reads the result of the last
    // address visited in the loop.
    await expect(stranger.locator('#verdict')).toContainText('Payment refused');
    await stranger.close();
    await frame(page).locator('#pay').click();
    await expect(frame(page).locator('#verdict')).toHaveText('This transaction has been approved.');
    // The same form opened before the refusals still goes through, so they neither closed nor
    // altered the order.
    expect(statusOf(demo, theirs)).toBe('processing');
  });
});

test.describe('the card gateway refuses replays', () => {
  // Each row makes its own test. The offsets are signed, -3 days being -259,200,000 ms, and each
  // side of the present has its own refusal text.
  for (const [what, offset, reason] of [
    ['3 days old', -3 * DAY_MS, 'the fingerprint has expired'],
    ['a year ahead', 365 * DAY_MS, 'the fingerprint is dated ahead'],
  ] as const)
    test(`a form whose fingerprint is ${what} is refused and the order waits`, async ({ page, demo }) => {
      // Shifts only the browser's clock, and must come before the order so that the fingerprint is
      // made with the wrong time. The server keeps real time, which is what exposes the
      // difference.
      await page.clock.setFixedTime(new Date(Date.now() + offset));
      const id = await order(page, demo, 'authorizenet');
      await expect(frame(page).locator('#verdict')).toHaveText('Payment refused: ' + reason);
      expect(statusOf(demo, id)).toBe('pending_payment');
    });

  test("order A's form with order B's invoice, and A's form again once paid: both refused", async ({ page, demo }) => {
    const a = await order(page, demo, 'authorizenet');
    await expect(frame(page).locator('#pay')).toBeVisible();
    // The fields the gateway accepted when A's window opened, as name and value pairs. They can be
    // found only once that post has arrived, hence the wait for the button above.
    const posted = paymentPosts(demo.db).find((p) => p.verdict === 'accepted' && p.order_id === a)!.fields;
    // B: another tab's order (its own seeded storage).
    const other = await page.context().newPage();
    // The fingerprint covers no invoice, only the second it was made in: two orders of one amount
    // in the same second share it, and the gateway takes it for the first. B's comes seconds later.
    await other.clock.setFixedTime(new Date(Date.now() + 5_000));
    const b = await order(other, demo, 'authorizenet');
    expect(b).not.toBe(a);
    // Posts directly, outside any page, so both windows stay as they are. The answer is returned
    // as text for its refusal message.
    const repost = async (fields: [string, string][]) => (await page.request.post(demo.url + '/gateway/authorizenet/test', { form: Object.fromEntries(fields) })).text();
    // Only the invoice number is swapped for B's; the fingerprint and all other fields remain A's.
    expect(await repost(posted.map(([n, v]) => [n, n === 'x_invoice_num' ? b : v]))).toContain('Payment refused: the fingerprint was made for another invoice');
    expect(statusOf(demo, b)).toBe('pending_payment');
    // B's own form still pays B.
    await frame(other).locator('#pay').click();
    await expect(frame(other).locator('#verdict')).toHaveText('This transaction has been approved.');
    expect(statusOf(demo, b)).toBe('processing');
    // Now B's own accepted form is replayed. Its fingerprint does match its invoice, so the
    // refusal has to come from the order being paid.
    const bPosted = paymentPosts(demo.db).find((p) => p.verdict === 'accepted' && p.order_id === b)!.fields;
    expect(await repost(bPosted)).toContain('Payment refused: this order is already paid');
    // Across the whole test one payment is recorded, B's. A was never paid, and neither repost
    // added an entry.
    expect(paymentPosts(demo.db).filter((p) => p.verdict === 'paid').map((p) => p.order_id)).toEqual([b]);
  });
});

test.describe('a paid order takes no second payment', () => {
  // Applies to every test in this block, so all three methods run under the same platform setting.
  test.use({ demoSettings: { platform: 'ios' } });

  for (const method of ['secureebs_standard', 'paypal_standard', 'ccavenuepay'])
    test(`${method}: a second page of the order, open or opened later, pays nothing once the window has paid`, async ({ page, demo }) => {
      const id = await order(page, demo, method);
      // Reads the address of the first window opened, so that exactly the same payment page can be
      // loaded in a second tab. An empty list would throw here.
      const [{ url }] = await page.evaluate(() => (window as unknown as { __iabOpened: { url: string }[] }).__iabOpened);
      // The same payment page open twice: the window's and another tab's.
      const other = await page.context().newPage();
      await other.goto(url);
      // The second tab must be showing its button while the order is still unpaid; otherwise the
      // later click would not test a stale page.
      await expect(other.locator('#pay')).toBeVisible();
      await frame(page).locator('#pay').click();
      // Waiting for the receipt settles the order of events: the first payment is complete before
      // the second tab tries.
      await expect(frame(page).locator('#verdict')).toHaveText(`Thank you: the payment for order ${id} has been received.`);
      await other.locator('#pay').click();
      await expect(other.locator('#verdict')).toHaveText('Payment refused: this order is already paid');
      // Opened again, it offers no new payment.
      await other.goto(url);
      await expect(other.locator('#verdict')).toHaveText('Payment refused: this order is already paid');
      // A page loaded after payment shows the refusal at once and has no button, unlike the stale
      // tab, which had to be refused on its click.
      await expect(other.locator('#pay')).toHaveCount(0);
      expect(statusOf(demo, id)).toBe('processing');
      // Two buttons were pressed for this order, yet only one paid entry may exist.
      expect(paymentPosts(demo.db).filter((p) => p.order_id === id && p.verdict === 'paid')).toHaveLength(1);
    });
});

test.describe('payment pages sent elsewhere', () => {
  // An empty returnUrl falls back to the store's own address. The amounts agree with the quote:
  // 50.00 shipping + 1.75 tax = 51.75, and 34.99 more makes 86.74.
  const authorize = (origin: string, returnUrl: string) => ({
    pay_bill: GUEST_ADDRESS.billing,
    pay_shipp: GUEST_ADDRESS.shipping,
    product_shipamt: '51.75',
    total_amount: '86.74',
    cust_id: 'notlogin',
    invoice: 100000001,
    email: 'anil.kumar@example.com',
    loginID: 'demoLogin01',
    transactionKey: 'demoTxnKey0123456',
    authorize_return_url: returnUrl || origin + '/index.php/quorvel118',
    mode: '0',
    currency_code: 'INR',
  });
  const paypal = (payUrl: string) => ({ business_mail: 'merchant+shop@example.com', pay_url: payUrl, total_amount: '86.74', firstname: 'Anil', lastname: 'Kumar', quorvel_order_id: 100000001 });

  // The rows hold functions because the store's address is known only once a test runs. The middle
  // row stays on the store's own host, so comparing hosts alone would not refuse it.
  for (const [what, address] of [
    ['pay.html posting to another host', (o: string) => 'pay.html?pay_data=' + encodeURIComponent(b64(paypal('https://pay.evil.example/cgi-bin/webscr')))],
    ["pay.html posting to another path of the store's host", (o: string) => 'pay.html?pay_data=' + encodeURIComponent(b64(paypal(o + '/outside/cgi-bin/webscr')))],
    ['authorize_net.html returning to another host', (o: string) => 'authorize_net.html?pay_data=' + encodeURIComponent(b64(authorize(o, 'https://receipt.evil.example/q')))],
  ] as const)
    test(`${what}: refused, the shopper told and offered the way home, nothing sent`, async ({ page, demo }) => {
      const outside: string[] = [];
      // Must be in place before the page opens. It notes and stops any request to the foreign
      // addresses; the page's own address does not match, since its data is encoded.
      await page.route(/evil\.example|\/outside\//, (route) => {
        outside.push(route.request().url());
        return route.abort();
      });
      await page.goto(demo.url + '/' + address(demo.url));
      await expect(page.locator('#redirect_message')).toHaveText(
        "This payment page does not lead to the store's payment service, so nothing was sent. Please return to the shop.",
      );
      await expect(page.locator('#click_here')).toHaveCount(0);
      // With neither a link nor a form on the page, the shopper has nothing left to send the data
      // with.
      await expect(page.locator('form')).toHaveCount(0);
      // The absence of a request cannot be awaited, so a short pause gives a delayed submit time
      // to show itself before the list is checked.
      await page.waitForTimeout(200);
      expect(outside).toEqual([]);
      expect(paymentPosts(demo.db)).toEqual([]);
      await page.locator('#payment_home').click();
      await page.waitForURL(/\/index\.html$/);
    });

  test("the store's own return address is still taken", async ({ page, demo }) => {
    await page.goto(demo.url + '/authorize_net.html?pay_data=' + encodeURIComponent(b64(authorize(demo.url, ''))));
    // The invoice is no order of the store's, so the gateway refuses it: but it received the post.
    await expect(page.locator('#verdict')).toHaveText('Payment refused: unknown order');
    // Exactly one post arrived, which shows that the page did send its form; the refusal concerns
    // the unknown invoice, not the return address.
    expect(paymentPosts(demo.db).map((p) => p.verdict)).toEqual(['refused']);
  });
});

test.describe("sign-in's next page", () => {
  const payPage = 'pay.html?pay_data=' + b64({ pay_url: 'https://pay.evil.example/cgi-bin/webscr', quorvel_order_id: 1 });
  // Each row gives a label, the typing and the button. The label also selects the page to open
  // further down, so rewording it means changing that comparison too.
  for (const [what, fill, submit] of [
    [
      'after sign-in',
      async (page: Page) => {
        await page.locator('#email').fill('demo@example.com');
        await page.locator('#password').fill('demo123');
      },
      '#login_button button',
    ],
    [
      'after registration',
      async (page: Page) => {
        await page.locator('#full_name').fill('Nia Das');
        await page.locator('#email').fill('nia.next@example.com');
        await page.locator('#password').fill('secret9');
      },
      '#signup_button button',
    ],
  ] as const)
    test(`naming a payment page leads home ${what}`, async ({ page, demo }) => {
      await seedStorage(page, { [k('_nextpage')]: payPage });
      const pages: string[] = [];
      // Listening starts before the first page opens, so even a brief pass through the payment
      // page on the way home would be recorded.
      page.on('framenavigated', (f) => pages.push(f.url()));
      await page.goto(demo.url + (what === 'after sign-in' ? '/login.html' : '/register.html'));
      await fill(page);
      await page.locator(submit).click();
      await page.waitForURL(/\/index\.html$/);
      expect(pages.filter((u) => u.includes('pay.html'))).toEqual([]);
      // An active session proves that signing in or registering succeeded, so reaching the home
      // page is not merely the result of a failed attempt.
      expect((await storage(page))[k('_Session')]).toContain('"login_status":"Active"');
      // Both operations are counted together, which lets one check serve both rows: each run must
      // send exactly one of them.
      expect(sent(demo, 'verifylogin', 'createuser')).toHaveLength(1);
    });
});
