/*
 * Follows the address form from the lists and profile that fill it to the record it stores for the
 * shipping screen. Guests start with empty fields and the default country, while members get their
 * saved addresses from a profile request. Billing and shipping each have a country, a state list
 * and a state text field, and the record keeps one address for each block. The radio choices #same
 * and #dame decide whether shipping is copied from billing or checked by itself. Countries, states
 * and profile arrive separately, so the tests wait for a visible sign of each before they act.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures.ts';
import { base64Json, BOTTLE, sessionKeys, stored } from './checkout-kit.ts';
import type { Demo } from '../demo/server.ts';
import { closeNotices, expectNotice, noticeTexts } from './kit/notices.ts';
import { sent } from './kit/sent.ts';
import { cartKeys } from './kit/cart.ts';

/**
 * The extra keys are spread last, so they win over the cart keys of the same name; session keys
 * passed here turn the guest into a member.
 */
async function open(page: Page, demo: Demo, extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { ...cartKeys([BOTTLE]), ...extra });
  await page.goto(demo.url + '/buy_now.html?amount=25.00');
}

/**
 * Gives one [text, value] pair for each option, so a test can check what is shown and what would
 * be submitted together.
 */
const listValues = (page: Page, id: string) => page.locator(`#${id} option`).evaluateAll((os) => os.map((o) => [o.textContent, (o as HTMLOptionElement).value]));

/**
 * Fills the billing block only. Callers first wait for the state list, since 553 has to be among
 * its options. The city is in lower case and the street has a line break, which lets the stored
 * record show what happens to each.
 */
async function fillGuest(page: Page): Promise<void> {
  await page.fill('#name', 'Anil');
  await page.fill('#blname', 'Kumar');
  await page.fill('#phone', '9811122233');
  await page.fill('#email', 'anil.kumar@example.com');
  await page.fill('#address', '5 Lake View,\n2nd Cross');
  await page.fill('#city', 'mysuru');
  await page.selectOption('#states', '553');
  await page.fill('#pincode', '570 001');
}

test.describe('address form: guest', () => {
  test('lists from the store, the default country chosen, and the states of both blocks asked for', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#state_dropdown')).toBeVisible();
    await expect(page.locator('#state_textfield')).toBeHidden();
    expect((await listValues(page, 'country')).slice(0, 3)).toEqual([
      ['Select', 'Select'],
      ['India', 'IN'],
      ['Bhutan', 'BT'],
    ]);
    await expect(page.locator('#country')).toHaveValue('IN');
    await expect(page.locator('#Scountry')).toHaveValue('IN');
    expect((await listValues(page, 'states')).slice(0, 2)).toEqual([
      ['Select', 'Select'],
      ['Karnataka', '553'],
    ]);
    await expect(page.locator('#states')).toHaveValue('Select');
    // A store's country name is shown as text.
    await expect(page.locator('#country option[value=ZZ]')).toHaveText('Zed <img src=x onerror="window.__pwned=1"> & "Co"');
    await expect(page.locator('.email_block')).toBeVisible();
    await expect(page.locator('#shippingDetail')).toBeHidden();
    await expect(page.locator('#same')).toBeChecked();
    // One states request belongs to the billing block and one to the shipping block, both for IN.
    // Naming myprofile in the filter also proves that a guest's page asks for no profile, as none
    // appears in the result.
    await expect.poll(() => sent(demo, 'quorvelappcountry', 'quorvelappstates', 'myprofile')).toEqual([
      ['quorvelappcountry', []],
      ['quorvelappstates', [['country', 'IN']]],
      ['quorvelappstates', [['country', 'IN']]],
    ]);
  });

  test('the empty form is refused at the first name, with the focus there', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#states')).toBeVisible();
    await page.click('#submitform');
    await expectNotice(page, 'Please enter the firstname');
    await expect(page.locator('#name')).toBeFocused();
    // The refusal comes before anything is written, so no partly filled address is left in
    // storage.
    expect(await stored(page, '_address')).toBeUndefined();
  });

  test('one address for both: the record as stored, the city capitalised, then the shipping screen', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#states')).toBeVisible();
    await fillGuest(page);
    // Whatever the hidden shipping block holds plays no part.
    await page.evaluate(() => ((document.getElementById('Spincode') as HTMLInputElement).value = '#bad#'));
    await page.click('#submitform');
    await page.waitForURL(/shipping_method\.html$/);
    const billing = {
      prefix: '',
      firstname: 'Anil',
      lastname: 'Kumar',
      company: '',
      street: '5 Lake View,\n2nd Cross',
      city: 'Mysuru',
      region: '553',
      country: 'IN',
      postcode: '570 001',
      phone: '9811122233',
      email: 'anil.kumar@example.com',
    };
    // The shipping record is the billing record without the e-mail address, which is kept for
    // billing alone.
    const { email: _e, ...shipping } = billing;
    const text = (await stored(page, '_address')) as string;
    // The decoded text is compared whole, so the order of the keys counts too: billing before
    // shipping, and the fields as listed above.
    expect(Buffer.from(text, 'base64').toString('utf8')).toBe(JSON.stringify({ billing, shipping }));
  });

  test('a different shipping address: a guest finds its fields empty, every one is checked', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#states')).toBeVisible();
    await fillGuest(page);
    // Choosing "same" first copies the billing values across; switching to "different" then has to
    // clear the copied fields that a guest never saved.
    await page.click('#same');
    await page.click('#dame');
    await expect(page.locator('#shippingDetail')).toBeVisible();
    // The copied first name and state stay; the other five are emptied.
    await expect(page.locator('#recName')).toHaveValue('Anil');
    await expect(page.locator('#Sstate')).toHaveValue('553');
    for (const id of ['recLName', 'recMobile', 'Saddress', 'Scity', 'Spincode']) await expect(page.locator('#' + id)).toHaveValue('');
    await page.click('#submitform');
    // The first name still holds the copied 'Anil', so the last name is the first field to be
    // refused.
    await expectNotice(page, 'Please enter the lastname');
    await expect(page.locator('#recLName')).toBeFocused();
    await closeNotices(page);

    await page.fill('#recLName', 'Rao');
    await page.fill('#recMobile', '9000000001');
    await page.fill('#Saddress', '1 Hill Road');
    await page.fill('#Scity', 'Thimphu');
    await page.selectOption('#Scountry', 'BT');
    // Two options, "Select" and one region, show that the list for BT has arrived and replaced the
    // one for IN.
    await expect(page.locator('#Sstates option')).toHaveCount(2);
    // The shipping state chosen back to "Select" is no state.
    await page.selectOption('#Sstates', '901');
    await page.selectOption('#Sstates', 'Select');
    await page.fill('#Spincode', '11001');
    await page.click('#submitform');
    await expectNotice(page, 'Please enter the state');
    // The state is chosen in the list, so the focus goes there.
    await expect(page.locator('#Sstates')).toBeFocused();
    await closeNotices(page);
    await page.selectOption('#Sstates', '901');
    await page.click('#submitform');
    await page.waitForURL(/shipping_method\.html$/);
    const rec = base64Json((await stored(page, '_address')) as string) as { billing: Record<string, string>; shipping: Record<string, string> };
    // With two separate addresses the city is stored as typed, whereas one address for both turns
    // mysuru into Mysuru.
    expect(rec.billing.city).toBe('mysuru');
    // The region is the value of the chosen option, 901, and not its label Thimphu; an exact
    // comparison also shows that no e-mail address is in the shipping record.
    expect(rec.shipping).toEqual({
      prefix: '',
      firstname: 'Anil',
      lastname: 'Rao',
      company: '',
      street: '1 Hill Road',
      city: 'Thimphu',
      region: '901',
      country: 'BT',
      postcode: '11001',
      phone: '9000000001',
    });
  });

  test('state control by country: many regions, one region, none; the typed state survives', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#states')).toBeVisible();
    // A single region is still offered as a list. Only a country without regions, NP below, swaps
    // the list for the text field.
    await page.selectOption('#country', 'BT');
    await expect.poll(() => listValues(page, 'states')).toEqual([
      ['Select', 'Select'],
      ['Thimphu', '901'],
    ]);
    await page.selectOption('#country', 'NP');
    await expect(page.locator('#state_textfield')).toBeVisible();
    await expect(page.locator('#state_dropdown')).toBeHidden();
    await page.fill('#state', 'Bagmati');
    await page.selectOption('#country', 'Select');
    // Going back to "Select" also sends a states request, with that word as the country; waiting
    // for it ensures that the typed state is checked after the change was handled.
    await expect.poll(() => sent(demo, 'quorvelappstates').at(-1)).toEqual(['quorvelappstates', [['country', 'Select']]]);
    await expect(page.locator('#state')).toHaveValue('Bagmati');
  });

  test('a states reply for an earlier country than the one chosen last is set aside', async ({ page, demo }) => {
    await open(page, demo);
    await expect(page.locator('#states')).toBeVisible();
    // The promise runs its executor at once, so release is already the real resolver when it is
    // called further down; the empty function only gives the variable a starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Only the request for BT is held, so the answer for NP overtakes it and the older reply
    // arrives last.
    await page.route(/service=quorvelappstates&country=BT/, async (route) => {
      await held;
      await route.continue();
    });
    await page.selectOption('#country', 'BT');
    await page.selectOption('#country', 'NP');
    await expect(page.locator('#state_textfield')).toBeVisible();
    release();
    // Each entry is a pair of operation and parameters, and p[0][1] is the value of the first
    // parameter, the country. The held request counts here once it has been let through to the
    // server.
    await expect.poll(() => sent(demo, 'quorvelappstates').filter(([, p]) => p[0][1] === 'BT').length).toBe(1);
    // Nothing visible marks a reply that is ignored, so the test allows it time to arrive before
    // checking that the text field is still shown.
    await page.waitForTimeout(300);
    await expect(page.locator('#state_textfield')).toBeVisible();
    await expect(page.locator('#state_dropdown')).toBeHidden();
  });

  test('preview mode: the button is disabled and nothing is stored', async ({ page, demo }) => {
    // The setting is changed before the page is opened, so the form is already in preview mode
    // when it loads.
    demo.setSettings({ preview: 'on' });
    await open(page, demo);
    await expect(page.locator('#states')).toBeVisible();
    await expect(page.locator('#submitform')).toBeDisabled();
    await fillGuest(page);
    // Submitting the form from script goes past the disabled button and still fires the submit
    // event, so this shows that the handler itself stores nothing in preview mode.
    await page.locator('#buyForm').evaluate((f) => (f as HTMLFormElement).requestSubmit());
    await page.waitForTimeout(200);
    expect(await stored(page, '_address')).toBeUndefined();
  });
});

test.describe('address form: member', () => {
  test('both default addresses fill the form; the saved shipping address comes back with its own block', async ({ page, demo }) => {
    await open(page, demo, sessionKeys(10, 'meera.iyer@example.com'));
    // The store names the saved states: the text fields keep the names, the lists show "Select".
    await expect(page.locator('#state')).toHaveValue('Karnataka');
    await expect(page.locator('#states')).toHaveValue('Select');
    await expect(page.locator('.email_block')).toBeHidden();
    await expect(page.locator('#name')).toHaveValue('Meera');
    await expect(page.locator('#email')).toHaveValue('meera.iyer@example.com');
    await expect(page.locator('#Sstate')).toHaveValue('Tamil Nadu');
    await expect(page.locator('#Sstates')).toHaveValue('Select');
    // The profile is asked for once, by the customer id from the session.
    expect(sent(demo, 'myprofile')).toEqual([['myprofile', [['customerid', '10']]]]);
    // "Same" copies the billing address over the shipping fields; "different" brings back the saved ones.
    await page.click('#same');
    await expect(page.locator('#Scity')).toHaveValue('Bengaluru');
    await page.click('#dame');
    await expect(page.locator('#Scity')).toHaveValue('Chennai');
    await expect(page.locator('#recLName')).toHaveValue('Iyer');
    // The first name and the state keep the copied billing values, and the list shows that state.
    await expect(page.locator('#recName')).toHaveValue('Meera');
    await expect(page.locator('#Sstate')).toHaveValue('Karnataka');
    await expect(page.locator('#Sstates')).toHaveValue('Select');
    // Both values that had been copied from billing are replaced, so the stored shipping address
    // has to take Ravi and 556 from the form, while the city and postcode come from the restored
    // address.
    await page.fill('#recName', 'Ravi');
    await page.selectOption('#Sstates', '556');
    await page.click('#submitform');
    await page.waitForURL(/shipping_method\.html$/);
    const rec = base64Json((await stored(page, '_address')) as string) as { billing: Record<string, string>; shipping: Record<string, string> };
    // The billing list was left at "Select", so its region is the saved name Karnataka; the
    // shipping region is the option value 556 because a state was picked there.
    expect(rec.billing).toMatchObject({ firstname: 'Meera', email: 'meera.iyer@example.com', region: 'Karnataka', street: '221 Residency Road' });
    expect(rec.shipping).toMatchObject({ firstname: 'Ravi', city: 'Chennai', region: '556', postcode: '600001' });
  });

  test('a saved state the store named is submitted as the store gave it, and the store receives it', async ({ page, demo }) => {
    await open(page, demo, sessionKeys(10, 'meera.iyer@example.com'));
    await expect(page.locator('#state')).toHaveValue('Karnataka');
    await expect(page.locator('#Sstate')).toHaveValue('Tamil Nadu');
    // One option would be "Select" by itself; more than that means the states have arrived and had
    // their chance to disturb the text field.
    await expect(page.locator('#states option')).not.toHaveCount(1);
    // The list's fill leaves the saved text alone: "Select" shows, the name stays the state sent.
    await expect(page.locator('#states option:checked')).toHaveText('Select');
    // "Same" was not chosen before, so nothing has been copied over the shipping block and Tamil
    // Nadu is still its state.
    await page.click('#dame');
    await page.click('#submitform');
    await page.waitForURL(/shipping_method\.html$/);
    const rec = base64Json((await stored(page, '_address')) as string) as { billing: Record<string, string>; shipping: Record<string, string> };
    expect([rec.billing.region, rec.shipping.region]).toEqual(['Karnataka', 'Tamil Nadu']);
    // The shipping screen sends these requests after it opens, so they are polled for; having at
    // least one also keeps the loop below from passing without checking anything.
    await expect.poll(() => sent(demo, 'preparequote').length).toBeGreaterThan(0);
    for (const [, params] of sent(demo, 'preparequote')) {
      // The address parameter has the same form as the stored record, JSON in base64, so it can be
      // decoded and compared in the same way.
      const address = base64Json(Object.fromEntries(params).address) as { billing: Record<string, string>; shipping: Record<string, string> };
      expect([address.billing.region, address.shipping.region]).toEqual(['Karnataka', 'Tamil Nadu']);
    }
  });

  test('a billing address alone: its last name trimmed, the shipping block empty for a different address', async ({ page, demo }) => {
    await open(page, demo, sessionKeys(11, 'kiran.das@example.com'));
    await expect(page.locator('#state')).toHaveValue('West Bengal');
    await expect(page.locator('#states')).toHaveValue('Select');
    await expect(page.locator('#blname')).toHaveValue('Das');
    await expect(page.locator('#Scountry')).toHaveValue('IN');
    await page.click('#dame');
    // This customer has no saved shipping address to bring back, so choosing a different one gives
    // five empty fields, as it does for a guest.
    for (const id of ['recLName', 'recMobile', 'Saddress', 'Scity', 'Spincode']) await expect(page.locator('#' + id)).toHaveValue('');
  });

  test('a shipping address alone: billing keeps the default country, shipping its own with a null last name', async ({ page, demo }) => {
    await open(page, demo, sessionKeys(12, 'lena.dorji@example.com'));
    await expect(page.locator('#Sstate')).toHaveValue('Thimphu');
    await expect(page.locator('#Sstates')).toHaveValue('Select');
    await expect(page.locator('#country')).toHaveValue('IN');
    // The saved shipping name must not spill over into billing, which stays empty apart from the
    // default country.
    await expect(page.locator('#name')).toHaveValue('');
    // The null last name has to appear as an empty field and not as the word null.
    await expect(page.locator('#recLName')).toHaveValue('');
  });

  test('a profile without an e-mail shows the e-mail field, which must then be filled', async ({ page, demo }) => {
    await open(page, demo, sessionKeys(14, ''));
    await expect(page.locator('#state')).toHaveValue('Kerala');
    await expect(page.locator('#states')).toHaveValue('Select');
    await expect(page.locator('.email_block')).toBeVisible();
    // The profile has filled the fields that are checked before it, so the e-mail address is the
    // first to be refused.
    await page.click('#submitform');
    await expectNotice(page, "Email Address can't be left blank.");
    await expect(page.locator('#email')).toBeFocused();
    await closeNotices(page);
    await page.fill('#email', 'priya.nair@example.com');
    await page.click('#submitform');
    await page.waitForURL(/shipping_method\.html$/);
    const rec = base64Json((await stored(page, '_address')) as string) as { billing: Record<string, string> };
    expect(rec.billing.email).toBe('priya.nair@example.com');
  });

  test('the loader stays while the profile that fills the form is awaited, after the country list has come', async ({ page, demo }) => {
    // Delaying the profile by 2500 ms opens a gap in which the countries are there but the
    // member's data is not.
    demo.setSwitch('myprofile', { mode: 'late', delayMs: 2500 });
    // The wait is set up before the page is opened, so a quick country answer cannot slip past it.
    const countries = page.waitForResponse((r) => r.url().includes('service=quorvelappcountry'));
    // The side menu's answer takes down every loader of the page (its own rule): it stays away here.
    demo.setSwitch('initial', { mode: 'hang' });
    await seedStorage(page, { ...cartKeys([BOTTLE]), ...sessionKeys(10, 'meera.iyer@example.com') });
    // Not waiting for the page's load, which waits for the profile's reply script too.
    await page.goto(demo.url + '/buy_now.html?amount=25.00', { waitUntil: 'commit' });
    await countries;
    // Time for the country answer to be handled; the profile is still two seconds away.
    await page.waitForTimeout(500);
    // An empty first name proves that the profile is still outstanding; without this check, a
    // loader seen on the next line would say nothing about what it is waiting for.
    await expect(page.locator('#name')).toHaveValue('');
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(1);
    await expect(page.locator('#name')).toHaveValue('Meera', { timeout: 10_000 });
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  });

  test('a profile request that fails leaves the form usable with the default country and a notice', async ({ page, demo }) => {
    demo.setSwitch('myprofile', { mode: 'http-error' });
    await open(page, demo, sessionKeys(10, 'meera.iyer@example.com'));
    await expectNotice(page, 'There was a temporary error please try again later.');
    await expect(page.locator('#states')).toBeVisible();
    await expect(page.locator('#country')).toHaveValue('IN');
    // No e-mail address came from the profile, so the field is shown for the member to fill in,
    // just as for a guest.
    await expect(page.locator('.email_block')).toBeVisible();
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    // The failure is reported once, even though the countries and states were requested on the
    // same page.
    expect(await noticeTexts(page)).toHaveLength(1);
    expect(await stored(page, '_address')).toBeUndefined();
  });
});
