/*
 * Places real orders against the demo store and follows each one into its payment window, up to
 * the gateway's verdict and the order's status in the database. Each test starts with order(),
 * which seeds cart, address and quote and presses Continue on the payment page. The tests then
 * compare three views of the same payment: the address the window was opened with, the fields the
 * gateway recorded, and the row in the orders table. The database may be read only after something
 * on screen shows that the order was placed, so the helpers wait on the page first.
 */
import { createHash, createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { paymentPosts } from '../demo/routes/payment.ts';
import { BOARD, BOTTLE, GUEST_ADDRESS, k, stored, toBase64Json, TWO_ADDRESSES } from './checkout-kit.ts';
import { closeNotices, expectNotice, noticeTexts } from './kit/notices.ts';
import { sent } from './kit/sent.ts';
import { cartKeys } from './kit/cart.ts';

/**
 * The total belongs to the two seeded lines: 2 × 12.50 + 9.99 = 34.99, plus 50.00 shipping and
 * 1.75 tax gives 86.74. Change one of these and the expected amounts, fingerprints and hashes
 * below change with it.
 */
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
const AUTH_KEY = 'demoTxnKey0123456';
const EBS_KEY = 'ebs-demo-secret-5880';

/**
 * Seeds the records the earlier checkout steps would have left, so the test can start at the
 * payment page. It returns right after the click, before the order is known to exist; callers must
 * wait for the window, the script or a notice before they read the database.
 */
async function order(page: Page, demo: Demo, method: string, opts: { address?: unknown; quote?: unknown } = {}): Promise<void> {
  await seedStorage(page, {
    ...cartKeys([BOTTLE, BOARD]),
    [k('_address')]: toBase64Json(opts.address ?? GUEST_ADDRESS),
    [k('_cart')]: JSON.stringify(opts.quote ?? QUOTE),
  });
  await page.goto(demo.url + '/paymentmethod.html');
  // The list of methods is filled after the page loads, so the choice waits for its first option.
  await expect(page.locator('#pMethod option')).not.toHaveCount(0);
  await page.selectOption('#pMethod', method);
  await page.click('#payment_continue');
}

/** The address the payment window was opened with. */
async function windowUrl(page: Page): Promise<URL> {
  // The overlay is the sign that the order went through and the window was opened; only then does
  // the page's record of opened windows hold an entry.
  await expect(page.locator('.iab-overlay')).toHaveCount(1);
  const opened = await page.evaluate(() => (window as unknown as { __iabOpened: { url: string; target: string; options: string }[] }).__iabOpened);
  // Exactly one window: a second entry would mean that the payment was started twice.
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({ target: '_blank', options: 'location=no' });
  return new URL(opened[0].url);
}

/**
 * The parameter holds base64 of JSON. URLSearchParams has already undone the percent encoding, so
 * only the base64 and the JSON remain to be decoded.
 */
const payData = (url: URL) => JSON.parse(Buffer.from(url.searchParams.get('pay_data') as string, 'base64').toString('utf8'));
/**
 * Takes the newest row, so it names the right order only once the order under test has been
 * written. The id is a string here, while the payment records often carry it as a number, hence
 * the Number(id) in the comparisons.
 */
const placedId = (demo: Demo) => (demo.db.prepare('SELECT increment_id FROM orders ORDER BY id DESC').get() as { increment_id: string }).increment_id;
/**
 * Expects the order to exist: an unknown id gives no row, and reading its status would throw.
 */
const statusOf = (demo: Demo, id: string) => (demo.db.prepare('SELECT status FROM orders WHERE increment_id = ?').get(id) as { status: string }).status;
/**
 * The frame is looked up anew at each use, so the same helper works after the page inside it has
 * moved on from payment to receipt.
 */
const frame = (page: Page) => page.frameLocator('.iab-frame');

/** The gateway's page before Pay: the order and the amount, and no verdict yet. */
async function awaitingPay(page: Page, order: string, amount: string): Promise<void> {
  // Also serves as the wait before the gateway's records are read: once the order number shows,
  // the post that led to this page has been handled.
  await expect(frame(page).locator('#order')).toHaveText(order);
  await expect(frame(page).locator('#amount')).toHaveText(amount);
  await expect(frame(page).locator('#pay')).toBeVisible();
  await expect(frame(page).locator('#verdict')).toHaveCount(0);
}

/**
 * Closing the window ends the checkout: the cart's names are gone, while quote and address stay.
 * The quote is compared with QUOTE itself, so this helper fits only orders placed with the default
 * quote.
 */
async function closeWindowAndGoHome(page: Page): Promise<void> {
  await page.locator('.iab-overlay .iab-close').click();
  await page.waitForURL(/index\.html$/);
  expect(await stored(page, '_pNames')).toBeUndefined();
  expect(await stored(page, '_cart')).toBe(JSON.stringify(QUOTE));
  expect(await stored(page, '_address')).toBeDefined();
}

test.describe('payment hand-over: Authorize.Net', () => {
  test('the page posts the 33 fields in order with their fingerprint; the gateway accepts and the order is paid', async ({ page, demo }) => {
    // The gateway takes a fingerprint of its own minutes only: the time is now, 0.4 s into a second.
    const second = Math.floor(Date.now() / 1000);
    // Freezes what the page reads as the time, so the expected timestamp is known to the second.
    // The extra 400 ms show whether the page cuts the time to whole seconds: a fraction left in
    // would change both the timestamp and the fingerprint.
    await page.clock.setFixedTime(new Date(second * 1000 + 400));
    await order(page, demo, 'authorizenet');
    const url = await windowUrl(page);
    expect(url.pathname).toBe('/authorize_net.html');
    const id = placedId(demo);
    // The shipping amount sent along is shipping and tax together: 50.00 + 1.75 = 51.75. The same
    // figure comes back in the x_tax field of the form.
    expect(payData(url)).toEqual({
      pay_bill: GUEST_ADDRESS.billing,
      pay_shipp: GUEST_ADDRESS.shipping,
      product_shipamt: '51.75',
      total_amount: '86.74',
      cust_id: 'notlogin',
      invoice: Number(id),
      email: 'anil.kumar@example.com',
      loginID: 'demoLogin01',
      transactionKey: AUTH_KEY,
      authorize_return_url: demo.url + '/index.php/quorvel118',
      mode: '0',
      currency_code: 'INR',
    });
    await awaitingPay(page, id, 'INR 86.74');
    const ts = String(second);
    const b = GUEST_ADDRESS.billing;
    // Worked out here from its parts instead of being read from the page: login, sequence,
    // timestamp, amount and currency joined with "^" and keyed with the transaction key. The
    // amount must be written exactly as in x_amount, because "86.7" and "86.74" give different
    // digests.
    const fingerprint = createHmac('md5', AUTH_KEY).update(`demoLogin01^451^${ts}^86.74^INR`).digest('hex');
    const [post] = paymentPosts(demo.db);
    expect(post).toMatchObject({ gateway: 'authorizenet-test', order_id: id, verdict: 'accepted' });
    // A list of pairs, not an object, so the order of the fields and the blank company fields are
    // checked as well. The shipping half of this guest has the same name and street as the billing
    // half, so this test cannot tell the two apart; the next one can.
    expect(post.fields).toEqual([
      ['x_login', 'demoLogin01'],
      ['x_currency_code', 'INR'],
      ['x_amount', '86.74'],
      ['x_description', 'Payment Using Authorize .Net'],
      ['x_invoice_num', id],
      ['x_fp_sequence', '451'],
      ['x_fp_timestamp', ts],
      ['x_fp_hash', fingerprint],
      ['x_test_request', 'false'],
      ['x_first_name', b.firstname],
      ['x_last_name', b.lastname],
      ['x_company', ''],
      ['x_address', b.street],
      ['x_city', b.city],
      ['x_state', b.region],
      ['x_country', b.country],
      ['x_phone', b.phone],
      ['x_zip', b.postcode],
      ['x_email', b.email],
      ['x_cust_id', 'notlogin'],
      ['x_ship_to_first_name', b.firstname],
      ['x_ship_to_last_name', b.lastname],
      ['x_ship_to_company', ''],
      ['x_ship_to_address', b.street],
      ['x_ship_to_city', b.city],
      ['x_ship_to_state', b.region],
      ['x_ship_to_country', b.country],
      ['x_ship_to_zip', b.postcode],
      ['x_tax', 'Shipping Charge<|> <|>51.75'],
      ['x_receipt_link_method', 'POST'],
      ['x_receipt_link_text', 'Return to Merchant Website'],
      ['x_receipt_link_url', `${demo.url}/index.php/quorvel118?service=authorizepaymentresponse&store=1&quorvel_order_id=${id}`],
      ['x_show_form', 'PAYMENT_FORM'],
    ]);
    // An accepted form is not yet a payment: the status moves only after Pay and the receipt.
    expect(statusOf(demo, id)).toBe('pending_payment');
    // Two clicks are needed. Pay leads to the receipt, and it is the receipt's way back to the
    // store that brings the verdict and the new status.
    await frame(page).locator('#pay').click();
    await frame(page).locator('#receipt').click();
    await expect(frame(page).locator('#verdict')).toHaveText(`Thank you: the payment for order ${id} has been received.`);
    expect(statusOf(demo, id)).toBe('processing');
    // The key went to the payment page only: nothing the app keeps holds it.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(AUTH_KEY);
    await closeWindowAndGoHome(page);
  });

  test('with two addresses, the card form bills the billing half and ships to the shipping half', async ({ page, demo }) => {
    // Shipped to Bhutan, the order bears no tax.
    const quote = { ...QUOTE, cart: { ...QUOTE.cart, tax_amount: '0.00', total_amount: '84.99' } };
    await order(page, demo, 'authorizenet', { address: TWO_ADDRESSES, quote });
    const { billing: b, shipping: s } = TWO_ADDRESSES;
    expect(payData(await windowUrl(page))).toMatchObject({ pay_bill: b, pay_shipp: s, email: b.email });
    await awaitingPay(page, placedId(demo), 'INR 84.99');
    const [post] = paymentPosts(demo.db);
    // Keeps the fields that carry an address, nine for billing and seven for shipping. The company
    // fields are left out because they are blank in both halves and so could not show a mix-up.
    const address = post.fields.filter(([n]) => /^x_(first_name|last_name|address|city|state|country|phone|zip|email|ship_to_(?!company).*)$/.test(n));
    expect(address).toEqual([
      ['x_first_name', b.firstname],
      ['x_last_name', b.lastname],
      ['x_address', b.street],
      ['x_city', b.city],
      ['x_state', b.region],
      ['x_country', b.country],
      ['x_phone', b.phone],
      ['x_zip', b.postcode],
      ['x_email', b.email],
      ['x_ship_to_first_name', s.firstname],
      ['x_ship_to_last_name', s.lastname],
      ['x_ship_to_address', s.street],
      ['x_ship_to_city', s.city],
      ['x_ship_to_state', s.region],
      ['x_ship_to_country', s.country],
      ['x_ship_to_zip', s.postcode],
    ]);
  });

  // Each entry rewrites a post that was accepted. The first changes the amount and keeps the old
  // fingerprint, so the two no longer match. The second signs 1.00 with the real key, so the
  // fingerprint fits and only a comparison with the order's own amount can refuse it.
  for (const [name, tamper] of [
    ['a changed amount', (f: [string, string][]) => f.map(([n, v]) => [n, n === 'x_amount' ? '1.00' : v])],
    [
      'a changed amount with a fingerprint made for it',
      (f: [string, string][]) => {
        const get = (n: string) => f.find(([m]) => m === n)![1];
        // Joins the same five parts in the same order as the page does, with 1.00 in the amount's
        // place. Another order would make the fingerprint wrong, and the case would merely repeat
        // the first.
        const hash = createHmac('md5', AUTH_KEY).update(`${get('x_login')}^${get('x_fp_sequence')}^${get('x_fp_timestamp')}^1.00^${get('x_currency_code')}`).digest('hex');
        return f.map(([n, v]) => [n, n === 'x_amount' ? '1.00' : n === 'x_fp_hash' ? hash : v]);
      },
    ],
  ] as const) {
    test(`the gateway refuses ${name}, and the order stays unpaid`, async ({ page, demo }) => {
      await order(page, demo, 'authorizenet');
      await windowUrl(page);
      await awaitingPay(page, placedId(demo), 'INR 86.74');
      // The untouched post of the page serves as the template, so nothing but the tampered fields
      // differs from a post the gateway took.
      const [post] = paymentPosts(demo.db);
      const reply = await page.request.post(demo.url + '/gateway/authorizenet/test', { form: Object.fromEntries(tamper(post.fields)) });
      expect(await reply.text()).toContain('Payment refused');
      // The page's own accepted post is still in the list; the refused one is the last.
      const last = paymentPosts(demo.db).at(-1)!;
      expect(last.verdict).toBe('refused');
      // The two cases fail on different grounds, so either reason will do.
      expect(last.reason).toMatch(/fingerprint|amount/);
      // A post that does not prove itself changes no order.
      expect(statusOf(demo, post.order_id!)).toBe('pending_payment');
    });
  }

  test('page data that cannot be read: a fixed line in the log, no form, nothing posted', async ({ page, demo }) => {
    const lines: string[] = [];
    // Attached before the page opens, so lines logged while it loads are caught too.
    page.on('console', (m) => lines.push(m.text()));
    // The JSON lacks its closing brace: the base64 can be decoded, but parsing fails. The key
    // inside it makes a leak into the log visible.
    await page.goto(demo.url + '/authorize_net.html?pay_data=' + encodeURIComponent(Buffer.from('{"loginID":"x","transactionKey":"SECRET-KEY"').toString('base64')));
    await expect(page.locator('#click_here')).toHaveText('Click Here');
    await page.click('#click_here');
    // That nothing was posted cannot be waited for, so the page gets a short while in which a late
    // form or post could still show up.
    await page.waitForTimeout(200);
    expect(lines).toContain('Error : the payment data cannot be read');
    // A parser's error message may quote the text it choked on, so the log is searched for the key
    // as well as for the fixed line.
    expect(lines.join('\n')).not.toContain('SECRET-KEY');
    await expect(page.locator('form')).toHaveCount(0);
    expect(paymentPosts(demo.db)).toEqual([]);
  });
});

test.describe('payment hand-over: EBS', () => {
  for (const mode of ['0', '1'] as const) {
    test(`the EBS record and its hash (${mode === '1' ? 'LIVE' : 'TEST'}); the store's page takes it and the payment returns`, async ({ page, demo }) => {
      if (mode === '1') {
        // Copies the demo's methods and changes the mode of EBS alone. The switch has to be set
        // before order() opens the payment page, because the list is fetched there.
        const methods = demo.catalogue.checkout!.payment_methods.map((m) => (m.payment_method_code === 'ebs' ? { ...m, payment_method_mode: '1' } : m));
        demo.setSwitch('getpaymentmethod', { mode: 'reply', reply: methods });
      }
      // Characters with a meaning in a web address: unencoded, "&" would end the parameter, "#"
      // would cut off the rest, and "+" would be read back as a blank.
      const address = { billing: { ...GUEST_ADDRESS.billing, firstname: 'Jo & Co #1', street: '12 + 3 Road' }, shipping: GUEST_ADDRESS.shipping };
      await order(page, demo, 'secureebs_standard', { address });
      const url = await windowUrl(page);
      expect(url.origin + url.pathname).toBe(demo.url + '/index.php/quorvel118');
      // Just these three names: a "&" from the shopper's name that slipped through would show up
      // as a fourth parameter.
      expect([...url.searchParams.keys()]).toEqual(['service', 'store', 'quorvel_paymentdata']);
      const id = placedId(demo);
      const label = mode === '1' ? 'LIVE' : 'TEST';
      // "{DR}" is sent literally, braces included, and goes into the hash in that form. Encoding
      // the braces would give another hash.
      const returnUrl = `${demo.url}/index.php/quorvel118?DR={DR}&service=quorvel_ebs_pgresponse&store=1&platform=android`;
      // The hash covers the key, account, amount, order number, return address and mode, joined
      // with "|". It takes the plain return address, although the record carries that address in
      // base64, and the word LIVE or TEST, not the digit from the settings.
      const hash = createHash('md5').update([EBS_KEY, '5880', '86.74', id, returnUrl, label].join('|')).digest('hex');
      const rec = JSON.parse(url.searchParams.get('quorvel_paymentdata') as string);
      const b = address.billing;
      // Compares entries because an equality check on objects would ignore the order of the keys.
      expect(Object.entries(rec)).toEqual([
        ['hash', hash],
        ['account_id', '5880'],
        ['return_url', Buffer.from(returnUrl).toString('base64')],
        ['mode', label],
        ['reference_no', Number(id)],
        ['amount', '86.74'],
        ['description', 'Payments'],
        ['name', 'Jo & Co #1'],
        ['address', '12 + 3 Road'],
        ['city', b.city],
        ['state', b.region],
        ['postal_code', b.postcode],
        ['country', b.country],
        ['phone', b.phone],
        ['email', b.email],
        ['site_url', demo.url + '/index.php/quorvel118'],
        ['quorvel_ebskey', EBS_KEY],
      ]);
      // The key rides in the window's address only: nothing the app or its stand-ins keep holds it.
      expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(EBS_KEY);
      await awaitingPay(page, id, 'Rs 86.74');
      // What the store received, "&", "#" and "+" included.
      expect(paymentPosts(demo.db)[0].fields).toEqual(expect.arrayContaining([['name', 'Jo & Co #1'], ['address', '12 + 3 Road']]));
      await frame(page).locator('#pay').click();
      await expect(frame(page).locator('#verdict')).toHaveText(`Thank you: the payment for order ${id} has been received.`);
      expect(statusOf(demo, id)).toBe('processing');
      await closeWindowAndGoHome(page);
    });
  }
});

test.describe('payment hand-over: EBS with two addresses', () => {
  test('every address field of the EBS record comes from the billing half; the store takes it and the order is paid', async ({ page, demo }) => {
    // Shipped to Bhutan, the order bears no tax.
    const quote = { ...QUOTE, cart: { ...QUOTE.cart, tax_amount: '0.00', total_amount: '84.99' } };
    await order(page, demo, 'secureebs_standard', { address: TWO_ADDRESSES, quote });
    // Unlike pay_data, this parameter is plain JSON, so no base64 step comes before the parse.
    const rec = JSON.parse((await windowUrl(page)).searchParams.get('quorvel_paymentdata') as string);
    const b = TWO_ADDRESSES.billing;
    // Maps the address onto the record's own key names; the name is the first name alone. As the
    // two halves of TWO_ADDRESSES differ in all these fields, one taken from the shipping half
    // fails.
    const billed = { name: b.firstname, address: b.street, city: b.city, state: b.region, postal_code: b.postcode, country: b.country, phone: b.phone, email: b.email };
    expect(rec).toMatchObject({ ...billed, amount: '84.99' });
    const id = placedId(demo);
    await awaitingPay(page, id, 'Rs 84.99');
    // What the store's page received is the billing half too.
    expect(Object.fromEntries(paymentPosts(demo.db)[0].fields)).toMatchObject(billed);
    await frame(page).locator('#pay').click();
    await expect(frame(page).locator('#verdict')).toHaveText(`Thank you: the payment for order ${id} has been received.`);
    expect(statusOf(demo, id)).toBe('processing');
  });
});

test.describe('payment hand-over: PayPal', () => {
  test.describe('off Android', () => {
    // Off Android, PayPal is paid through a form page in the payment window; the tests for the
    // payment script are further down, outside this group.
    test.use({ demoSettings: { platform: 'ios' } });

    test("the cart upload's 13 fields reach PayPal as written, the merchant's \"+\" and the blanks included", async ({ page, demo }) => {
      // Blanks in both names and the "+" in the merchant's address are what a wrong encoding on
      // the way would change.
      const address = { billing: { ...GUEST_ADDRESS.billing, firstname: 'Anna Maria', lastname: 'de la Cruz' }, shipping: GUEST_ADDRESS.shipping };
      await order(page, demo, 'paypal_standard', { address });
      const url = await windowUrl(page);
      expect(url.pathname).toBe('/pay.html');
      const id = placedId(demo);
      // The test account's mode picks the "test" form address. The amount is the quote's total,
      // with tax and shipping already in it.
      expect(payData(url)).toEqual({
        business_mail: 'merchant+shop@example.com',
        pay_url: demo.url + '/gateway/paypal/test/cgi-bin/webscr',
        total_amount: '86.74',
        firstname: 'Anna Maria',
        lastname: 'de la Cruz',
        quorvel_order_id: Number(id),
      });
      await awaitingPay(page, id, 'INR 86.74');
      // Ends in an open parameter, so that success, cancel or ipn can be put straight behind it.
      const base = demo.url + '/index.php/quorvel118?service=paymentresponse&quorvelpayaction=';
      // The order travels as one item of quantity 1 that costs the whole total and is named after
      // the order number. The notify address carries no order number, unlike the two return
      // addresses.
      expect(paymentPosts(demo.db)[0].fields).toEqual([
        ['cmd', '_cart'],
        ['upload', '1'],
        ['quorvel_order_id', id],
        ['currency_code', 'INR'],
        ['first_name', 'Anna Maria'],
        ['last_name', 'de la Cruz'],
        ['business', 'merchant+shop@example.com'],
        ['item_name_1', id],
        ['amount_1', '86.74'],
        ['quantity_1', '1'],
        ['return', `${base}success&store=1&quorvel_order_id=${id}`],
        ['cancel_return', `${base}cancel&store=1&quorvel_order_id=${id}`],
        ['notify_url', `${base}ipn&store=1`],
      ]);
      await frame(page).locator('#pay').click();
      await expect(frame(page).locator('#verdict')).toHaveText(`Thank you: the payment for order ${id} has been received.`);
      expect(statusOf(demo, id)).toBe('processing');
      await closeWindowAndGoHome(page);
    });

    test('a live PayPal account is sent to the live form address', async ({ page, demo }) => {
      // The store's record is found by its method code "paypal", whereas the shopper's list offers
      // the same method as "paypal_standard".
      const methods = demo.catalogue.checkout!.payment_methods.map((m) => (m.payment_method_code === 'paypal' ? { ...m, payment_method_mode: '1' } : m));
      demo.setSwitch('getpaymentmethod', { mode: 'reply', reply: methods });
      await order(page, demo, 'paypal_standard');
      expect(payData(await windowUrl(page)).pay_url).toBe(demo.url + '/gateway/paypal/live/cgi-bin/webscr');
    });

    test('cancelling at PayPal leaves the order cancelled; closing the window still empties the cart', async ({ page, demo }) => {
      await order(page, demo, 'paypal_standard');
      await frame(page).locator('#cancel').click();
      // Waiting for the verdict first makes sure that the cancellation has reached the store
      // before the status is read.
      await expect(frame(page).locator('#verdict')).toContainText('was not completed');
      expect(statusOf(demo, placedId(demo))).toBe('canceled');
      // The order exists although it was cancelled, so the cart is emptied just as after a
      // payment.
      await closeWindowAndGoHome(page);
    });
  });

  test('on Android the payment script gets the PayPal record; nothing more happens in the app', async ({ page, demo }) => {
    await order(page, demo, 'paypal_standard');
    await expect(page.locator('.paypal-standin')).toBeVisible();
    const id = placedId(demo);
    // The script's object keeps what it was called with, so the record can be read from the page
    // without a gateway.
    const calls = await page.evaluate(() => (window as unknown as { QuorvelPaypal: { calls: unknown[] } }).QuorvelPaypal.calls);
    // The whole total goes in as the subtotal, with tax, shipping and discount at "0": those are
    // already part of the 86.74, and naming them again would count them twice. The invoice number
    // is a string here, not a number.
    expect(calls).toEqual([
      {
        address: GUEST_ADDRESS,
        order: { invoice: id, currency: 'INR', description: 'Order ' + id, custom: 'custom_text' },
        config: { mode: '0', businessmail: 'merchant+shop@example.com', api_key: 'paypal-demo-api-key' },
        app: { name: 'Kelvarin', privacylink: demo.url + '/index.php/quorvel118', userlink: demo.url + '/index.php/quorvel118' },
        amount: { subtotal: '86.74', total: '86.74', tax: '0', shipping: '0', discount: '0' },
      },
    ]);
    // The script's own panel is left out of the count, so any match would be a payment window
    // opened beside it.
    await expect(page.locator('.iab-overlay:not(.paypal-standin)')).toHaveCount(0);
    // While the script is open, the cart is still there; nothing has come back yet to end the
    // checkout.
    expect(await stored(page, '_pNames')).toBe('["KV-300","KV-301"]');
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('paypal-demo-api-key');
  });

  // Paying and cancelling must end alike for the app, so both buttons run through the same steps.
  for (const button of ['Pay with PayPal', 'Cancel'])
    test(`on Android the payment script's ${button} takes the shopper home, no busy picture left`, async ({ page, demo }) => {
      await order(page, demo, 'paypal_standard');
      await page.locator('.paypal-standin').getByRole('button', { name: button }).click();
      await page.waitForURL(/index\.html$/);
      await expect(page.locator('.paypal-standin')).toHaveCount(0);
    });

  test('on Android a total that rounds to nothing: the notice, then home, the cart kept', async ({ page, demo }) => {
    // A ready-made answer lets the order succeed whatever its amount, so the test reaches the
    // check made just before the payment.
    demo.setSwitch('placeorder', { mode: 'reply', reply: { status: 'success', orderid: 77 } });
    // The amount is above zero but becomes 0.00 at two decimals, so a plain test for "more than
    // zero" would let it through.
    const quote = { ...QUOTE, cart: { ...QUOTE.cart, total_amount: '0.004' } };
    await order(page, demo, 'paypal_standard', { quote });
    await expectNotice(page, 'Invalid amount for payment processing.');
    await closeNotices(page);
    await page.waitForURL(/index\.html$/);
    // Here the cart stays, unlike after a payment window that was opened and closed.
    expect(await stored(page, '_pNames')).toBe('["KV-300","KV-301"]');
  });
});

test.describe("payment hand-over: the store's page", () => {
  test('any other method opens the store page named by its method code with the payment data', async ({ page, demo }) => {
    await order(page, demo, 'ccavenuepay');
    const url = await windowUrl(page);
    const id = placedId(demo);
    // The page's name is "payment" followed by the method code "ccavenue", not the "ccavenuepay"
    // that the shopper's list and the order request use.
    expect(url.origin + url.pathname).toBe(demo.url + '/index.php/paymentccavenue');
    expect(JSON.parse(Buffer.from(url.searchParams.get('paymentdata') as string, 'base64').toString('utf8'))).toEqual({
      orderid: Number(id),
      amount: '86.74',
      shopid: '',
      first_name: 'Anil',
      last_name: 'Kumar',
      siteurl: demo.url + '/index.php/',
    });
    // This gateway page shows the amount without a currency.
    await awaitingPay(page, id, '86.74');
    await frame(page).locator('#pay').click();
    await expect(frame(page).locator('#verdict')).toHaveText(`Thank you: the payment for order ${id} has been received.`);
    expect(statusOf(demo, id)).toBe('processing');
    // Entry 0 is the first such request, and its second part is the list of parameters.
    expect(sent(demo, 'placeorder')[0][1]).toContainEqual(['paymentmethod', 'ccavenuepay']);
  });
});

test.describe('payment hand-over: no way to take the payment', () => {
  // The full text of the notice, with the order number in it, because the shopper needs the number
  // to settle the payment with the store.
  const notStarted = (id: string) => `Your order ${id} has been placed, but its payment could not be started here. Please contact the store to pay for it.`;

  test('on Android without the payment script: the notice with the order id, then home with the cart emptied', async ({ page, demo }) => {
    // The script's page loads, but the script never takes its place.
    await page.addInitScript(() => Object.defineProperty(window, 'QuorvelPaypal', { get: () => undefined, set: () => {}, configurable: true }));
    await order(page, demo, 'paypal_standard');
    // The order number is not known yet, so the wait uses a pattern; the exact text is compared
    // once the number has been read from it.
    await expect.poll(() => noticeTexts(page)).toEqual([expect.stringMatching(/^Your order \d+ has been placed/)]);
    const id = /\d+/.exec((await noticeTexts(page))[0])![0];
    expect(await noticeTexts(page)).toEqual([notStarted(id)]);
    // The cart is emptied only after the notice is closed, as the check after the return home
    // shows.
    expect(await stored(page, '_pNames')).toBe('["KV-300","KV-301"]');
    await closeNotices(page);
    await page.waitForURL(/index\.html$/);
    expect(await stored(page, '_pNames')).toBeUndefined();
    expect(statusOf(demo, id)).toBe('pending_payment');
  });

  test.describe('without an in-app browser', () => {
    test.use({ demoSettings: { platform: 'web' } });

    test("the store's page opens in a window of the browser with no way back to the app; its close ends at home", async ({ page, demo }) => {
      // The flag must be in storage before the app's scripts run, hence an init script and not a
      // later call.
      await page.addInitScript(() => localStorage.setItem('__platform_nobridge', '1'));
      // The wait starts before the order is placed and is awaited after it; begun later, it could
      // miss a window that opens at once.
      const popup = page.waitForEvent('popup');
      await order(page, demo, 'ccavenuepay');
      const win = await popup;
      await win.waitForLoadState('domcontentloaded');
      expect(new URL(win.url()).pathname).toBe('/index.php/paymentccavenue');
      // With no opener, the store's page has no handle on the app's page and cannot send it
      // elsewhere.
      expect(await win.evaluate(() => window.opener)).toBeNull();
      // The app stays on the payment page while the window is open and goes home only once it is
      // closed.
      await expect(page).toHaveURL(/paymentmethod\.html$/);
      await win.close();
      await page.waitForURL(/index\.html$/);
      expect(await stored(page, '_pNames')).toBeUndefined();
      expect(await noticeTexts(page)).toEqual([]);
    });

    test('a window the browser refuses to open: the notice, then home', async ({ page, demo }) => {
      await page.addInitScript(() => localStorage.setItem('__platform_nobridge', '1'));
      // A browser that blocks a window returns null from window.open; this gives the app the same
      // answer.
      await page.addInitScript(() => (window.open = () => null));
      await order(page, demo, 'authorizenet');
      await expect.poll(() => noticeTexts(page)).toEqual([expect.stringMatching(/^Your order \d+ has been placed, but its payment could not be started here\./)]);
      await closeNotices(page);
      await page.waitForURL(/index\.html$/);
      // The order was placed even though its window never opened, so the cart is emptied here too.
      expect(await stored(page, '_pNames')).toBeUndefined();
    });
  });
});

