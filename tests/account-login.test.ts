/*
 * Runs the login page in a browser against the demo store and compares what the page shows, what
 * the store was asked and what local storage holds afterwards. Storage is seeded before the page
 * is opened, and a store switch is set before the request it should shape. openLogin and typeLogin
 * then bring the form to a known state, and the test itself submits it. A successful sign-in is
 * followed through to the page it lands on, where the session and the next-page key are read.
 * Checks that something did not happen come after a wait for something that did.
 */
import { test, expect, closeDialog, storage, seedStorage } from './fixtures.ts';
import { followConsole, followPages, K, loaderShown } from './account-kit.ts';
import type { Page } from '@playwright/test';
import { BOTTLE } from './checkout-kit.ts';
import { noticeTexts } from './kit/notices.ts';
import { cartKeys } from './kit/cart.ts';
import { sentNamed } from './kit/sent.ts';

/**
 * Only fills the two fields and leaves the submit to the caller, so a test can choose the button
 * or the Enter key. The password comes last and keeps the focus, which the tests that press Enter
 * rely on.
 */
async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(password);
}

/**
 * Waiting for the button's label keeps a test from typing before the form has its texts.
 */
async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url + '/login.html');
  await expect(page.locator('#login_button button')).toHaveText('Login');
}

test.describe('sign-in form', () => {
  test('shows its texts, masks the password until asked, and links on', async ({ page, demo }) => {
    await openLogin(page, demo.url);
    await expect(page.locator('.account-heading')).toHaveText('Login');
    await expect(page.locator('#email')).toHaveAttribute('placeholder', 'Email Address');
    await expect(page.locator('#password')).toHaveAttribute('placeholder', 'Password');
    // With the demo's default settings the Google block stays hidden; the tests further down
    // switch it on.
    await expect(page.locator('#google_login')).toBeHidden();
    await page.locator('#password').fill('hidden1');
    await expect(page.locator('#password')).toHaveAttribute('type', 'password');
    await page.getByLabel('Show Password').check();
    await expect(page.locator('#password')).toHaveAttribute('type', 'text');
    await page.getByLabel('Show Password').uncheck();
    await expect(page.locator('#password')).toHaveAttribute('type', 'password');
    await expect(page.locator('.account-links')).toContainText('Forgot Password | Create An Account');
    await page.locator('#register_link').click();
    await page.waitForURL(/\/register\.html/);
    // This key is read without K, so it carries no prefix. Following the register link has to
    // leave it at '0'.
    expect((await storage(page)).foo).toBe('0');
  });

  // The rows also fix the order of the checks: with both fields blank only the username is
  // complained about. Blanks around an address are not trimmed away but make it invalid, an
  // address needs a dot in its domain, and 'demo1' has five characters, one short of the six
  // required.
  for (const [email, password, message] of [
    ['', '', "Username can't be left blank."],
    ['', 'secret1', "Username can't be left blank."],
    [' demo@example.com', 'demo123', 'Please provide a valid email id as Username.'],
    ['demo@example.com ', 'demo123', 'Please provide a valid email id as Username.'],
    ['demo@example', 'demo123', 'Please provide a valid email id as Username.'],
    ['demo@example.com', 'demo1', 'Password should be atleast 6 characters long.'],
  ]) {
    test(`refuses ${JSON.stringify(email)} / ${JSON.stringify(password)} before asking the store`, async ({ page, demo }) => {
      await openLogin(page, demo.url);
      await typeLogin(page, email, password);
      await page.locator('#login_button button').click();
      // The whole list is compared, so a second notice for the same submit would fail the test.
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      // Read after the notice has appeared, when the submit has been handled; an earlier look
      // would find the log empty whatever the form did.
      expect(sentNamed(demo, 'verifylogin')).toEqual([]);
      await expect(page.locator('#email')).toHaveValue(email);
      await expect(page.locator('#password')).toHaveValue(password);
      await expect(page.locator('#login_button button')).toBeVisible();
    });
  }
});

test.describe('signing in with e-mail', () => {
  // The two rows are different states of storage: in the first the key does not exist, in the
  // second it holds the four-letter text 'null', which is what a used next page leaves behind.
  for (const [name, next] of [
    ['no page waits', undefined],
    ['the next-page key holds "null"', 'null'],
  ] as const) {
    test(`goes home with the back flag up when ${name}`, async ({ page, demo }) => {
      // Seeding is skipped for undefined, so the first case tests a missing key and not one with
      // some text in it.
      if (next !== undefined) await seedStorage(page, { [K('_nextpage')]: next });
      await openLogin(page, demo.url);
      await typeLogin(page, 'demo@example.com', 'demo123');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/index\.html/);
      const st = await storage(page);
      expect(JSON.parse(st[K('_Session')])).toMatchObject({ customer_id: 1, first_name: 'Asha', last_name: 'Rao', email: 'demo@example.com', login_status: 'Active' });
      expect(st[K('_Loginemail')]).toBe('demo@example.com');
      // A missing key reads as undefined, and both sides turn that into null. The key must
      // therefore stay missing if it was missing, and stay 'null' if it was 'null'.
      expect(st[K('_nextpage')] ?? null).toBe(next ?? null);
      expect(await noticeTexts(page)).toContain('Welcome Asha you have logged in successfully.');
      // The demo's log holds '[hidden]' in place of the password, so this proves that the field
      // was sent but not what it held. Comparing the whole list also proves that there was one
      // request.
      expect(sentNamed(demo, 'verifylogin')).toEqual([{ store: '1', service: 'verifylogin', username: 'demo@example.com', password: '[hidden]' }]);
    });
  }

  test("the session keeps the store's e-mail from the answer, _Loginemail the one typed", async ({ page, demo }) => {
    // The reply names another address than the one typed. With the same address in both places the
    // test could not tell which source each key was filled from.
    demo.setSwitch('verifylogin', { mode: 'reply', reply: { login_status: 1, id: 1, firstname: 'Asha', lastname: 'Rao', username: 'asha.rao@kelvarin.example' } });
    await openLogin(page, demo.url);
    await typeLogin(page, 'demo@example.com', 'demo123');
    await page.locator('#login_button button').click();
    await page.waitForURL(/\/index\.html/);
    const st = await storage(page);
    expect(JSON.parse(st[K('_Session')]).email).toBe('asha.rao@kelvarin.example');
    expect(st[K('_Loginemail')]).toBe('demo@example.com');
  });

  test('opens the waiting page with its query once, then home on the next sign-in', async ({ page, demo }) => {
    await seedStorage(page, { [K('_nextpage')]: 'cms_page.html?amount=12.00' });
    // Has to start before the first navigation, because it records only the addresses shown after
    // the call.
    const pages = followPages(page);
    await openLogin(page, demo.url);
    // A password whose Base64 holds "+", "/" and "=", and signs that mean something in a query.
    await typeLogin(page, 'ravi@example.com', 'pa+s/w=rd?&#');
    await page.locator('#login_button button').click();
    await page.waitForURL(/\/cms_page\.html\?amount=12\.00$/);
    // A used next page is overwritten with the text 'null', not removed. The second half of the
    // test depends on this: a key that still held the page would send the next sign-in there
    // again.
    expect((await storage(page))[K('_nextpage')]).toBe('null');
    expect(JSON.parse((await storage(page))[K('_Session')]).customer_id).toBe(21);

    await openLogin(page, demo.url);
    await typeLogin(page, 'demo@example.com', 'demo123');
    await page.locator('#login_button button').click();
    await page.waitForURL(/\/index\.html/);
    // The first sign-in stored customer 21, so finding 1 here shows that the second sign-in
    // replaced the session.
    expect(JSON.parse((await storage(page))[K('_Session')]).customer_id).toBe(1);
    expect(pages.some((u) => u.endsWith('/cms_page.html?amount=12.00'))).toBe(true);
  });

  // A status of 0 means refused, as a number or as text. Another value, or no record at all, is
  // not taken as a refusal and gives the temporary error instead.
  for (const [name, reply, message] of [
    ['refused', { login_status: 0 }, 'The username or password you entered is incorrect'],
    ['refused as text', { login_status: '0' }, 'The username or password you entered is incorrect'],
    ['answered with neither', { login_status: 'maybe' }, 'There was a temporary error please try again later.'],
    ['answered with nothing', null, 'There was a temporary error please try again later.'],
  ] as const) {
    test(`${name}: the notice, the button back, the form filled and nothing stored`, async ({ page, demo }) => {
      demo.setSwitch('verifylogin', { mode: 'reply', reply });
      // Both keys start with a value, so the test can tell "left alone" from "removed" or
      // "rewritten". The waiting page has to survive a failed attempt for the next one to use it.
      const seeded = { [K('_nextpage')]: 'buy_now.html', [K('_Session')]: 'null' };
      await seedStorage(page, seeded);
      await openLogin(page, demo.url);
      await typeLogin(page, 'demo@example.com', 'demo123');
      await page.locator('#login_button button').click();
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      await expect(page.locator('#login_button button')).toBeVisible();
      await expect(page.locator('#email')).toHaveValue('demo@example.com');
      await expect(page.locator('#password')).toHaveValue('demo123');
      const st = await storage(page);
      for (const [k, v] of Object.entries(seeded)) expect(st[k]).toBe(v);
      expect(st[K('_Loginemail')]).toBeUndefined();
      await expect(page).toHaveURL(/\/login\.html$/);
    });
  }

  test('a wrong password from the store itself is refused', async ({ page, demo }) => {
    await openLogin(page, demo.url);
    // One character off the right password but seven long, so it passes the form's own length
    // check. No switch is set, and the demo store's own login answers.
    await typeLogin(page, 'demo@example.com', 'demo124');
    await page.locator('#login_button button').click();
    await expect.poll(() => noticeTexts(page)).toEqual(['The username or password you entered is incorrect']);
  });

  test('no answer at all gives the button back with a notice', async ({ page, demo }) => {
    demo.setSwitch('verifylogin', { mode: 'http-error', status: 502 });
    await openLogin(page, demo.url);
    await typeLogin(page, 'demo@example.com', 'demo123');
    await page.locator('#login_button button').click();
    await expect.poll(() => noticeTexts(page)).toEqual(['There was a temporary error please try again later.']);
    await expect(page.locator('#login_button button')).toBeVisible();
  });

  test('the spinner stands in for the button while the store has not answered', async ({ page, demo }) => {
    // A request that never ends keeps the page in its waiting state, so the checks below cannot be
    // overtaken by an answer.
    demo.setSwitch('verifylogin', { mode: 'hang' });
    await openLogin(page, demo.url);
    await typeLogin(page, 'demo@example.com', 'demo123');
    await page.locator('#login_button button').click();
    await expect(page.locator('#login_button img[src="images/spin.gif"]')).toBeVisible();
    // A count of zero means the button is gone from the page, not merely hidden.
    await expect(page.locator('#login_button button')).toHaveCount(0);
    await page.keyboard.press('Enter');
    // Gives a second request time to reach the log before the count is taken.
    await page.waitForTimeout(200);
    expect(sentNamed(demo, 'verifylogin')).toHaveLength(1);
  });

  test('leaves the password in neither local storage nor the console', async ({ page, demo }) => {
    const lines = followConsole(page);
    // A first sign-in that fails on the way keeps nothing either.
    demo.setSwitch('verifylogin', { mode: 'http-error' });
    await openLogin(page, demo.url);
    await typeLogin(page, 'lena@example.com', 'ünïcødé-pass');
    await page.locator('#login_button button').click();
    // The failure must have been reported before the switch is cleared, or the first attempt might
    // not have met it.
    await expect.poll(() => noticeTexts(page)).toHaveLength(1);
    // Null takes the switch off, so the next attempt reaches the store's own login.
    demo.setSwitch('verifylogin', null);
    await closeDialog(page);
    // Nothing is typed again: the form kept both fields after the failure, so the same password
    // goes through a failing and a succeeding sign-in.
    await page.locator('#login_button button').click();
    await page.waitForURL(/\/index\.html/);
    await page.waitForLoadState('load');
    // The password is 16 bytes in UTF-8, so its Base64 ends in "==", which percent-encoding turns
    // into "%3D%3D". Plain, percent-encoded, Base64 and percent-encoded Base64 are thus four
    // different texts, and each is searched for.
    const encoded = Buffer.from('ünïcødé-pass', 'utf8').toString('base64');
    // Chromium's own lines about a failed script load name its address; the app's lines may not.
    const own = lines.filter((l) => !/^(Refused to execute script from|Failed to load resource)/.test(l));
    // Keys are flattened in with the values, so a password used as part of a key name would be
    // found too.
    const everything = [...Object.entries(await storage(page)).flat(), ...own].join('\n');
    for (const secret of ['ünïcødé-pass', encodeURIComponent('ünïcødé-pass'), encoded, encodeURIComponent(encoded)]) {
      expect(everything).not.toContain(secret);
    }
    // Proves that the console was being listened to: the failed first attempt must have logged its
    // line. With nothing captured, the searches above would pass without showing anything.
    expect(lines.some((l) => l.includes('request failed'))).toBe(true);
  });
});

test.describe('signing in with Google', () => {
  // Applies to every test of this group. The client id is made up so that it can be recognised in
  // the plugin call checked below.
  test.use({ demoSettings: { google_login: '1', google_ios_clientid: 'ios-client-7' } });

  // Seeds the outcome of the Google sign-in: an account, or a record with an error. The key has no
  // prefix, so K is not used.
  const google = (page: Page, preset: unknown) => seedStorage(page, { __google_login: JSON.stringify(preset) });

  test('a new account of three words signs in with the last word as last name and goes to the waiting page', async ({ page, demo }) => {
    await seedStorage(page, { __google_login: JSON.stringify({ displayName: 'Mary Ann Smith', email: 'mary@example.com' }), [K('_nextpage')]: 'cms_page.html' });
    await openLogin(page, demo.url);
    await expect(page.locator('#google_login')).toBeVisible();
    await page.locator('#google_button').click();
    await page.waitForURL(/\/cms_page\.html$/);
    // The name is split at its last blank: 'Mary Ann Smith' gives the last name 'Smith' and leaves
    // 'Mary Ann' as the first name.
    expect(sentNamed(demo, 'loginwithsocial')).toEqual([{ store: '1', service: 'loginwithsocial', username: 'mary@example.com', firstname: 'Mary Ann', lastname: 'Smith' }]);
    const st = await storage(page);
    expect(JSON.parse(st[K('_Session')])).toMatchObject({ first_name: 'Mary Ann', last_name: 'Smith', email: 'mary@example.com', login_status: 'Active' });
    expect(st[K('_Loginemail')]).toBe('mary@example.com');
    expect(st[K('_nextpage')]).toBe('null');
    expect(await noticeTexts(page)).toEqual(['Welcome Mary Ann you have logged in successfully.']);
    // The call log is kept as JSON in storage and may hold calls to other plugins, hence the
    // filter. The match below also requires the list to have exactly one entry.
    const calls = JSON.parse(st.__calls).filter((c: { plugin: string }) => c.plugin === 'googleplus');
    expect(calls).toMatchObject([{ method: 'login', args: [{ iOSApiKey: 'ios-client-7' }] }]);
  });

  test("the session keeps the store's e-mail from the answer, _Loginemail the Google account's", async ({ page, demo }) => {
    demo.setSwitch('loginwithsocial', { mode: 'reply', reply: { login_status: 1, id: 30, firstname: 'Mary', lastname: 'Smith', username: 'mary.smith@kelvarin.example' } });
    await google(page, { displayName: 'Mary Smith', email: 'mary@example.com' });
    await openLogin(page, demo.url);
    await page.locator('#google_button').click();
    await page.waitForURL(/\/index\.html/);
    const st = await storage(page);
    expect(JSON.parse(st[K('_Session')]).email).toBe('mary.smith@kelvarin.example');
    expect(st[K('_Loginemail')]).toBe('mary@example.com');
  });

  test('a null first name in the answer is stored empty and leaves two blanks in the welcome', async ({ page, demo }) => {
    // The status is the text '1' here and the number 1 in the test above; both count as success.
    demo.setSwitch('loginwithsocial', { mode: 'reply', reply: { login_status: '1', id: 30, firstname: null, lastname: 'Lee', username: 'ann@example.com' } });
    await google(page, { displayName: 'Ann', email: 'ann@example.com' });
    await openLogin(page, demo.url);
    await page.locator('#google_button').click();
    await page.waitForURL(/\/index\.html/);
    // A name of one word becomes the first name, and the last name is sent as an empty text.
    expect(sentNamed(demo, 'loginwithsocial')[0]).toMatchObject({ firstname: 'Ann', lastname: '' });
    expect(JSON.parse((await storage(page))[K('_Session')])).toMatchObject({ customer_id: 30, first_name: '', last_name: 'Lee' });
    // The empty name sits between the blank after "Welcome" and the blank before "you". The
    // comparison is exact, so both blanks count.
    expect(await noticeTexts(page)).toEqual(['Welcome  you have logged in successfully.']);
  });

  for (const [name, preset, expected] of [
    ['Google refuses', { error: 'Network error' }, ['Server is busy please try after some time.']],
    ['the shopper cancels', null, []],
  ] as const) {
    test(`${name}: the loader goes, the form stays and nothing is asked of the store`, async ({ page, demo }) => {
      // Cancelling is the case in which nothing is seeded, so the plugin has no account to give.
      if (preset) await google(page, preset);
      await openLogin(page, demo.url);
      await page.locator('#google_button').click();
      // Waits for the tap to reach a plugin. Without this the loader check could pass at once,
      // before the loader had ever been shown.
      await expect.poll(() => (page.evaluate(() => JSON.parse(localStorage.getItem('__calls') ?? '[]').length))).toBeGreaterThan(0);
      await expect.poll(() => loaderShown(page)).toBe(false);
      await page.waitForTimeout(100);
      expect(await noticeTexts(page)).toEqual(expected);
      expect(sentNamed(demo, 'loginwithsocial')).toEqual([]);
      expect((await storage(page))[K('_Session')]).toBeUndefined();
      await expect(page.locator('#login_button button')).toBeVisible();
    });
  }

  for (const [platform, expected] of [
    ['android', 'Sorry Account associated '],
    ['web', 'Server is busy please try after some time.'],
  ] as const) {
    test(`a store that refuses the account says so on ${platform}`, async ({ page, demo }) => {
      demo.setSettings({ platform });
      demo.setSwitch('loginwithsocial', { mode: 'reply', reply: { login_status: 0 } });
      await google(page, { displayName: 'Ann Lee', email: 'ann@example.com' });
      // Once a listener exists, Playwright no longer closes dialogs by itself, and an unanswered
      // one blocks the page.
      page.on('dialog', (d) => void d.accept());
      await openLogin(page, demo.url);
      await page.locator('#google_button').click();
      await expect.poll(() => noticeTexts(page)).toEqual([expected]);
      await expect.poll(() => loaderShown(page)).toBe(false);
      expect((await storage(page))[K('_Session')]).toBeUndefined();
    });
  }
});

test.describe('Google button switch', () => {
  // Only the exact text '1' shows the button. Other numbers and 'on' do not, so the setting must
  // not be read as a plain yes or no.
  for (const [flag, shown] of [
    ['0', false],
    ['', false],
    ['1', true],
    ['2', false],
    ['-1', false],
    ['on', false],
  ] as const) {
    test(`with the setting ${JSON.stringify(flag)} the button is ${shown ? 'shown' : 'hidden'}`, async ({ page, demo }) => {
      demo.setSettings({ google_login: flag });
      await openLogin(page, demo.url);
      await expect(page.locator('#google_login')).toBeVisible({ visible: shown });
    });
  }

  // An empty setting falls back to the switch in storage, which is held to the same rule. '11'
  // begins with a 1 and still hides the button, so the whole text is compared.
  for (const [flag, shown] of [
    ['2', false],
    ['11', false],
    ['1', true],
  ] as const) {
    test(`with no setting and the stored switch ${JSON.stringify(flag)} the button is ${shown ? 'shown' : 'hidden'}`, async ({ page, demo }) => {
      demo.setSettings({ google_login: '' });
      await seedStorage(page, { [K('google_login_flag')]: flag });
      await openLogin(page, demo.url);
      await expect(page.locator('#google_login')).toBeVisible({ visible: shown });
      // The empty setting must not overwrite the stored switch, or the fallback would work only
      // once.
      expect((await storage(page))[K('google_login_flag')]).toBe(flag);
    });
  }
});

test.describe('the checkout road through sign-in', () => {
  // Each row brings its own way to fill its form, since registering also needs a name. Both end in
  // the password field, so the shared Enter below submits either one.
  for (const [choice, screen, fill] of [
    ['#checkout_login', 'login', async (page: Page) => typeLogin(page, 'demo@example.com', 'demo123')],
    [
      '#checkout_register',
      'register',
      async (page: Page) => {
        await page.locator('#full_name').fill('Nia Das');
        await page.locator('#email').fill('nia@example.com');
        await page.locator('#password').fill('secret9');
      },
    ],
  ] as const) {
    test(`a guest who picks ${screen} comes back to the address form as a member`, async ({ page, demo }) => {
      await seedStorage(page, cartKeys([BOTTLE]));
      await page.goto(demo.url + '/guestcheckout.html');
      await page.locator(choice).check();
      await page.locator('#continue_button').click();
      await page.waitForURL(new RegExp(`/${screen}\\.html$`));
      await fill(page);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/buy_now\.html$/);
      const st = await storage(page);
      // The test never seeds this key. The guest page must have named the address form as next
      // page, and signing in used it up.
      expect(st[K('_nextpage')]).toBe('null');
      expect(JSON.parse(st[K('_Session')]).login_status).toBe('Active');
      // The address form asks for the profile after the address has changed, so the count is
      // polled and not read once.
      await expect.poll(() => sentNamed(demo, 'myprofile').length).toBe(1);
    });
  }
});
