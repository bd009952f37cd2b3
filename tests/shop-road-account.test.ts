// The account and order screens in the demo shop that `npm start` serves, tapped as a shopper
// taps them, for the demo customer (demo@example.com / demo123) and for one who registers on the
// spot: sign-in and its refusals, the forgotten and the changed password, the profile and both
// addresses, the order list, one order and its reorder. Each screen is saved in
// test-results/shop-screens/.
import type { Page } from '@playwright/test';
import { PREFIX, storage } from './fixtures.ts';
import { test, expect, acknowledge, expectNamedRegions, expectSettled, look, storedOrder } from './shop-kit.ts';
import { noticeTexts } from './kit/notices.ts';

/**
 * The object that storage() returns is indexed by full key, prefix included, so a test names the
 * suffix and this puts the prefix in front. A key that was never written reads as undefined, not
 * as an error.
 */
const K = (suffix: string) => PREFIX + suffix;

test.use({ viewport: { width: 390, height: 760 } });
// The limit covers a whole walk through a dozen or so screens, including the demo store's start in
// its fixture. A single look() can wait up to five seconds for slow pictures before it takes its
// screenshot.
test.describe.configure({ timeout: 90_000 });

/**
 * Waits for no outcome, because the same steps serve a refusal and a success. The caller must wait
 * for the notice or the next page. fill() replaces what a field holds, so a second attempt on the
 * same screen needs no clearing first.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(password);
  await page.locator('#login_submit').click();
}

/** The footer's account button: the profile for a member, else the sign-in screen. */
async function account(page: Page, expected: RegExp): Promise<void> {
  await page.locator('[data-action=footer_login]').click();
  // waitForURL returns at once if the current address already matches, so the tap has to start
  // from a page that doesn't match the pattern. The callers here all start from index.html.
  await page.waitForURL(expected);
}

/**
 * Reads the store's own table, so a test can check what was saved and not just what the screen
 * says. An unknown email gives undefined; unlike storedOrder, nothing is asserted here, so the
 * caller has to check the row before using it.
 */
const customerRow = (demo: { db: { prepare(sql: string): { get(...a: unknown[]): unknown } } }, email: string) =>
  demo.db.prepare('SELECT id, firstname, lastname, password_hash FROM customers WHERE email = ?').get(email) as
    | { id: number; firstname: string; lastname: string; password_hash: string }
    | undefined;

// The demo fixture starts a store with an in-memory database for each test. That is why the
// password changed in the first test is demo123 again in the second, and why the order list there
// has a known length.
test.describe('the account road in the demo shop', () => {
  test('the demo customer: a wrong password, a forgotten one, signing in, a changed password and signing out', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await account(page, /login\.html/);
    // pictureFaults fills up for the whole test and is never emptied, so each look() also fails
    // for a picture that went missing on a screen passed through since the start.
    await look(page, pictureFaults, 'account-1-login');

    await signIn(page, 'demo@example.com', 'demo124');
    await acknowledge(page, 'The username or password you entered is incorrect');
    await expect(page.locator('#login_submit')).toBeVisible();
    await expect(page.locator('#email')).toHaveValue('demo@example.com');
    // After a refusal the session key must not exist at all. This differs from signing out further
    // down, which leaves the key in place holding the text "null".
    expect((await storage(page))[K('_Session')]).toBeUndefined();

    await page.getByText('Forgot Password').click();
    await page.waitForURL(/forgotpassword\.html/);
    await look(page, pictureFaults, 'account-2-forgot-password');
    await page.locator('#email').fill('nobody@example.com');
    await page.locator('#retrieve').click();
    await acknowledge(page, 'This email id is not registered with us.');
    // Waiting for the field to be emptied matters before the next fill: if the screen cleared it
    // late, the address typed next would be lost.
    await expect(page.locator('#email')).toHaveValue('');
    await page.locator('#email').fill('demo@example.com');
    await page.locator('#retrieve').click();
    // The screen gives way to sign-in; the notice stays up over it until read.
    await page.waitForURL(/login\.html/);
    await acknowledge(page, 'You will receive an email with a link to reset your password.');

    await signIn(page, 'demo@example.com', 'demo123');
    await page.waitForURL(/index\.html/);
    await acknowledge(page, 'Welcome Asha you have logged in successfully.');
    await expectSettled(page);

    await account(page, /profile\.html/);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.waitForURL(/changepassword\.html/);
    await look(page, pictureFaults, 'account-3-change-password');
    await page.locator('#old_password').fill('demo124');
    await page.locator('#new_password').fill('kelvarin7');
    await page.locator('#confirm_password').fill('kelvarin7');
    await page.locator('#update_button button').click();
    await acknowledge(page, 'Incorrect Old Password');
    // Just the old password is typed again, so the update also relies on the refusal having left
    // the new password and its confirmation in their fields.
    await page.locator('#old_password').fill('demo123');
    await page.locator('#update_button button').click();
    await acknowledge(page, 'Your password has been changed successfully');
    await page.waitForURL(/profile\.html/);

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForURL(/index\.html/);
    await acknowledge(page, 'You have successfully log Out.');
    expect((await storage(page))[K('_Session')]).toBe('null');

    // The old password is refused now, the new one signs in.
    await account(page, /login\.html/);
    await signIn(page, 'demo@example.com', 'demo123');
    await acknowledge(page, 'The username or password you entered is incorrect');
    await signIn(page, 'demo@example.com', 'kelvarin7');
    await page.waitForURL(/index\.html/);
    await acknowledge(page, 'Welcome Asha you have logged in successfully.');
    // The whole storage is turned into one string, so a password is found under any key and at any
    // depth. The mistyped demo124 is looked for as well, since a refused attempt must not be kept
    // either.
    const st = JSON.stringify(await storage(page));
    for (const password of ['demo123', 'kelvarin7', 'demo124']) expect(st).not.toContain(password);
  });

  test('the demo customer: the profile, both addresses edited, the orders, one order and its reorder', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await account(page, /login\.html/);
    await signIn(page, 'demo@example.com', 'demo123');
    await page.waitForURL(/index\.html/);
    await acknowledge(page, 'Welcome Asha you have logged in successfully.');

    await account(page, /profile\.html/);
    await expect(page.locator('#bill_street')).toHaveText('12 MG Road');
    // The store answers the state by its name.
    await expect(page.locator('#bill_place')).toHaveText('Bengaluru 560001, Karnataka, IN');
    // The check looks for a number between commas before a two-letter country at the end of a
    // line. "Bengaluru 560001, 553, IN" would fail; "Bengaluru 560001, Karnataka, IN" passes, as
    // no comma stands before the pincode. It also fails if the page has no address block.
    await expectNamedRegions(page);
    await look(page, pictureFaults, 'account-4-profile');

    await page.locator('#bill_edit').click();
    await page.waitForURL(/editprofile\.html\?url=billingaddress/);
    await expect(page.locator('#name')).toHaveValue('Asha');
    // The state the store named stays the state the form sends; the list, by ids, shows "Select".
    await expect(page.locator('#state')).toHaveValue('Karnataka');
    await expect(page.locator('#states option:checked')).toHaveText('Select');
    await look(page, pictureFaults, 'account-5-edit-billing');
    await page.locator('#address').fill('14 MG Road, 2nd Floor');
    await page.getByRole('button', { name: 'Update' }).click();
    // The editor's own address holds "profile.html" too.
    await page.waitForURL(/\/profile\.html/);
    await acknowledge(page, 'Billing Address has been Updated.');
    await expect(page.locator('#bill_street')).toHaveText('14 MG Road, 2nd Floor');
    // The two addresses started out with the same street, so this shows that saving the billing
    // address left the shipping one alone. The billing line is checked in the same way after the
    // shipping edit.
    await expect(page.locator('#ship_street')).toHaveText('12 MG Road');

    await page.locator('#ship_edit').click();
    await page.waitForURL(/editprofile\.html\?url=shippingaddress/);
    await expect(page.locator('#Sname')).toHaveValue('Asha');
    await look(page, pictureFaults, 'account-6-edit-shipping');
    await page.locator('#Scity').fill('Mysuru');
    await page.locator('#Spincode').fill('570001');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.waitForURL(/\/profile\.html/);
    await acknowledge(page, 'Shipping Address has been Updated.');
    await expect(page.locator('#ship_place')).toHaveText('Mysuru 570001, Karnataka, IN');
    await expect(page.locator('#bill_place')).toHaveText('Bengaluru 560001, Karnataka, IN');
    await expectNamedRegions(page);
    await look(page, pictureFaults, 'account-6b-address-cards');
    // The editor sent the name as the store gave it, and the store keeps its id beside it.
    const kept = demo.db.prepare('SELECT billing_address AS b, shipping_address AS s FROM customers WHERE email = ?').get('demo@example.com') as { b: string; s: string };
    // Billing comes first, then shipping. The id is compared as the string '553', so a number 553
    // would fail here.
    expect([JSON.parse(kept.b), JSON.parse(kept.s)].map((a) => [a.region, a.region_id])).toEqual([
      ['Karnataka', '553'],
      ['Karnataka', '553'],
    ]);

    await page.getByRole('button', { name: 'My Orders' }).click();
    await page.waitForURL(/myorder\.html/);
    const heads = page.locator('.order-head');
    // A list given to toHaveText must match in number and order: exactly five orders, highest
    // number first. Each pattern needs to match just part of its heading, which leaves the rest of
    // the text free.
    await expect(heads).toHaveText([/OD100000014/, /OD100000013/, /OD100000012/, /OD100000011/, /OD100000001/]);
    await look(page, pictureFaults, 'account-7-orders');

    const teapotOrder = page.locator('.order-row', { hasText: 'OD100000011' });
    await teapotOrder.getByRole('button', { name: 'View Order' }).click();
    await expect(page.locator('#order_items .order-item-name')).toHaveText(['Halden Ceramic Teapot', 'Masala Chai Blend, 200 g']);
    await expect(page.locator('#order_totals')).toContainText('Rs 2041.85');
    await expectNamedRegions(page, '#order_addresses .address-block');
    await look(page, pictureFaults, 'account-8-order-detail');
    await page.getByRole('button', { name: 'View All Orders' }).click();
    // The locator is looked up afresh on each use, so the one made before the order was opened
    // finds the rows drawn again on the return to the list.
    await expect(heads).toHaveCount(5);

    await page.locator('.order-row', { hasText: 'OD100000011' }).getByRole('button', { name: 'ReOrder' }).click();
    await page.waitForURL(/cart\.html/);
    await expect(page.locator('.cart-line-title')).toHaveText(['Halden Ceramic Teapot', 'Masala Chai Blend, 200 g']);
    // The goods alone come to 1897.00. The order's 2041.85 above is that sum plus 5 % tax (94.85)
    // and 50 for shipping, neither of which is in the cart's figure.
    await expect(page.locator('#totalAmount')).toHaveText('Rs1897.00');
    // Three against two titles: the count is of units, not of cart lines.
    await expect(page.locator('#cartProducts')).toHaveText('3');
    await look(page, pictureFaults, 'account-9-reorder-cart');
    const st = await storage(page);
    // Despite the key's name, the list holds product codes, in the same order as the lines on the
    // screen.
    expect(JSON.parse(st[K('_pNames')])).toEqual(['KV-102', 'KV-231']);
  });

  test('a newly registered customer: no addresses and no orders yet, then an order placed and listed', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await account(page, /login\.html/);
    await page.getByText('Create An Account').click();
    await page.waitForURL(/register\.html/);
    await look(page, pictureFaults, 'account-10-register');
    await page.locator('#full_name').fill('Ravi Shankar Menon');
    await page.locator('#email').fill('ravi.menon@example.com');
    await page.locator('#password').fill('chai2024');
    await page.locator('#signup_button button').click();
    await page.waitForURL(/index\.html/);
    await acknowledge(page, 'You have registered successfully.');
    const row = customerRow(demo, 'ravi.menon@example.com');
    // The form has one field for the full name. Of its three words the last becomes the last name
    // and the rest stay together as the first name. This check also fails on a missing row, which
    // the uses of row! below rely on.
    expect(row).toMatchObject({ firstname: 'Ravi Shankar', lastname: 'Menon' });
    expect(row!.password_hash).not.toContain('chai2024');

    await account(page, /profile\.html/);
    await expect(page.locator('#bill_name')).toHaveText('No Default Billing Address Found');
    await expect(page.locator('#ship_name')).toHaveText('No Default Shipping Address');
    await look(page, pictureFaults, 'account-11-profile-new');
    await page.getByRole('button', { name: 'My Orders' }).click();
    await page.waitForURL(/myorder\.html/);
    await expect(page.locator('.orders-none')).toHaveText('You have no Orders');
    await look(page, pictureFaults, 'account-12-orders-none');

    // The first order: the address form starts empty, and the new customer fills it in.
    await page.locator('.menu-btn').click();
    await page.locator('#Cate_slide .new_cate_name', { hasText: 'Coffee & Tea' }).click();
    await page.waitForURL(/subcategory\.html/);
    await page.locator('.product-tile', { hasText: 'Butter Cookies Tin, 400 g' }).locator('.cart-btn').click();
    await page.waitForURL(/cart\.html/);
    await page.locator('#buyNow2').click();
    await page.waitForURL(/buy_now\.html/);
    await expect(page.locator('#name')).toHaveValue('');
    // A signed-in customer isn't asked for an email; the invoice further down must still show the
    // one given at registration.
    await expect(page.locator('.email_block')).toBeHidden();
    await page.locator('#name').fill('Ravi');
    await page.locator('#blname').fill('Menon');
    await page.locator('#phone').fill('9447012345');
    await page.locator('#address').fill('22 Beach Road');
    await page.locator('#city').fill('Kochi');
    await page.locator('#states').selectOption({ label: 'Kerala' });
    await page.locator('#pincode').fill('682001');
    await page.locator('#submitform').click();
    await page.waitForURL(/shipping_method\.html/);
    await page.locator('#shipping_method').selectOption('flatrate_flatrate');
    // 399 + 5 % tax (19.95) + 50.
    await expect(page.locator('#grand_amount')).toHaveText('Rs468.95');
    await expectSettled(page);
    await page.locator('#proceed').click();
    await page.waitForURL(/paymentmethod\.html/);
    await page.locator('#pMethod').selectOption({ label: 'Cash On Delivery' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/invoice\.html/);
    // The label and the address run together because the match is made on the table's text
    // content, which puts no space between neighbouring cells.
    await expect(page.locator('#invoice_table')).toContainText('Email Addressravi.menon@example.com');
    const id = String(JSON.parse((await storage(page))[K('_Order')]).orderid);
    // The registration notice was closed long ago but is still listed, so an exact match on it
    // alone shows that the checkout raised no notice of its own.
    expect(await noticeTexts(page)).toEqual(['You have registered successfully.']);
    // customer_id can be null in the table, so matching it to the registered row proves the order
    // belongs to this customer. The payment method is stored as a code, not as the label picked
    // from the list.
    expect(storedOrder(demo, id)).toMatchObject({ customer_id: row!.id, payment_method: 'cashondelivery' });

    await page.locator('#continue_shopping').click();
    await page.waitForURL(/index\.html/);
    await account(page, /profile\.html/);
    await page.getByRole('button', { name: 'My Orders' }).click();
    await page.waitForURL(/myorder\.html/);
    // The screen puts "OD" before the number the store keeps. The list of one pattern also demands
    // that this be the customer's sole order, so none of the demo customer's may show.
    await expect(page.locator('.order-head')).toHaveText([new RegExp(`OD${id}`)]);
    await expect(page.locator('.order-item-name')).toHaveText(['Butter Cookies Tin, 400 g']);
    await page.getByRole('button', { name: 'View Order' }).click();
    // The same total as on the shipping screen, now read back from the placed order; this screen
    // writes it with a space after "Rs".
    await expect(page.locator('#order_totals')).toContainText('Rs 468.95');
    await look(page, pictureFaults, 'account-13-orders-first');
  });
});
