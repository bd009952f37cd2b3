/*
 * Checks how the session record in local storage decides where a shopper may go, and how signing
 * in and out change it. Most tests seed the record, open a plain screen, then tap the account
 * button or call one of the page's global functions, and look at the address and the storage. In
 * all these cases only a readable record with the status "Active" counts as signed in; the others
 * lead to the login screen. Signing out leaves the text "null" under the key instead of removing
 * it.
 */
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import { noticeTexts } from './kit/notices.ts';

const S = `${PREFIX}_Session`;
/**
 * Has no login date or time, which sign-in does write; the button and the guard accept it without
 * them.
 */
const active = JSON.stringify({ customer_id: '1', first_name: 'Asha', last_name: 'Rao', email: 'demo@example.com', login_status: 'Active' });

test.describe('account button of the footer bar', () => {
  // `undefined` means that the key is missing, while 'null' is a stored text that parses to null;
  // both must lead to login.
  for (const [name, stored, target] of [
    ['no session record', undefined, 'login'],
    ['a signed-out record', 'null', 'login'],
    ['an active record', active, 'profile'],
    ['another status', JSON.stringify({ customer_id: '1', login_status: 'Deactive' }), 'login'],
    ['an unreadable record', '{"customer_id":', 'login'],
  ] as const) {
    test(`opens ${target} with ${name}`, async ({ page, demo }) => {
      if (stored !== undefined) await seedStorage(page, { [S]: stored });
      await page.goto(demo.url + '/cms_page.html');
      await page.locator('.footer [data-action=footer_login]').click();
      await page.waitForURL(new RegExp(`/${target}\\.html`));
    });
  }
});

test.describe('session record', () => {
  test('sign-in keeps the shopper, the date and time without leading zeros, and never the password', async ({ page, demo }) => {
    // Months count from zero, so 2 is March and the date below reads 5/3/2024, day first. The
    // parts are local time, as the record's are.
    await page.clock.setFixedTime(new Date(2024, 2, 5, 9, 7, 3));
    await page.goto(demo.url + '/cms_page.html');
    await page.evaluate(() => {
      const w = window as unknown as { loginStart: (...a: unknown[]) => void };
      // Signs in twice, so the record below also shows that the second shopper fully replaces the
      // first.
      w.loginStart('7', 'First', 'Old', 'old@example.com', 'first-secret');
      w.loginStart('8', 'Asha', 'Rao', 'demo@example.com', 's3cret-pass');
    });
    const st = await storage(page);
    // An exact match: one member more, such as a password, would fail it.
    expect(JSON.parse(st[S])).toEqual({
      customer_id: '8',
      first_name: 'Asha',
      last_name: 'Rao',
      email: 'demo@example.com',
      login_status: 'Active',
      login_date: '5/3/2024',
      login_time: '9:7:3',
    });
    expect(Object.values(st).join('\n')).not.toMatch(/secret/);
  });

  // The last column is what the guard leaves behind: a missing key stays missing, while an
  // unusable record becomes the text "null".
  for (const [name, stored, after] of [
    ['absent', undefined, null],
    ['deactivated', JSON.stringify({ login_status: 'Deactive' }), 'null'],
    ['unreadable', '{oops', 'null'],
  ] as const) {
    test(`a member screen's guard sends a shopper whose record is ${name} to sign in`, async ({ page, demo }) => {
      if (stored !== undefined) await seedStorage(page, { [S]: stored });
      await page.goto(demo.url + '/cms_page.html');
      const ok = await page.evaluate(() => (window as unknown as { verify_session: () => boolean }).verify_session());
      expect(ok).toBe(false);
      await page.waitForURL(/\/login\.html/);
      // Turns a missing key into null, which stays distinct from the stored text "null".
      expect((await storage(page))[S] ?? null).toBe(after);
    });
  }

  test('the guard lets a signed-in shopper stay', async ({ page, demo }) => {
    await seedStorage(page, { [S]: active });
    await page.goto(demo.url + '/cms_page.html');
    expect(await page.evaluate(() => (window as unknown as { verify_session: () => boolean }).verify_session())).toBe(true);
    await expect(page).toHaveURL(/cms_page\.html/);
  });

  test('sign-out clears the session, the cart and the coupon, says so and goes home; the rest stays', async ({ page, demo }) => {
    // These keys sit beside those that sign-out clears and must come through unchanged, the _cart
    // record with its coupon part included.
    const kept = {
      [`${PREFIX}_pShippCharge`]: '["5"]',
      [`${PREFIX}_subtotal`]: '10.00',
      [`${PREFIX}_nextpage`]: 'buy_now.html',
      [`${PREFIX}_cart`]: '{"coupon":{"applied":1}}',
    };
    // Seeded once per tab, so loading the home screen after sign-out does not bring the cleared
    // values back.
    await seedStorage(page, {
      [S]: active,
      [`${PREFIX}_pNames`]: '["KV-101"]',
      [`${PREFIX}_pQuantities`]: '[1]',
      [`${PREFIX}_pIds`]: '[101]',
      [`${PREFIX}_ShipType`]: 'x',
      [`${PREFIX}_Shipmethod`]: 'flatrate_flatrate',
      [`${PREFIX}_coupondetails`]: '{"simple_action":"by_percent"}',
      [`${PREFIX}_couponapplied`]: '1',
      [`${PREFIX}_coupon_code`]: '"SAVE10"',
      ...kept,
    });
    await page.goto(demo.url + '/cms_page.html');
    await page.evaluate(() => (window as unknown as { logOut: () => void }).logOut());
    await page.waitForURL(/\/index\.html/);
    const st = await storage(page);
    expect(st[S]).toBe('null');
    // The cart keys are removed altogether, while the coupon keys below stay and are reset to
    // blank values.
    for (const k of ['_pNames', '_pQuantities', '_pIds', '_ShipType', '_Shipmethod']) expect(st[PREFIX + k]).toBeUndefined();
    expect(JSON.parse(st[`${PREFIX}_coupondetails`])).toEqual({
      apply_to_shipping: '',
      simple_action: '',
      discount_amount: '',
      discount_qty: '',
      wendrixonly: '',
    });
    expect(st[`${PREFIX}_couponapplied`]).toBe('0');
    expect(st[`${PREFIX}_coupon_code`]).toBe('""');
    for (const [k, v] of Object.entries(kept)) expect(st[k]).toBe(v);
    // The notice record outlives the page change, so it can still be read on the home screen.
    expect((await noticeTexts(page))).toContain('You have successfully log Out.');
  });
});
