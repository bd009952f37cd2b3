/*
 * Calls the functions the app exposes on window.__iab and checks what they leave behind: an
 * overlay, a cleared cart, a call to a phone plugin or a request to the store. The deals screen
 * serves merely as a page on which to call them. Evidence is read back from the overlay, the
 * console, the demo server's requests, and the __iab and __calls records in storage.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, storage, PREFIX } from './fixtures.ts';
import { CART_LISTS } from './kit/cart.ts';

/**
 * Names without the storage prefix. Closing the payment window removes these, while the amounts in
 * the next list stay.
 */
const CLEARED = [...CART_LISTS, '_ShipType', '_Shipmethod'];
const KEPT = ['_pShippCharge', '_subtotal', '_totalAmount', '_TotalShipp'];

/**
 * Gives each key a value beforehand, so a key missing afterwards was really removed and a kept one
 * can be compared.
 */
const withCart: Record<string, string> = Object.fromEntries([
  ...CART_LISTS.map((k) => [PREFIX + k, '["x"]']),
  [PREFIX + '_ShipType', 'flatrate'],
  [PREFIX + '_Shipmethod', 'flatrate_flatrate'],
  ...KEPT.map((k) => [PREFIX + k, '12.00']),
]);

/**
 * evaluate passes one argument into the page, so the name and the arguments travel as a pair. They
 * must be values that can be serialised.
 */
async function call(page: Page, fn: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, a]) => (window.__iab![name as string] as (...x: unknown[]) => void)(...(a as unknown[])),
    [fn, args] as const,
  );
}

test.describe('payment window', () => {
  // The second run seeds nothing: closing has to work with no keys to remove, and must not create
  // the kept ones.
  for (const [name, seed] of [
    ['with a cart', withCart],
    ['with an empty cart', {} as Record<string, string>],
  ] as const) {
    test(`closing it (${name}) clears the cart lists and shipping choice and opens the home screen`, async ({ page, demo }) => {
      await seedStorage(page, seed);
      await page.goto(demo.url + '/groupon.html');
      await call(page, 'openPaymentWindow', demo.url + '/outside/payment-failed');
      await expect(page.locator('.iab-overlay .iab-address')).toHaveText(demo.url + '/outside/payment-failed');
      await page.locator('.iab-overlay .iab-close').click();
      await page.waitForURL(/\/index\.html$/);
      const after = await storage(page);
      // The keys must be gone, not merely set to an empty list. The second argument names the key
      // in a failure message.
      for (const k of CLEARED) expect(after[PREFIX + k], k).toBeUndefined();
      for (const k of KEPT) expect(after[PREFIX + k], k).toBe(seed[PREFIX + k]);
      const opened = JSON.parse(after.__iab ?? '[]');
      expect(opened[0]).toMatchObject({ target: '_blank', options: 'location=yes' });
    });
  }
});

test.describe('outside links and shortcuts', () => {
  test('an outside-link window closes itself on the closing page', async ({ page, demo }) => {
    await page.goto(demo.url + '/groupon.html');
    await call(page, 'openLink', demo.url + '/outside/closeInAppBrowser');
    await expect(page.locator('.iab-overlay')).toHaveCount(0);
    // No overlay would also be the result if nothing had opened, so the record proves that the
    // window was there.
    const opened = JSON.parse((await storage(page)).__iab ?? '[]');
    expect(opened[0]).toMatchObject({ url: demo.url + '/outside/closeInAppBrowser', target: '_blank', options: 'location=no' });
  });

  test('an outside-link window to another page stays open', async ({ page, demo }) => {
    await page.goto(demo.url + '/groupon.html');
    await call(page, 'openLink', demo.url + '/outside/terms-of-use');
    // Waits for the page inside the frame first. Counting overlays earlier could pass on a window
    // that was about to close.
    await expect(page.frameLocator('.iab-frame').locator('h1')).toHaveText('terms-of-use');
    await expect(page.locator('.iab-overlay')).toHaveCount(1);
  });

  test('terms and privacy open their settings addresses with the address bar', async ({ page, demo }) => {
    await page.goto(demo.url + '/groupon.html');
    await call(page, 'termofuse');
    await expect(page.locator('.iab-overlay .iab-address')).toHaveText(demo.url + '/outside/terms-of-use');
    // The first window is closed before the next opens, so the address below can only belong to
    // the privacy page.
    await page.locator('.iab-overlay .iab-close').click();
    await call(page, 'privacyLink');
    await expect(page.locator('.iab-overlay .iab-address')).toHaveText(demo.url + '/outside/privacy');
  });

  test('dialer and e-mail composer get the number and the mail; the order mail goes to the store', async ({ page, demo }) => {
    await page.goto(demo.url + '/groupon.html');
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await call(page, 'phoneDial', '+91 98765 43210');
    // An empty number is reported in the console as unknown.
    await call(page, 'phoneDial', '');
    await call(page, 'emailSend', 'help@kelvarin.example');
    await call(page, 'fireEmail', '100000021');
    await expect.poll(() => logs).toEqual(expect.arrayContaining(['Dialing +91 98765 43210 succeeded', 'Unknown phone number']));
    const calls = JSON.parse((await storage(page)).__calls ?? '[]');
    // Each record is reduced to its plugin and arguments. Other calls and a different order are
    // allowed.
    expect(calls.map((c: { plugin: string; args: unknown[] }) => [c.plugin, c.args])).toEqual(
      expect.arrayContaining([
        ['phonedialer', ['+91 98765 43210']],
        ['email', [{ to: 'help@kelvarin.example', subject: 'Kelvarin' }]],
      ]),
    );
    // The order mail goes out as a request to the store, which may arrive after the call has
    // returned, hence the poll.
    await expect.poll(() => demo.requests().find((r) => r.operation === 'quorvel_sendorder_mail')?.params).toContainEqual(['orderid', '100000021']);
  });
});
