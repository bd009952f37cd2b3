/*
 * Checks how the profile screen turns the store's answer into a billing and a shipping block,
 * where its controls lead, and that four member screens turn away anyone without an active
 * session. The tests sign in by seeding a customer, open the page, wait for a sign that the answer
 * has been drawn, and then read a block in one go. That wait matters, because the block reader
 * takes the page as it is at that moment. Unusual answers are forced with setSwitch before the
 * page is opened, since the request goes out as it loads.
 */
import { test, expect, seedStorage, storage } from './fixtures.ts';
import { K, loaderShown, signIn } from './account-kit.ts';
import type { Page } from '@playwright/test';
import { noticeTexts } from './kit/notices.ts';
import { sentNamed } from './kit/sent.ts';

/**
 * The two texts differ in more than the address they name: only the billing one ends in 'Found',
 * so one cannot be built from the other.
 */
const NO_BILLING = 'No Default Billing Address Found';
const NO_SHIPPING = 'No Default Shipping Address';

/** The rows of one block as the shopper sees them; a hidden row is null. */
async function rows(page: Page, p: 'bill' | 'ship') {
  // Neither isVisible nor the read of a hidden row waits for the page to change, so callers must
  // first wait until the block is filled.
  const row = async (r: string) => {
    const el = page.locator(`#${p}_${r}`);
    // Playwright counts an element with an empty box as not visible, which an empty row can be.
    // The place row is therefore read in any case and gives '' where the other rows give null.
    return (await el.isVisible()) || r === 'place' ? await el.textContent() : null;
  };
  return { name: await row('name'), company: await row('company'), street: await row('street'), place: await row('place'), contact: await row('contact') };
}

async function openProfile(page: Page, url: string, id: number, email: string): Promise<void> {
  await signIn(page, id, email);
  await page.goto(url + '/profile.html');
}

test.describe('profile screen', () => {
  test('shows both addresses as the store sent them', async ({ page, demo }) => {
    await openProfile(page, demo.url, 20, 'meera@example.com');
    await expect(page.locator('#billing_heading')).toHaveText('Billing Address');
    await expect(page.locator('#shipping_heading')).toHaveText('Shipping Address');
    // The loader going away marks the answer as drawn; without this wait the rows could be read
    // while still empty.
    await expect.poll(() => loaderShown(page)).toBe(false);
    expect(sentNamed(demo, 'myprofile')).toEqual([{ store: '1', service: 'myprofile', customerid: '20' }]);
    // Asks the store again through the page's own request function, so that the expected place
    // follows the region the store really sends. It has to stay below the check of sent requests,
    // which expects exactly one myprofile call.
    const region = (await page.evaluate(async () => {
      const w = window as unknown as { __frame: { formA(s: string, p: [string, string][]): Promise<any> } };
      return w.__frame.formA('myprofile', [['customerid', '20']]);
    })).BillingAddress.region;
    expect(await rows(page, 'bill')).toEqual({ name: 'Meera Iyer', company: 'Iyer Traders', street: '4 Park Street', place: `Kolkata 700016, ${region}, IN`, contact: 'Ph 9830012345' });
    // A null last name shows the first name alone; no contact number, no contact row.
    expect(await rows(page, 'ship')).toMatchObject({ name: 'Meera ', company: null, contact: null });
    await expect(page.locator('#bill_edit')).toHaveText('Edit');
    await expect(page.locator('#ship_edit')).toHaveText('Edit');
  });

  test('a customer without addresses sees the no-address texts and empty rows', async ({ page, demo }) => {
    await openProfile(page, demo.url, 21, 'ravi@example.com');
    await expect(page.locator('#bill_name')).toHaveText(NO_BILLING);
    expect(await rows(page, 'bill')).toEqual({ name: NO_BILLING, company: null, street: null, place: '', contact: null });
    expect(await rows(page, 'ship')).toEqual({ name: NO_SHIPPING, company: null, street: null, place: '', contact: null });
  });

  test('each row stands by itself: no first name but a street, no country but a city', async ({ page, demo }) => {
    await openProfile(page, demo.url, 22, 'lena@example.com');
    await expect(page.locator('#bill_name')).toHaveText(NO_BILLING);
    // The no-address text depends on the first name alone and does not blank the street or
    // contact. The place row needs a country, so a city without one leaves it empty.
    expect(await rows(page, 'bill')).toEqual({ name: NO_BILLING, company: null, street: '9 Hill Road', place: '', contact: 'Ph 9820011111' });
  });

  // Four ways an answer can lack an address. For undefined the key is left out of the reply
  // altogether, which differs from sending null.
  for (const [name, value] of [
    ['an empty list', []],
    ['null', null],
    ['the empty text', ''],
    ['missing', undefined],
  ] as const) {
    test(`a billing address that is ${name} is no address`, async ({ page, demo }) => {
      // The empty city and region show how the place is joined: city, space, pincode, then region
      // and country after commas. With '' and '1' and '' and 'IN' this gives ' 1, , IN', with the
      // separators kept.
      const reply: Record<string, unknown> = { CustomerInfo: { firstname: 'A' }, ShippingAddress: { firstname: 'Ann', lastname: 'Lee', city: '', pincode: '1', region: '', countryid: 'IN' } };
      if (value !== undefined) reply.BillingAddress = value;
      demo.setSwitch('myprofile', { mode: 'reply', reply });
      await openProfile(page, demo.url, 21, 'ravi@example.com');
      await expect(page.locator('#bill_name')).toHaveText(NO_BILLING);
      expect(await rows(page, 'bill')).toEqual({ name: NO_BILLING, company: null, street: null, place: '', contact: null });
      expect(await rows(page, 'ship')).toMatchObject({ name: 'Ann Lee', place: ' 1, , IN' });
    });
  }

  test('store text is shown as text', async ({ page, demo }) => {
    await openProfile(page, demo.url, 23, 'tom@example.com');
    // The name and street hold markup. Seeing the tags as text, and finding no img or script
    // element in the block, shows that they were not parsed as HTML.
    await expect(page.locator('#bill_name')).toHaveText("<img src=x onerror=alert(1)> O'Neil");
    await expect(page.locator('#bill_street')).toHaveText('<script>alert(1)</script>');
    await expect(page.locator('#billing_block img, #billing_block script')).toHaveCount(0);
  });

  test('opened signed out, it gives way to sign-in and asks nothing', async ({ page, demo }) => {
    await page.goto(demo.url + '/profile.html');
    await page.waitForURL(/\/login\.html/);
    expect(sentNamed(demo, 'myprofile')).toEqual([]);
  });

  test('while the store has not answered the blocks stay empty and the controls work', async ({ page, demo }) => {
    // The store never answers, so there is no loader or filled row to wait for; the tabs, which do
    // not need the answer, are checked instead.
    demo.setSwitch('myprofile', { mode: 'hang' });
    await signIn(page, 20, 'meera@example.com');
    // The unanswered request holds the page's load event back.
    await page.goto(demo.url + '/profile.html', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#profile_tabs button')).toHaveText(['My Orders', 'Sign Out']);
    await expect(page.locator('#bill_name')).toHaveText('');
    await page.locator('#bill_edit').click();
    // Waiting for 'commit' is enough to prove the move, as it does not depend on the next page
    // finishing its load.
    await page.waitForURL(/\/editprofile\.html\?url=billingaddress$/, { waitUntil: 'commit' });
  });

  test('a failed request takes the loader away and says so', async ({ page, demo }) => {
    demo.setSwitch('myprofile', { mode: 'http-error' });
    await openProfile(page, demo.url, 20, 'meera@example.com');
    await expect.poll(() => noticeTexts(page)).toEqual(['There was a temporary error please try again later.']);
    expect(await loaderShown(page)).toBe(false);
  });

  // The patterns end in $, so an added query or a different address kind fails. The tab is picked
  // by its text because the tab buttons share one container.
  for (const [control, target] of [
    ['#ship_edit', /\/editprofile\.html\?url=shippingaddress$/],
    ['#change_password_button button', /\/changepassword\.html$/],
    ['#profile_tabs button >> text=My Orders', /\/myorder\.html$/],
  ] as const) {
    test(`${control} leads on`, async ({ page, demo }) => {
      await openProfile(page, demo.url, 20, 'meera@example.com');
      await page.locator(control).click();
      await page.waitForURL(target);
    });
  }

  test('Sign Out signs out, empties the cart and goes home', async ({ page, demo }) => {
    // The cart is seeded as two JSON lists, one of names and one of quantities, next to the
    // session, so that there is something to empty.
    await signIn(page, 20, 'meera@example.com', { [K('_pNames')]: '["KV-101"]', [K('_pQuantities')]: '[1]' });
    await page.goto(demo.url + '/profile.html');
    await page.locator('#profile_tabs button >> text=Sign Out').click();
    await page.waitForURL(/\/index\.html/);
    const st = await storage(page);
    // The session is overwritten with the text 'null' while the cart key is removed, so code
    // reading the session must expect both that text and a missing key.
    expect(st[K('_Session')]).toBe('null');
    expect(st[K('_pNames')]).toBeUndefined();
    expect(await noticeTexts(page)).toContain('You have successfully log Out.');
  });
});

test.describe('member screens', () => {
  // Four screens times three session states make twelve tests.
  for (const screen of ['profile', 'editprofile', 'changepassword', 'myorder']) {
    for (const [name, stored] of [
      ['no session', undefined],
      ['a signed-out session', 'null'],
      ['an inactive session', JSON.stringify({ customer_id: 1, login_status: 'Deactive' })],
    ] as const) {
      test(`${screen} with ${name} goes to sign-in and asks the store nothing of the customer`, async ({ page, demo }) => {
        if (stored !== undefined) await seedStorage(page, { [K('_Session')]: stored });
        await page.goto(`${demo.url}/${screen}.html`);
        await page.waitForURL(/\/login\.html/);
        const asked = demo.requests().map((r) => r.operation);
        // The log is searched for customer requests rather than expected to be empty, so other
        // requests made on the way to sign-in do not matter.
        for (const op of ['myprofile', 'quorvelappcountry', 'myorders', 'changeprofilepassword']) expect(asked).not.toContain(op);
      });
    }
  }
});
