/*
 * Drives the guest checkout page in a browser and checks which choices it offers, then where
 * Continue leads. The demo store's answer to the "checkout" request decides the first part: a rule
 * that allows guests gives three choices, an empty or missing one gives two, and a broken answer
 * gives an error text instead of choices. The second part follows the stored next page, which a
 * guest's choice leaves alone and the other two choices overwrite. Switches and seeded storage
 * must be set before the page is opened.
 */
import { test, expect, seedStorage } from './fixtures.ts';
import { BOTTLE, k, stored } from './checkout-kit.ts';
import { expectNotice } from './kit/notices.ts';
import { sent } from './kit/sent.ts';
import { cartKeys } from './kit/cart.ts';

/**
 * Reads the labels once and does not wait for them, so the tests first await the box's heading.
 * The texts come back raw, which is why callers trim them.
 */
const labels = (page: import('@playwright/test').Page) => page.locator('#guest_checkoutbox label').allTextContents();

test.describe('guest choice', () => {
  test('the store allows guests: three choices, the rule asked with currency and theme', async ({ page, demo }) => {
    await page.goto(demo.url + '/guestcheckout.html');
    await expect(page.locator('#guest_checkoutbox h3')).toHaveText('CHECKOUT AS A GUEST OR REGISTER OR LOGIN');
    expect((await labels(page)).map((t) => t.trim())).toEqual(['Checkout As Guest', 'Create An Account', 'Sign In']);
    await expect(page.locator('#continue_button')).toHaveText('Continue');
    // Compares the whole list, so a second request, an extra parameter or another parameter order
    // fails here too.
    expect(sent(demo, 'checkout')).toEqual([['checkout', [['currency', 'INR'], ['theme', 'modern']]]]);
  });

  test('the store takes no guests: two choices under "Register Or Login"', async ({ page, demo }) => {
    demo.setSettings({ demo_guest_checkout: '0' });
    await page.goto(demo.url + '/guestcheckout.html');
    await expect(page.locator('#guest_checkoutbox h3')).toHaveText('Register Or Login');
    expect((await labels(page)).map((t) => t.trim())).toEqual(['Create An Account', 'Sign In']);
    await expect(page.locator('#checkout_guest')).toHaveCount(0);
  });

  for (const [name, reply] of [
    ['an empty record', {}],
    ['a null rule', { checkout: null }],
    ['an empty rule', { checkout: '' }],
  ] as const) {
    test(`${name} is a store that takes no guests: two choices under "Register Or Login"`, async ({ page, demo }) => {
      demo.setSwitch('checkout', { mode: 'reply', reply });
      await page.goto(demo.url + '/guestcheckout.html');
      await expect(page.locator('#guest_checkoutbox h3')).toHaveText('Register Or Login');
      expect((await labels(page)).map((t) => t.trim())).toEqual(['Create An Account', 'Sign In']);
      // An empty rule is an answer, not a failure, so the error text must not appear beside the
      // two choices.
      await expect(page.locator('#guest_checkoutbox')).not.toContainText('There was a temporary error');
      // The choice still leads on.
      await page.check('#checkout_login');
      await page.click('#continue_button');
      await page.waitForURL(/\/login\.html$/);
      // Nothing was seeded here, so the value can only come from the choice itself.
      expect(await stored(page, '_nextpage')).toBe('buy_now.html');
    });
  }

  for (const [name, sw] of [
    ['an answer that is no record', { mode: 'reply', reply: 'success' }],
    ['an answer that is not JSON', { mode: 'raw', body: '<html><body>502</body></html>' }],
  ] as const) {
    test(`${name} is a failure, never "no guests"`, async ({ page, demo }) => {
      demo.setSwitch('checkout', sw);
      await page.goto(demo.url + '/guestcheckout.html');
      // The text must match the whole box, which leaves no room for choices next to the error.
      await expect(page.locator('#guest_checkoutbox')).toHaveText('There was a temporary error please try again later.');
      await expect(page.locator('#guest_checkoutbox h3')).toHaveCount(0);
    });
  }

  test('Continue without a choice: the notice, nothing stored', async ({ page, demo }) => {
    // The query makes a wrong write visible: the register and login choices would store the bare
    // "buy_now.html".
    await seedStorage(page, { [k('_nextpage')]: 'buy_now.html?amount=25.00' });
    await page.goto(demo.url + '/guestcheckout.html');
    await page.click('#continue_button');
    await expectNotice(page, 'Please select one mode.');
    expect(await stored(page, '_nextpage')).toBe('buy_now.html?amount=25.00');
    await expect(page).toHaveURL(/guestcheckout\.html$/);
  });

  test('as a guest: the address form opens and the next page the cart stored stays', async ({ page, demo }) => {
    await seedStorage(page, { ...cartKeys([BOTTLE]), [k('_nextpage')]: 'buy_now.html?amount=25.00' });
    await page.goto(demo.url + '/guestcheckout.html');
    await page.check('#checkout_guest');
    await page.click('#continue_button');
    await page.waitForURL(/buy_now\.html$/);
    // The address form opens without a query, yet the amount survives in the stored value for a
    // later step.
    expect(await stored(page, '_nextpage')).toBe('buy_now.html?amount=25.00');
  });

  for (const [choice, target] of [
    ['checkout_register', 'register'],
    ['checkout_login', 'login'],
  ] as const) {
    test(`${choice}: the next page names the address form without a query, then ${target} opens`, async ({ page, demo }) => {
      // Seeded with a query so that the bare "buy_now.html" at the end proves an overwrite, not a
      // leftover.
      await seedStorage(page, { [k('_nextpage')]: 'buy_now.html?amount=25.00' });
      await page.goto(demo.url + '/guestcheckout.html');
      await page.check('#' + choice);
      await page.click('#continue_button');
      await page.waitForURL(new RegExp(`/${target}\\.html$`));
      expect(await stored(page, '_nextpage')).toBe('buy_now.html');
    });
  }

  test('the rule request fails: no loader stays, the box says so and the frame still leads on', async ({ page, demo }) => {
    demo.setSwitch('checkout', { mode: 'http-error' });
    await page.goto(demo.url + '/guestcheckout.html');
    await expect(page.locator('#guest_checkoutbox')).toHaveText('There was a temporary error please try again later.');
    // Counts only loaders that are not hidden, so one may stay in the document as long as it is
    // hidden.
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    await expect(page.locator('.footer [data-action=footer_home]')).toBeVisible();
  });
});
