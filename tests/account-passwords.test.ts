/*
 * Drives the forgotten-password and change-password screens in a browser against a demo store. The
 * tests compare what the shopper is told, what the store recorded as asked, and where the page
 * ends up. Each group has its own open helper that waits for the button text before anything is
 * typed, and the change-password one signs in first. Store replies are overridden with setSwitch
 * before the form is sent. Checks that nothing was sent come after a notice, a redirect or a short
 * pause, so that the screen has had its chance to send.
 */
import { test, expect, closeDialog, storage } from './fixtures.ts';
import { K, signIn } from './account-kit.ts';
import { verifyPassword } from '../demo/db.ts';
import type { Page } from '@playwright/test';
import { noticeTexts } from './kit/notices.ts';
import { sentNamed } from './kit/sent.ts';

test.describe('forgotten password', () => {
  async function open(page: Page, url: string): Promise<void> {
    await page.goto(url + '/forgotpassword.html');
    // The label is matched letter for letter as a fresh page shows it. After a refusal the button
    // comes back with another spelling, so this helper fits only a newly opened screen.
    await expect(page.locator('#retrieve_button button')).toHaveText('Retrive Your Password');
  }

  test('a registered address is told to expect the e-mail and goes to sign-in', async ({ page, demo }) => {
    await open(page, demo.url);
    await expect(page.locator('.account-heading')).toHaveText('Forgot Password');
    await expect(page.locator('.account-text')).toHaveText('Please provide your registered email to retrieve your password');
    await page.locator('#email').fill('demo@example.com');
    await page.locator('#retrieve_button button').click();
    await page.waitForURL(/\/login\.html/);
    // The whole list is compared, so a second request or an extra field fails the test just as a
    // missing one does.
    expect(sentNamed(demo, 'forgotPassword')).toEqual([{ store: '1', service: 'forgotPassword', email: 'demo@example.com' }]);
    expect(await noticeTexts(page)).toEqual(['You will receive an email with a link to reset your password.']);
  });

  // The second address is registered apart from its trailing space, so it is refused only if the
  // text is judged as typed, without trimming.
  for (const [email, message] of [
    ['', "Email Address can't be left blank."],
    ['demo@example.com ', 'Please provide a valid email address.'],
  ]) {
    test(`refuses ${JSON.stringify(email)} before asking the store`, async ({ page, demo }) => {
      await open(page, demo.url);
      await page.locator('#email').fill(email);
      await page.locator('#retrieve_button button').click();
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      expect(sentNamed(demo, 'forgotPassword')).toEqual([]);
    });
  }

  // With undefined the demo store gives its own answer for the unknown address. The other case
  // forces 'Success' with a capital S, which must still count as a refusal.
  for (const [name, reply] of [
    ['an unknown address', undefined],
    ['an answer in other letter case', { response: 'Success' }],
  ] as const) {
    test(`${name}: not registered, the field emptied, the button back and spelt right`, async ({ page, demo }) => {
      if (reply) demo.setSwitch('forgotPassword', { mode: 'reply', reply });
      await open(page, demo.url);
      await page.locator('#email').fill('nobody@example.com');
      await page.locator('#email').press('Enter');
      // Enter must not send the form. Something that does not happen cannot be waited for, so a
      // fixed pause gives an unwanted request time to show up before the list is checked.
      await page.waitForTimeout(200);
      expect(sentNamed(demo, 'forgotPassword')).toEqual([]);
      await page.locator('#retrieve_button button').click();
      await expect.poll(() => noticeTexts(page)).toEqual(['This email id is not registered with us.']);
      await expect(page.locator('#email')).toHaveValue('');
      await expect(page.locator('#retrieve_button button')).toHaveText('Retrieve Your Password');
      await expect(page).toHaveURL(/forgotpassword\.html$/);
    });
  }
});

test.describe('changed password', () => {
  // Signing in has to come before the page is opened, because a signed-out visitor is sent on to
  // the sign-in screen and the Update button would never be found.
  async function open(page: Page, url: string): Promise<void> {
    await signIn(page, 1, 'demo@example.com');
    await page.goto(url + '/changepassword.html');
    await expect(page.locator('#update_button button')).toHaveText('Update');
  }
  // Presses Update as well as filling the fields, so any store override or dialog handler must be
  // in place before this is called.
  async function fill(page: Page, oldPassword: string, newPassword: string, confirm: string): Promise<void> {
    await page.locator('#old_password').fill(oldPassword);
    await page.locator('#new_password').fill(newPassword);
    await page.locator('#confirm_password').fill(confirm);
    await page.locator('#update_button button').click();
  }

  test('opened signed out, it gives way to sign-in and asks nothing', async ({ page, demo }) => {
    await page.goto(demo.url + '/changepassword.html');
    await page.waitForURL(/\/login\.html/);
    expect(sentNamed(demo, 'changeprofilepassword')).toEqual([]);
  });

  // Values are in the order old, new, confirm, and each row breaks one rule so that the focus
  // points at one field. 'demo1' and 'short' have five characters, one too few; 'SECRET9' differs
  // from 'secret9' only in letter case.
  for (const [values, message, focus] of [
    [['demo1', 'secret9', 'secret9'], 'Password should be atleast 6 characters long.', 'old_password'],
    [['demo123', 'short', 'short'], 'Password should be atleast 6 characters long.', 'new_password'],
    [['demo123', 'secret9', 'SECRET9'], "Password doesn't match.", 'confirm_password'],
  ] as const) {
    test(`${JSON.stringify(values)}: ${message} with the focus in ${focus}`, async ({ page, demo }) => {
      await open(page, demo.url);
      await fill(page, values[0], values[1], values[2]);
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      await expect(page.locator('#' + focus)).toBeFocused();
      expect(sentNamed(demo, 'changeprofilepassword')).toEqual([]);
    });
  }

  test('changed: the store keeps the new password; closing the dialog steps back', async ({ page, demo }) => {
    await signIn(page, 1, 'demo@example.com');
    // Visited first so that the browser history holds a page to step back to; the open helper
    // would not leave this entry just before the password screen.
    await page.goto(demo.url + '/cms_page.html');
    await page.goto(demo.url + '/changepassword.html');
    // The new password may be the old one with more; the store gets both as sent.
    await fill(page, 'demo123', 'demo123+/=', 'demo123+/=');
    await expect.poll(() => noticeTexts(page)).toEqual(['Your password has been changed successfully']);
    // Passwords appear in the log as '[hidden]', so this proves only that one request was made for
    // the right customer. The hash check below proves which password arrived.
    expect(sentNamed(demo, 'changeprofilepassword')).toEqual([
      { store: '1', service: 'changeprofilepassword', customerid: '1', username: 'demo@example.com', oldpassword: '[hidden]', newpassword: '[hidden]' },
    ]);
    const hash = (demo.db.prepare('SELECT password_hash FROM customers WHERE id = 1').get() as { password_hash: string }).password_hash;
    // The signs +, / and = have a meaning of their own in form and Base64 encoding, so a match
    // here shows that they came through unchanged.
    expect(verifyPassword('demo123+/=', hash)).toBe(true);
    // While the dialog is open the screen must not have moved yet; closing it is what leads back.
    await expect(page.locator('#update_button button')).toBeVisible();
    await expect(page).toHaveURL(/changepassword\.html$/);
    await closeDialog(page);
    await page.waitForURL(/\/cms_page\.html/);
    expect(JSON.parse((await storage(page))[K('_Session')]).login_status).toBe('Active');
  });

  test('in the web view the screen stays after the change', async ({ page, demo }) => {
    demo.setSettings({ platform: 'web' });
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself and the page
    // blocks until one is handled. It is registered before the form is sent so that the first
    // dialog is caught.
    page.on('dialog', (d) => void d.accept());
    await open(page, demo.url);
    await fill(page, 'demo123', 'secret9', 'secret9');
    await expect.poll(() => noticeTexts(page)).toEqual(['Your password has been changed successfully']);
    // Staying put gives no event to wait for, so the address is checked after a pause long enough
    // for a step back to begin.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/changepassword\.html$/);
  });

  // The first case lets the store itself reject 'wrong99'. A status of 2 gives the same message,
  // while a reply without a status and an HTTP error both count as a busy server.
  for (const [name, sw, message] of [
    ['a wrong old password', undefined, 'Incorrect Old Password'],
    ['any other status', { mode: 'reply', reply: { change_status: 2 } }, 'Incorrect Old Password'],
    ['an empty answer', { mode: 'reply', reply: {} }, 'Server is busy please try after some time.'],
    ['no answer', { mode: 'http-error' }, 'Server is busy please try after some time.'],
  ] as const) {
    test(`${name}: ${message}; the button back, the fields kept, still signed in`, async ({ page, demo }) => {
      if (sw) demo.setSwitch('changeprofilepassword', sw);
      await open(page, demo.url);
      await fill(page, 'wrong99', 'secret9', 'secret9');
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      await expect(page.locator('#update_button button')).toBeVisible();
      await expect(page.locator('#old_password')).toHaveValue('wrong99');
      const st = await storage(page);
      expect(JSON.parse(st[K('_Session')]).login_status).toBe('Active');
    });
  }
});
