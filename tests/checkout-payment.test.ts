/*
 * Drives the payment-method screen in a browser against the demo store, from the list of methods
 * to the placed order. The open helper seeds browser storage and loads the page, and pay picks a
 * method and presses Continue. A placement runs as a chain of requests: the currency check, then
 * the address save, then the order, and a refusal at one step keeps the later ones from being
 * sent. Results are read from the screen, from the requests the demo recorded and from the stored
 * keys. Overrides of the store's replies or settings are set before open, because the screen may
 * ask for its methods while loading.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { BOARD, BOTTLE, CUPS, GUEST_ADDRESS, k, sessionKeys, stored, toBase64Json } from './checkout-kit.ts';
import { closeNotices, expectNotice, noticeTexts } from './kit/notices.ts';
import { type Line } from './kit/cart.ts';
import { sent } from './kit/sent.ts';
import { cartKeys } from './kit/cart.ts';

/**
 * The default cart is two bottles at 12.50 and one board at 9.99, which makes 34.99; with 1.75 tax
 * and 50.00 shipping that gives the 86.74 here. Change the lines and this total no longer follows
 * from them.
 */
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
const ADDRESS = toBase64Json(GUEST_ADDRESS);

/**
 * The quote option has three cases: left out, QUOTE is stored; null, no quote key is written at
 * all; anything else is stored as given. The extra keys are spread last, so they replace a seeded
 * key of the same name.
 */
async function open(page: Page, demo: Demo, opts: { quote?: unknown; lines?: Line[]; extra?: Record<string, string> } = {}): Promise<void> {
  await seedStorage(page, {
    ...cartKeys(opts.lines ?? [BOTTLE, BOARD]),
    [k('_address')]: ADDRESS,
    ...(opts.quote === null ? {} : { [k('_cart')]: JSON.stringify(opts.quote ?? QUOTE) }),
    ...(opts.extra ?? {}),
  });
  // Loading comes after seeding, so the screen finds its cart, address and quote already in
  // storage.
  await page.goto(demo.url + '/paymentmethod.html');
}

/**
 * Each option becomes value, code attribute and text. The value is the store's order code and the
 * attribute its method code, which can differ, as in secureebs_standard and ebs. The read happens
 * at once without retrying, so tests whose list comes from a request wait for the option count
 * first.
 */
const options = (page: Page) => page.locator('#pMethod option').evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.getAttribute('code'), o.textContent]));
const bank = (page: Page) => page.locator('#bankdetails');

/**
 * The list may still be on its way, so this waits for a first option. An empty method leaves the
 * current choice alone, which is how a test presses Continue on the prompt.
 */
async function pay(page: Page, method: string): Promise<void> {
  await expect(page.locator('#pMethod option')).not.toHaveCount(0);
  if (method) await page.selectOption('#pMethod', method);
  await page.click('#payment_continue');
}

/**
 * Looks at the Continue button, not at the cart: it must be usable again after an attempt that
 * stays on this screen.
 */
const cartBack = async (page: Page) => expect(page.locator('#payment_continue')).toBeEnabled();

test.describe('payment-method list', () => {
  test("the store's enabled methods after the prompt; what is stored lacks the keys; bank details open with bank transfer", async ({ page, demo, consoleErrors }) => {
    await open(page, demo);
    await expect(page.locator('#payment_heading')).toHaveText('Payment Information');
    // Seven methods plus the prompt.
    await expect(page.locator('#pMethod option')).toHaveCount(8);
    expect(await options(page)).toEqual([
      ['', '', 'Please select mode of payment'],
      ['cashondelivery', 'cashondelivery', 'Cash On Delivery'],
      ['banktransfer', 'banktransfer', 'Bank Transfer'],
      ['secureebs_standard', 'ebs', 'EBS (cards and net banking)'],
      ['authorizenet', 'authorize', 'Credit Card (Authorize.Net)'],
      ['paypal_standard', 'paypal', 'PayPal'],
      ['ccavenuepay', 'ccavenue', 'CCAvenue'],
      ['stripe_usd', 'stripeusd', 'Card in US dollars'],
    ]);
    expect(sent(demo, 'getpaymentmethod')).toEqual([['getpaymentmethod', [['currency', 'INR']]]]);
    // The stored copy holds all seven methods but must not carry the account key field.
    const kept = JSON.parse((await stored(page, '_Paymethod')) as string) as Record<string, unknown>[];
    expect(kept.map((m) => m.payment_method_order_code)).toHaveLength(7);
    expect(kept.every((m) => !('payment_method_account_key' in m))).toBe(true);
    // Searches the whole of local storage for the key's value, so a copy kept under some other
    // name or nested in another record fails too.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('demoTxnKey0123456');
    await expect(bank(page)).toBeHidden();
    await page.selectOption('#pMethod', 'banktransfer');
    await expect(bank(page)).toBeVisible();
    // The description is shown as HTML, so its bold element has to survive while script elements
    // do not. The unset window flag further down shows that no injected code ran either.
    await expect(bank(page).locator('b')).toHaveText('Kelvarin Traders');
    await expect(bank(page).locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.selectOption('#pMethod', 'cashondelivery');
    await expect(bank(page)).toBeHidden();
    // The browser logs a console error for a resource that fails to load; those are left out so
    // that the check covers the remaining errors.
    expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  test('Continue on the prompt: the notice and the focus on the list, nothing sent', async ({ page, demo }) => {
    await open(page, demo);
    await pay(page, '');
    await expectNotice(page, 'Please select mode of payment.');
    await expect(page.locator('#pMethod')).toBeFocused();
    // The currency check is the first request of a placement, so its absence shows that the
    // placement never began.
    expect(sent(demo, 'validate_currency')).toEqual([]);
  });

  // Codes are numbered by position, so m0 is the text "1" and m1 the number 1. Zero, empty, null
  // and a missing status all count as not enabled; the empty object stands for the missing one.
  for (const [name, reply, listed] of [
    ['texts and numbers', [{ s: '1' }, { s: 1 }, { s: '0' }, { s: 0 }, { s: '' }, { s: null }, {}], ['m0', 'm1']],
    ['none enabled', [{ s: '0' }], []],
  ] as [string, { s?: unknown }[], string[]][]) {
    test(`status values (${name})`, async ({ page, demo }) => {
      demo.setSwitch('getpaymentmethod', {
        mode: 'reply',
        reply: reply.map((r, i) => ({
          ...('s' in r ? { payment_method_status: r.s } : {}),
          payment_method_order_code: 'm' + i,
          payment_method_code: 'c' + i,
          payment_method_title: 'M' + i,
          payment_method_account_key: 'k' + i,
        })),
      });
      await open(page, demo);
      // The prompt adds one option unless there is exactly one method: two listed methods give
      // three options, none gives the prompt alone.
      await expect(page.locator('#pMethod option')).toHaveCount(listed.length === 1 ? 1 : listed.length + 1);
      expect((await options(page)).map(([v]) => v)).toEqual(listed.length === 1 ? listed : ['', ...listed]);
      // Disabled methods are dropped from the stored copy as well, not just from the list on
      // screen.
      expect(JSON.parse((await stored(page, '_Paymethod')) as string).map((m: Record<string, unknown>) => m.payment_method_order_code)).toEqual(listed);
      // With nothing to choose the list is locked, yet Continue still answers, with the same
      // notice as for an unmade choice.
      if (!listed.length) {
        await expect(page.locator('#pMethod')).toBeDisabled();
        await page.click('#payment_continue');
        await expectNotice(page, 'Please select mode of payment.');
      }
    });
  }

  test('a single method, bank transfer: chosen, fixed, its details open at once', async ({ page, demo }) => {
    demo.setSwitch('getpaymentmethod', {
      mode: 'reply',
      reply: [{ payment_method_status: '1', payment_method_order_code: 'banktransfer', payment_method_code: 'banktransfer', payment_method_title: 'Bank Transfer', payment_method_display_description: '<p>IBAN 12</p>' }],
    });
    await open(page, demo);
    // A locked list gives the shopper no change to make, so the bank details have to open without
    // one.
    await expect(page.locator('#pMethod')).toBeDisabled();
    await expect(page.locator('#pMethod')).toHaveValue('banktransfer');
    await expect(bank(page)).toHaveText('IBAN 12');
    await expect(bank(page)).toBeVisible();
  });

  test('a quote of nothing to pay: the free choice alone, no request; it goes to the invoice as "free"', async ({ page, demo }) => {
    // The store takes the whole total off with this code.
    const quote = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '0.00', total_amount: '0.00', shipping_amount: '50.00', coupon: { applied: 1, code: 'FREEORDER', amount: 84.99 } } };
    // The coupon takes off 84.99, which is the 34.99 of goods plus 50.00 shipping, and leaves a
    // total of 0.00. The screen then offers its own free choice instead of asking the store for
    // methods.
    await open(page, demo, { quote });
    expect(await options(page)).toEqual([['free', 'free', 'No Payment Method Required']]);
    await page.click('#payment_continue');
    await page.waitForURL(/invoice\.html$/);
    expect(sent(demo, 'getpaymentmethod')).toEqual([]);
    // The free choice still passes through the currency check like any other method.
    expect(sent(demo, 'validate_currency')[0][1]).toEqual([['currency', 'INR'], ['paymentgateway', 'free']]);
    expect(sent(demo, 'placeorder')[0][1]).toContainEqual(['couponCode', 'FREEORDER']);
    expect(JSON.parse((await stored(page, '_Order')) as string)).toMatchObject({ payment_method: 'free', amount: '0.00' });
    // Rows count from zero, so this is the eighth. The text of the label and amount cells runs
    // together without a space.
    await expect(page.locator('#invoice_table tr').nth(7)).toHaveText('Amount PayableRs0.00');
  });

  test('preview mode: Continue is shown disabled', async ({ page, demo }) => {
    demo.setSettings({ preview: 'on' });
    await open(page, demo);
    // Waiting for the full list first means the button is checked after loading, and shows that
    // preview mode still lists the methods.
    await expect(page.locator('#pMethod option')).toHaveCount(8);
    await expect(page.locator('#payment_continue')).toBeDisabled();
  });

  test('no quote to pay: the screen says so and asks nothing', async ({ page, demo }) => {
    // A cart without a total is an error, unlike a total of 0.00, which leads to the free choice.
    await open(page, demo, { quote: { shippingmethod: 'flatrate_flatrate', cart: {} } });
    await expect(page.locator('#payment_problem')).toHaveText('There was a temporary error please try again later.');
    await expect(page.locator('#payment_form')).toBeHidden();
    expect(sent(demo, 'getpaymentmethod')).toEqual([]);
  });
});

test.describe('order placement', () => {
  // The refusal must be recognised whether the status arrives as text or as a number.
  for (const reply of [
    { status: '0', msg: 'Not in this currency.' },
    { status: 0, msg: 'Not in this currency.' },
  ]) {
    test(`the store refuses the currency (${JSON.stringify(reply.status)}): its text, then the list again`, async ({ page, demo }) => {
      demo.setSwitch('validate_currency', { mode: 'reply', reply });
      await open(page, demo);
      await pay(page, 'cashondelivery');
      await expectNotice(page, 'Not in this currency.');
      // The refusal ends the chain before the address save.
      expect(sent(demo, 'setaddress')).toEqual([]);
      await closeNotices(page);
      // The first request came from loading the page. The second follows the closing of the notice
      // and may take a moment, hence the poll.
      await expect.poll(() => sent(demo, 'getpaymentmethod').length).toBe(2);
      await expect(page).toHaveURL(/paymentmethod\.html$/);
    });
  }

  test("a method that does not take the app's currency is refused by the store", async ({ page, demo }) => {
    await open(page, demo);
    await pay(page, 'stripe_usd');
    await expectNotice(page, 'Card in US dollars does not accept payments in INR.');
  });

  test('a currency reply without a status goes on', async ({ page, demo }) => {
    // Only a status of zero refuses. A reply that says nothing about it lets the order go ahead,
    // whereas the address save below needs its flags to be present.
    demo.setSwitch('validate_currency', { mode: 'reply', reply: {} });
    await open(page, demo);
    await pay(page, 'cashondelivery');
    await page.waitForURL(/invoice\.html$/);
  });

  // Both flags must report success: one failed flag, no flags and an empty reply are all treated
  // as an address that was not saved.
  for (const reply of [{ shippaddress: '1', billaddress: '0' }, {}, ''] as unknown[]) {
    test(`setaddress answering ${JSON.stringify(reply)}: the address notice, the button back, no order`, async ({ page, demo }) => {
      demo.setSwitch('setaddress', { mode: 'reply', reply });
      await open(page, demo);
      await pay(page, 'cashondelivery');
      await expectNotice(page, 'Sorry, Address are not Saved.Please Retry');
      await cartBack(page);
      expect(sent(demo, 'placeorder')).toEqual([]);
    });
  }

  test('setaddress saves with the flags as text and number', async ({ page, demo }) => {
    // Text and number are mixed in one reply, so each flag has to be accepted in its own form.
    demo.setSwitch('setaddress', { mode: 'reply', reply: { shippaddress: '1', billaddress: 1 } });
    await open(page, demo);
    await pay(page, 'cashondelivery');
    await page.waitForURL(/invoice\.html$/);
  });

  test('too few in stock: the notice, then the cart with its lines unchanged', async ({ page, demo }) => {
    // No reply is overridden here: the demo's own stock check has to turn down the cups.
    await open(page, demo, { lines: [BOTTLE, CUPS] });
    const before = await stored(page, '_pQuantities');
    await pay(page, 'cashondelivery');
    await expectNotice(page, 'Some products in your cart has been out of stock or we do not have required quantity at this time.');
    // Stock is checked by the store while placing, so the order request does go out, once.
    expect(sent(demo, 'placeorder')).toHaveLength(1);
    await closeNotices(page);
    await page.waitForURL(/cart\.html$/);
    // Compared with the value taken before paying, so the shopper finds the quantities as they
    // were and can change them.
    expect(await stored(page, '_pQuantities')).toBe(before);
    expect(await stored(page, '_pNames')).toBe('["KV-300","KV-390"]');
    // No order beside those the catalogue seeded.
    expect(demo.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: demo.catalogue.orders.length });
  });

  test('the quantity answer wins over an order id in the same reply', async ({ page, demo }) => {
    // Were the id looked at first, 57 would pass as a placed order and the shopper would go on to
    // the invoice.
    demo.setSwitch('placeorder', { mode: 'reply', reply: { status: 'error', type: 'quantity', orderid: 57 } });
    await open(page, demo);
    await pay(page, 'cashondelivery');
    await expectNotice(page, 'Some products in your cart has been out of stock or we do not have required quantity at this time.');
    expect(await stored(page, '_Order')).toBeUndefined();
  });

  const TRY = 'There was a temporary error please try again later.';
  // A failed request may have placed the order: the shopper is told so, never to just try again.
  const MAYBE_PLACED =
    'We did not hear back from the store, so your order may have been placed. Please do not order again before you have checked your orders or your e-mail.';
  // In the first three rows the store did answer but gave no positive order id, so trying again is
  // the right advice. In the last one the outcome is unknown, so the text differs.
  for (const [name, sw, told] of [
    ['no order id', { mode: 'reply', reply: { status: 'success' } }, TRY],
    ['order id 0', { mode: 'reply', reply: { status: 'success', orderid: 0 } }, TRY],
    ['a negative order id', { mode: 'reply', reply: { status: 'success', orderid: '-5' } }, TRY],
    ['a failed request', { mode: 'http-error' }, MAYBE_PLACED],
  ] as const) {
    test(`placeorder with ${name}: the notice, the button back, the cart whole`, async ({ page, demo }) => {
      demo.setSwitch('placeorder', sw);
      await open(page, demo);
      const cart = await stored(page, '_pNames');
      await pay(page, 'cashondelivery');
      await expectNotice(page, told);
      await cartBack(page);
      expect(await stored(page, '_pNames')).toBe(cart);
      expect(await stored(page, '_Order')).toBeUndefined();
      // No loading indicator may stay up, or it could cover the screen the shopper has to use
      // again.
      await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    });
  }

  test('an order id followed by other characters hands over the number its digits form', async ({ page, demo }) => {
    demo.setSwitch('placeorder', { mode: 'reply', reply: { status: 'success', orderid: '57abc' } });
    await open(page, demo);
    await pay(page, 'cashondelivery');
    await page.waitForURL(/invoice\.html$/);
    // The strict comparison also demands a number: the text "57" would fail.
    expect(JSON.parse((await stored(page, '_Order')) as string).orderid).toBe(57);
  });

  // Neither value is a usable customer id, so the chain has to stop between the currency check and
  // the address save.
  for (const id of ['0', '']) {
    test(`a signed-in customer with the id ${JSON.stringify(id)}: the currency check only, then try again`, async ({ page, demo }) => {
      await open(page, demo, { extra: sessionKeys(id, 'x@example.com') });
      await pay(page, 'cashondelivery');
      await expectNotice(page, 'There was a temporary error please try again later.');
      await cartBack(page);
      expect(sent(demo, 'validate_currency', 'setaddress', 'placeorder').map(([op]) => op)).toEqual(['validate_currency']);
    });
  }

  test('a second Continue while the order is on its way places no second order', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#pMethod option')).toHaveCount(8);
    await page.selectOption('#pMethod', 'cashondelivery');
    // Both submits run in one step inside the page, before any reply can arrive. Two ordinary
    // clicks would not test this, since Playwright waits for a button to be enabled.
    await page.locator('#payment_form').evaluate((f) => {
      (f as HTMLFormElement).requestSubmit();
      (f as HTMLFormElement).requestSubmit();
    });
    await page.waitForURL(/invoice\.html$/);
    // One of each shows that the second submit was dropped at the very start, not merely at the
    // order request.
    expect(sent(demo, 'validate_currency', 'placeorder').map(([op]) => op)).toEqual(['validate_currency', 'placeorder']);
  });

  test('an applied coupon goes with the order; bank transfer shows on the invoice by name', async ({ page, demo }) => {
    // The goods at 34.99 less 10, plus 1.25 tax and 50.00 shipping, give 76.24.
    const quote = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.25', total_amount: '76.24', shipping_amount: '50.00', coupon: { applied: 1, code: 'FLAT10', amount: 10 } } };
    await open(page, demo, { quote });
    await pay(page, 'banktransfer');
    await page.waitForURL(/invoice\.html$/);
    expect(sent(demo, 'placeorder')[0][1]).toContainEqual(['couponCode', 'FLAT10']);
    await expect(page.locator('#invoice_table tr').nth(1)).toHaveText('Payment MethodBank Transfer');
    // The catalogue seeds orders of its own, so the newest row, by highest id, is the one just
    // placed.
    const totals = JSON.parse((demo.db.prepare('SELECT totals FROM orders ORDER BY id DESC').get() as { totals: string }).totals);
    expect(totals).toMatchObject({ discount: 10, grand_total: 76.24, coupon_code: 'FLAT10' });
    expect(await noticeTexts(page)).toEqual([]);
  });
});
