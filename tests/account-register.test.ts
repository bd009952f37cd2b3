/*
 * Checks the registration screen from the typed name to the stored customer: which input is
 * refused before the store is asked, how a full name is split in two, and what is kept or emptied
 * when the store says no. Tests open the page, fill the three fields and submit by button or by
 * Enter. Successful ones then compare the request, the database row and the session in browser
 * storage, which must all agree. A page waiting in storage decides where a new customer lands, and
 * it must be seeded before the form is sent.
 */
import { test, expect, storage, seedStorage } from './fixtures.ts';
import { K } from './account-kit.ts';
import type { Page } from '@playwright/test';
import { noticeTexts } from './kit/notices.ts';
import { sentNamed } from './kit/sent.ts';

async function openRegister(page: Page, url: string): Promise<void> {
  await page.goto(url + '/register.html');
  await expect(page.locator('#signup_button button')).toHaveText('Sign Up Now');
}

/**
 * Only fills the fields; sending is left to the caller. The password comes last, so the focus is
 * left there for tests that press Enter.
 */
async function fillForm(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.locator('#full_name').fill(name);
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(password);
}

test.describe('registration form', () => {
  test('shows its texts and links back to sign-in', async ({ page, demo }) => {
    await openRegister(page, demo.url);
    await expect(page.locator('.account-heading')).toHaveText('New User? Sign Up');
    await expect(page.locator('#full_name')).toHaveAttribute('placeholder', 'Full Name');
    await expect(page.locator('.account-links')).toHaveText('Already have an account? Login');
    await page.getByLabel('Show Password').check();
    await expect(page.locator('#password')).toHaveAttribute('type', 'text');
    await page.locator('#login_link').click();
    await page.waitForURL(/\/login\.html/);
  });

  // One field is wrong in each row, so the message names its cause. 'Asha ' counts as having no
  // second name, whereas the leading space in ' Asha Rao' makes the first name invalid. 'five5'
  // has five characters, one below the minimum.
  for (const [name, email, password, message] of [
    ['Asha', 'nia@example.com', 'secret9', 'Please enter full name including space between first and second name'],
    ['Asha ', 'nia@example.com', 'secret9', 'Please enter full name including space between first and second name'],
    ['As1ha Rao', 'nia@example.com', 'secret9', 'Please enter the valid firstname'],
    [' Asha Rao', 'nia@example.com', 'secret9', 'Please enter the valid firstname'],
    ['Asha Rao', '', 'secret9', "Email Address can't be left blank."],
    ['Asha Rao', ' nia@example.com', 'secret9', 'Please provide a valid email address.'],
    ['Asha Rao', 'nia@example.com', 'five5', 'Password should be atleast 6 characters long.'],
  ]) {
    test(`refuses ${JSON.stringify([name, email, password])} before asking the store`, async ({ page, demo }) => {
      await openRegister(page, demo.url);
      await fillForm(page, name, email, password);
      await page.locator('#signup_button button').click();
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      // Checked after the notice has appeared, when the screen has already made its decision;
      // checked earlier, an empty list would prove nothing.
      expect(sentNamed(demo, 'createuser')).toEqual([]);
      // The fields keep the exact text, spaces included, so the shopper corrects the entry rather
      // than typing it again.
      await expect(page.locator('#full_name')).toHaveValue(name);
      await expect(page.locator('#email')).toHaveValue(email);
    });
  }
});

test.describe('creating the account', () => {
  // The last word becomes the last name and the words before it, joined by single spaces, the
  // first name: 'Mary  Ann   Smith' gives 'Mary Ann' and 'Smith'. A trailing space adds no word.
  // The digit in 'D4s' is accepted, although one in the first name is refused.
  for (const [typed, first, last] of [
    ['Nia Das', 'Nia', 'Das'],
    ['Mary  Ann   Smith', 'Mary Ann', 'Smith'],
    ['Nia Das ', 'Nia', 'Das'],
    ['Nia D4s', 'Nia', 'D4s'],
  ]) {
    test(`${JSON.stringify(typed)} registers ${first} / ${last}, signs in and goes home without a transition`, async ({ page, demo }) => {
      await openRegister(page, demo.url);
      await fillForm(page, typed, 'nia@example.com', 'secret9');
      // Enter submits here because the focus is still in the password field, so this path covers
      // the keyboard and the other tests the button.
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/index\.html/);
      expect(sentNamed(demo, 'createuser')).toEqual([{ store: '1', service: 'createuser', firstname: first, lastname: last, email: 'nia@example.com', password: '[hidden]' }]);
      const st = await storage(page);
      // The id is given out by the database, so it is looked up and then compared with the
      // session, which ties the browser's customer to the stored one.
      const row = demo.db.prepare('SELECT id, firstname, lastname FROM customers WHERE email = ?').get('nia@example.com') as { id: number };
      expect(row).toEqual({ id: expect.any(Number), firstname: first, lastname: last });
      expect(JSON.parse(st[K('_Session')])).toMatchObject({ customer_id: row.id, first_name: first, last_name: last, email: 'nia@example.com', login_status: 'Active' });
      expect(st[K('_Loginemail')]).toBe('nia@example.com');
      expect(st.foo).toBe('0');
      // The password must not be left behind in the session that browser storage keeps.
      expect(st[K('_Session')]).not.toContain('secret9');
      expect(await noticeTexts(page)).toEqual(['You have registered successfully.']);
      // The store took the password as sent: the new customer signs in with it.
      expect((await page.evaluate(async () => {
        const w = window as unknown as { __frame: { formA(s: string, p: [string, string][]): Promise<{ login_status: unknown }>; Base64: { encode(t: string): string } } };
        // The request log hides passwords, so a real sign-in is the proof. This call encodes the
        // password in Base64 itself, because it bypasses the sign-in form.
        return w.__frame.formA('verifylogin', [['username', 'nia@example.com'], ['password', w.__frame.Base64.encode('secret9')]]);
      })).login_status).toBe(1);
    });
  }

  test('opens the waiting page and uses it up', async ({ page, demo }) => {
    // Seeded before the page opens. The query is part of the stored address, and the check below
    // expects it to survive the move unchanged.
    await seedStorage(page, { [K('_nextpage')]: 'cms_page.html?amount=5.00' });
    await openRegister(page, demo.url);
    await fillForm(page, 'Nia Das', 'nia@example.com', 'secret9');
    await page.locator('#signup_button button').click();
    await page.waitForURL(/\/cms_page\.html\?amount=5\.00$/);
    // Using the page up writes the text 'null' instead of removing the key, so a later sign-in
    // finds no page waiting.
    expect((await storage(page))[K('_nextpage')]).toBe('null');
  });

  for (const [name, reply] of [
    ['an address the store knows', undefined],
    ['an id of 0', { status: 1, id: 0 }],
    ['an unreadable answer', 'garbage'],
  ] as const) {
    test(`${name} is refused: the e-mail and password are emptied, the name stays`, async ({ page, demo }) => {
      if (reply !== undefined) demo.setSwitch('createuser', { mode: 'reply', reply });
      await seedStorage(page, { [K('_nextpage')]: 'buy_now.html' });
      await openRegister(page, demo.url);
      await fillForm(page, 'Asha Rao', 'demo@example.com', 'secret9');
      await page.locator('#signup_button button').click();
      // The poll also waits for the answer to be handled, so the fields below are read after they
      // have been emptied.
      await expect.poll(() => noticeTexts(page)).toEqual(['This email id is already registered with us.']);
      await expect(page.locator('#email')).toHaveValue('');
      await expect(page.locator('#password')).toHaveValue('');
      await expect(page.locator('#full_name')).toHaveValue('Asha Rao');
      await expect(page.locator('#signup_button button')).toBeVisible();
      const st = await storage(page);
      // A refusal must leave no session at all, since a stored one could make the visitor look
      // signed in.
      expect(st[K('_Session')]).toBeUndefined();
      // The waiting page is kept, unlike after a success, so that another attempt can still lead
      // there.
      expect(st[K('_nextpage')]).toBe('buy_now.html');
    });
  }

  test('no answer keeps the form as typed and says to try again', async ({ page, demo }) => {
    // A failed request says nothing about the address, so the e-mail stays for another try; only a
    // refusal by the store empties it.
    demo.setSwitch('createuser', { mode: 'http-error' });
    await openRegister(page, demo.url);
    await fillForm(page, 'Nia Das', 'nia@example.com', 'secret9');
    await page.locator('#signup_button button').click();
    await expect.poll(() => noticeTexts(page)).toEqual(['There was a temporary error please try again later.']);
    await expect(page.locator('#email')).toHaveValue('nia@example.com');
    await expect(page.locator('#signup_button button')).toBeVisible();
  });
});
