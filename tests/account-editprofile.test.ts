/*
 * Drives the address editor in a real browser against the demo store, for both the billing and the
 * shipping form. Each test signs a customer in, reaches the editor through the profile page, and
 * then checks the fields, the notices and the requests the store received. Customer 20 has a saved
 * billing address, while customer 21 starts without a default one, so the tests that need an empty
 * form use 21. Some tests replace the store's answer to the update before opening the editor, to
 * reach refusals and the waiting state.
 */
import { test, expect, storage } from './fixtures.ts';
import { signIn } from './account-kit.ts';
import type { Page } from '@playwright/test';
import { noticeTexts } from './kit/notices.ts';
import { sentNamed } from './kit/sent.ts';

/**
 * Counts as ready when no loader without the hidden attribute is in the page, which also holds
 * when there is no loader at all. It is polled because the loader goes away only after the
 * requests have been answered.
 */
const ready = (page: Page) => expect.poll(() => page.evaluate(() => !document.querySelector('.ui-loader:not([hidden])'))).toBe(true);

/**
 * Goes through the profile page rather than straight to the editor, so the history holds a profile
 * entry for the later step back. The last wait lets the loading finish before a test reads or
 * fills fields.
 */
async function openEditor(page: Page, url: string, mode: 'billingaddress' | 'shippingaddress', id = 20, email = 'meera@example.com'): Promise<void> {
  await signIn(page, id, email);
  await page.goto(`${url}/profile.html`);
  await page.locator(mode === 'billingaddress' ? '#bill_edit' : '#ship_edit').click();
  await page.waitForURL(new RegExp(`editprofile\\.html\\?url=${mode}$`));
  await expect(page.locator('#update_address')).toBeVisible();
  await ready(page);
}

/**
 * The column name is put into the SQL text because a placeholder can bind only values, so pass
 * fixed names here. A NULL column becomes the text 'null' and parses to null instead of failing.
 */
const stored = (demo: { db: any }, id: number, column: string) =>
  JSON.parse((demo.db.prepare(`SELECT ${column} AS a FROM customers WHERE id = ?`).get(id) as { a: string }).a ?? 'null');

test.describe('address editor', () => {
  test('prefills the billing address from the profile, the state list on its region', async ({ page, demo }) => {
    await openEditor(page, demo.url, 'billingaddress');
    await expect(page.locator('#edit_page_heading')).toHaveText('Billing Address');
    await expect(page.locator('#edit_block_heading')).toHaveText('Edit Address');
    // A count of 0 means the other form is out of the document, not merely hidden.
    await expect(page.locator('#shipping_block')).toHaveCount(0);
    await expect(page.locator('#name')).toHaveValue('Meera');
    await expect(page.locator('#blname')).toHaveValue('Iyer');
    await expect(page.locator('#address')).toHaveValue('4 Park Street');
    await expect(page.locator('#city')).toHaveValue('Kolkata');
    await expect(page.locator('#pincode')).toHaveValue('700016');
    await expect(page.locator('#phone')).toHaveValue('9830012345');
    await expect(page.locator('#country')).toHaveValue('IN');
    await expect(page.locator('#states')).toBeVisible();
    // The store names the saved state: the text field keeps the name, which matches no region id.
    await expect(page.locator('#state')).toHaveValue('West Bengal');
    await expect(page.locator('#states option:checked')).toHaveText('Select');
    const ops = demo.requests().map((r) => r.operation).filter((o) => ['quorvelappcountry', 'myprofile', 'quorvelappstates'].includes(o));
    // Only the last three matching requests are compared, so earlier ones for the same operations
    // do not disturb the check. The states come last, and their request carries the country IN.
    expect(ops.slice(-3)).toEqual(['quorvelappcountry', 'myprofile', 'quorvelappstates']);
    expect(sentNamed(demo, 'quorvelappstates').at(-1)).toMatchObject({ country: 'IN' });
  });

  test('without a default address the store’s country is chosen, its states loaded, the rest empty', async ({ page, demo }) => {
    await openEditor(page, demo.url, 'shippingaddress', 21, 'ravi@example.com');
    await expect(page.locator('#edit_page_heading')).toHaveText('Shipping Address');
    await expect(page.locator('#billing_block')).toHaveCount(0);
    await expect(page.locator('#Scountry')).toHaveValue('IN');
    await expect(page.locator('#Sstates')).toBeVisible();
    // The state field is empty too: the states of IN are loaded, but none is taken over until the
    // user picks one.
    for (const id of ['Sname', 'Slname', 'Saddress', 'Scity', 'Spincode', 'Sphone', 'Sstate']) await expect(page.locator('#' + id)).toHaveValue('');
  });

  test('saves the billing address, steps back, and the profile shows the store’s new one', async ({ page, demo }) => {
    await openEditor(page, demo.url, 'billingaddress', 21, 'ravi@example.com');
    await page.locator('#name').fill('Ravi');
    await page.locator('#blname').fill('Kumar');
    // The line break is deliberate: both lines must arrive together in billstreet1, with
    // billstreet2 left empty.
    await page.locator('#address').fill('7, Ring Road\nNear Gate 2');
    await page.locator('#states').selectOption({ label: 'Delhi' });
    await page.locator('#city').fill('Delhi');
    await page.locator('#pincode').fill('110001');
    await page.locator('#phone').fill('9810000000');
    await page.locator('#update_address').click();
    await page.waitForURL(/\/profile\.html$/);
    expect(await noticeTexts(page)).toEqual(['Billing Address has been Updated.']);
    const [req] = sentNamed(demo, 'quorvelUpdateProfile');
    // The whole request is compared, so an extra or missing field fails. The billing address is
    // compared as JSON text, which makes the order of its keys matter as well. Delhi is picked by
    // its label but sent as its region id, 557, and the shipping address goes out as an empty
    // string.
    expect(req).toEqual({
      store: '1',
      service: 'quorvelUpdateProfile',
      customerid: '21',
      billaddress: JSON.stringify({ billfname: 'Ravi', billlname: 'Kumar', billstreet1: '7, Ring Road\nNear Gate 2', billstreet2: '', billcity: 'Delhi', billpostcode: '110001', billstate: '557', billcountry: 'IN', billphone: '9810000000' }),
      shippaddress: '',
      profile: '{"email":"ravi@example.com"}',
      shipbillchoice: 'billingaddress',
    });
    // Reads the customer's row directly, since the notice alone would not prove that the address
    // was stored under the store's own field names.
    expect(stored(demo, 21, 'billing_address')).toMatchObject({ firstname: 'Ravi', city: 'Delhi', postcode: '110001', country_id: 'IN' });
    await expect(page.locator('#bill_name')).toHaveText('Ravi Kumar');
    await expect(page.locator('#bill_contact')).toHaveText('Ph 9810000000');
  });

  test('the shipping block takes a "Select" state and names with blanks, and the store saves it', async ({ page, demo }) => {
    await openEditor(page, demo.url, 'shippingaddress', 21, 'ravi@example.com');
    await page.locator('#Sname').fill('Ravi ');
    await page.locator('#Slname').fill('K 2');
    await page.locator('#Saddress').fill('Gate 2');
    await page.locator('#Sstates').selectOption({ label: 'Kerala' });
    // Picking Kerala first and then going back to "Select" makes the list change, so the word
    // "Select" itself is sent as the state. An untouched list would leave the field empty.
    await page.locator('#Sstates').selectOption({ label: 'Select' });
    await page.locator('#Scity').fill('Kochi');
    await page.locator('#Spincode').fill('682 001');
    await page.locator('#Sphone').fill('98.47');
    await page.locator('#update_address').click();
    await page.waitForURL(/\/profile\.html$/);
    expect(await noticeTexts(page)).toEqual(['Shipping Address has been Updated.']);
    // Values go out as typed, including the blank after "Ravi" and the one inside the postcode.
    // The billing form refuses a first name with a trailing blank and a "Select" state, so the two
    // forms must not be given the same checks without changing this test.
    expect(JSON.parse(sentNamed(demo, 'quorvelUpdateProfile')[0].shippaddress)).toEqual({
      shippfname: 'Ravi ', shipplname: 'K 2', shippstreet1: 'Gate 2', shippstreet2: '', shippcity: 'Kochi', shippstate: 'Select', shipppostcode: '682 001', shippcountry: 'IN', shippphone: '98.47',
    });
  });

  // Each row spoils one field of customer 20's otherwise prefilled address, so the expected
  // message can only come from that field. An emptied city gets a "Please enter" message, whereas
  // a first name of one blank is reported as not valid.
  for (const [field, value, message, focus] of [
    ['#name', 'Meera ', 'Please enter the valid firstname', '#name'],
    ['#name', ' ', 'Please enter the valid firstname', '#name'],
    ['#address', 'No. 4', 'Please enter the valid address', '#address'],
    ['#pincode', '700-016', 'Please enter the valid zipcode', '#pincode'],
    ['#phone', '+919830012345', 'Please enter the valid contact number', '#phone'],
    ['#city', '', 'Please enter the city', '#city'],
  ] as const) {
    test(`billing ${field} of ${JSON.stringify(value)}: ${message}, nothing sent`, async ({ page, demo }) => {
      await openEditor(page, demo.url, 'billingaddress');
      await page.locator(field).fill(value);
      await page.locator('#update_address').click();
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      await expect(page.locator(focus)).toBeFocused();
      // Checked after the notice has appeared, when the form has already made its decision; an
      // empty list any earlier would prove little.
      expect(sentNamed(demo, 'quorvelUpdateProfile')).toEqual([]);
      await expect(page.locator('#update_address')).toBeVisible();
    });
  }

  test('choosing "Select" in the billing state list gives "Please enter the state"', async ({ page, demo }) => {
    await openEditor(page, demo.url, 'billingaddress');
    await page.locator('#states').selectOption({ label: 'Select' });
    await expect(page.locator('#state')).toHaveValue('Select');
    await page.locator('#update_address').click();
    await expect.poll(() => noticeTexts(page)).toEqual(['Please enter the state']);
    // The text field is hidden behind the list, so the list takes the focus.
    await expect(page.locator('#states')).toBeFocused();
  });

  // A refusal is a zero in the address field belonging to the mode, and the two rows cover it both
  // as the text '0' and as the number 0.
  for (const [mode, reply, message] of [
    ['billingaddress', { billaddress: '0' }, 'Sorry, Address are not Saved.Please Retry'],
    ['shippingaddress', { shippaddress: 0 }, 'Sorry, Shipping Address is not Saved.Please Retry'],
  ] as const) {
    test(`a refused ${mode}: the notice, the buttons back, the values kept; a second Update sends again`, async ({ page, demo }) => {
      demo.setSwitch('quorvelUpdateProfile', { mode: 'reply', reply });
      await openEditor(page, demo.url, mode);
      const first = mode === 'billingaddress' ? '#name' : '#Sname';
      await page.locator(first).fill('Mira');
      if (mode === 'shippingaddress') {
        await page.locator('#Slname').fill('Iyer');
        await page.locator('#Sphone').fill('9830000000');
      }
      await page.locator('#update_address').click();
      await expect.poll(() => noticeTexts(page)).toEqual([message]);
      await expect(page.locator('#update_address')).toBeVisible();
      await expect(page.locator('#back_address')).toBeVisible();
      await expect(page.locator(first)).toHaveValue('Mira');
      await expect(page).toHaveURL(/editprofile\.html/);
      // Lifts the canned refusal so that the second Update gets the demo store's own answer and
      // can succeed.
      demo.setSwitch('quorvelUpdateProfile', null);
      // The notice is closed first, as the user would do, before the form is used again.
      await page.locator('.native-dialog').getByRole('button').first().click();
      await page.locator('#update_address').click();
      await page.waitForURL(/\/profile\.html$/);
      // Two requests are the refused one and the repeat, which shows that a refusal does not block
      // sending again.
      expect(sentNamed(demo, 'quorvelUpdateProfile')).toHaveLength(2);
    });
  }

  // Only a zero in the address field is a refusal. This reply has no such field, so the editor
  // reports success and steps back just as after a normal save.
  test('an answer without the address field counts as saved', async ({ page, demo }) => {
    demo.setSwitch('quorvelUpdateProfile', { mode: 'reply', reply: { status: 'ok' } });
    await openEditor(page, demo.url, 'billingaddress');
    await page.locator('#update_address').click();
    await page.waitForURL(/\/profile\.html$/);
    expect(await noticeTexts(page)).toEqual(['Billing Address has been Updated.']);
  });

  test('while the store saves, the spinner stands in for both buttons', async ({ page, demo }) => {
    // The request is left unanswered, which holds the page in its saving state long enough to look
    // at it.
    demo.setSwitch('quorvelUpdateProfile', { mode: 'hang' });
    await openEditor(page, demo.url, 'billingaddress');
    await page.locator('#update_address').click();
    await expect(page.locator('#edit_buttons img[src="images/spin.gif"]')).toBeVisible();
    // The buttons are gone from the block rather than disabled, so a second click cannot send the
    // address twice while the first is under way.
    await expect(page.locator('#edit_buttons button')).toHaveCount(0);
  });

  test('Back steps back to the profile', async ({ page, demo }) => {
    await openEditor(page, demo.url, 'shippingaddress');
    await page.locator('#back_address').click();
    await page.waitForURL(/\/profile\.html$/);
    expect((await storage(page)).foo).toBe('0');
  });
});
