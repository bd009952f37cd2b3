/*
 * Drives the demo shop in a browser from a seeded cart to the invoice, then compares what the run
 * left behind: records in browser storage, the operations sent to the store, the orders table and
 * the invoice rows. Storage is seeded before the first page opens, and the pages then carry the
 * order forward through the records they write. Values the run itself produces, such as the
 * encoded address and the order number, are read back midway and become the expected values of
 * later checks. The last test skips the road and seeds finished records to settle which one
 * supplies the payable amount.
 */
import type { Page } from '@playwright/test';
import { test, expect, armStorageSnapshot, seedStorage, storageAsFound } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { base64Json, BOARD, BOTTLE, k, sessionKeys, stored, toBase64Json, TWO_ADDRESSES } from './checkout-kit.ts';
import { cartKeys } from './kit/cart.ts';
import { sent } from './kit/sent.ts';

/**
 * The guest test compares the requests for these names as one ordered list. 'myprofile' stays in
 * although a guest's expected list lacks it, so a guest run that asked for a profile would fail.
 */
const CHECKOUT_OPS = [
  'productQuantity',
  'checkout',
  'quorvelappcountry',
  'quorvelappstates',
  'myprofile',
  'preparequote',
  'getpaymentmethod',
  'validate_currency',
  'setaddress',
  'placeorder',
];

/**
 * Compared as encoded text, so key order and value types count: the first id is a string and the
 * second a number, and turning 301 into '301' would break the match.
 */
const PRODUCTS = toBase64Json([
  { id: '300stock_status1', sku: 'KV-300', quantity: 2, options: {} },
  { id: 301, sku: 'KV-301', quantity: 1, options: { 7: 'Engraved' } },
]);

/**
 * Call it right after the address form is submitted. It ends on the click that places the order
 * and leaves the wait for the next page to the caller.
 */
async function throughShippingAndPayment(page: Page, method: string): Promise<void> {
  await page.waitForURL(/shipping_method\.html$/);
  await page.selectOption('#shipping_method', 'flatrate_flatrate');
  await expect(page.locator('#proceed')).toBeEnabled();
  await page.click('#proceed');
  await page.waitForURL(/paymentmethod\.html$/);
  // The options can arrive after the page has loaded, so this retries until at least one is there
  // before a method is picked.
  await expect(page.locator('#pMethod option')).not.toHaveCount(0);
  await page.selectOption('#pMethod', method);
  await page.click('#payment_continue');
}

/**
 * Newest first, so index 0 is the order the test has just placed. The items, totals and addresses
 * columns hold JSON text that callers must parse.
 */
const orders = (demo: Demo) =>
  demo.db.prepare('SELECT increment_id, customer_id, status, items, totals, addresses, payment_method FROM orders ORDER BY id DESC').all() as Record<
    string,
    string | number | null
  >[];

test.describe('the checkout road', () => {
  test('a guest orders two lines cash on delivery, from the cart to Continue Shopping', async ({ page, demo }) => {
    await seedStorage(page, cartKeys([BOTTLE, BOARD]));
    await page.goto(demo.url + '/cart.html');
    // Two at 12.50 and one at 9.99 make 34.99, before shipping and tax.
    await expect(page.locator('#totalAmount')).toHaveText('Rs34.99');
    await page.click('#buyNow2');
    await page.waitForURL(/guestcheckout\.html$/);
    await page.check('#checkout_guest');
    await page.click('#continue_button');
    await page.waitForURL(/buy_now\.html$/);
    await expect(page.locator('#states')).toBeVisible();
    await page.fill('#name', 'Anil');
    await page.fill('#blname', 'Kumar');
    await page.fill('#phone', '9811122233');
    await page.fill('#email', 'anil.kumar@example.com');
    await page.fill('#address', '5 Lake View, 2nd Cross');
    // Typed in lower case; the stored record below is expected to hold 'Mysuru', so the form's
    // capitalising is covered too.
    await page.fill('#city', 'mysuru');
    // A guest picks the state by its option value. That value, not the state's name, travels in
    // the address record and shows up again on the invoice.
    await page.selectOption('#states', '553');
    await page.fill('#pincode', '570001');
    await page.click('#submitform');
    await throughShippingAndPayment(page, 'cashondelivery');
    await page.waitForURL(/invoice\.html$/);

    // Key order matters here, because the stored record is compared with this object's JSON text
    // rather than field by field.
    const billing = {
      prefix: '',
      firstname: 'Anil',
      lastname: 'Kumar',
      company: '',
      street: '5 Lake View, 2nd Cross',
      city: 'Mysuru',
      region: '553',
      country: 'IN',
      postcode: '570001',
      phone: '9811122233',
      email: 'anil.kumar@example.com',
    };
    // Shipping repeats billing without the email. Taking the rest of the object keeps the
    // remaining keys in their order, which the text comparison below needs.
    const { email: _e, ...shipping } = billing;
    const address = (await stored(page, '_address')) as string;
    expect(Buffer.from(address, 'base64').toString('utf8')).toBe(JSON.stringify({ billing, shipping }));
    // Amounts are strings with two decimals: 34.99 for the goods, 50.00 shipping and 1.75 tax give
    // 86.74.
    expect(await stored(page, '_cart')).toBe(
      '{"shippingmethod":"flatrate_flatrate","cart":{"tax_amount":"1.75","total_amount":"86.74","shipping_amount":"50.00","coupon":{"applied":0,"code":"","amount":0}}}',
    );
    // The store assigns the number during the run, so it is read from the newest row. The
    // conversion is needed because the stored record holds it as a JSON number.
    const orderid = Number(orders(demo)[0].increment_id);
    // The record says 'COD' where the request says 'cashondelivery', and its transid is not the
    // transactionid sent with placeorder. Changing one of a pair does not change the other.
    expect(await stored(page, '_Order')).toBe(
      JSON.stringify({
        payment_method: 'COD',
        orderid,
        name: 'Anil Kumar',
        city: 'Mysuru',
        state: '553',
        address: '5 Lake View, 2nd Cross',
        amount: '86.74',
        email: 'anil.kumar@example.com',
        phone: '9811122233',
        pincode: '570001',
        transid: 111,
        ship_type: 1,
        recemail: 'anil.kumar@example.com',
      }),
    );
    expect(await stored(page, '_pNames')).toBeUndefined();
    expect(JSON.parse((await stored(page, '_Paymethod')) as string).some((m: Record<string, unknown>) => 'payment_method_account_key' in m)).toBe(false);

    // Fixes the order of the requests, their repeats and the order of their parameters. The first
    // quote asks for shipping choices and names no method; the second carries the chosen one. Both
    // quotes send is_create_quote 0 and an empty customerid, while placeorder sends 1 and
    // 'notlogin'.
    expect(sent(demo, ...CHECKOUT_OPS)).toEqual([
      ['productQuantity', [['product', '{"0":"300stock_status1","1":301}']]],
      ['productQuantity', [['product', '{"0":"300stock_status1","1":301}']]],
      ['checkout', [['currency', 'INR'], ['theme', 'modern']]],
      ['quorvelappcountry', []],
      ['quorvelappstates', [['country', 'IN']]],
      ['quorvelappstates', [['country', 'IN']]],
      ['preparequote', [['customerid', ''], ['currency', 'INR'], ['products', PRODUCTS], ['address', address], ['is_create_quote', '0'], ['find_shipping', '1'], ['theme', 'modern']]],
      ['preparequote', [['customerid', ''], ['products', PRODUCTS], ['address', address], ['couponCode', ''], ['currency', 'INR'], ['is_create_quote', '0'], ['theme', 'modern'], ['shipmethod', 'flatrate_flatrate']]],
      ['getpaymentmethod', [['currency', 'INR']]],
      ['validate_currency', [['currency', 'INR'], ['paymentgateway', 'cashondelivery']]],
      ['setaddress', [['customerid', 'notlogin'], ['address', address], ['email', 'anil.kumar@example.com'], ['saveaction', '1']]],
      [
        'placeorder',
        [
          ['customerid', 'notlogin'],
          ['address', address],
          ['paymentmethod', 'cashondelivery'],
          ['shipmethod', 'flatrate_flatrate'],
          ['currency', 'INR'],
          ['transactionid', '1234567'],
          ['products', PRODUCTS],
          ['is_create_quote', '1'],
          ['theme', 'modern'],
          ['couponCode', ''],
        ],
      ],
    ]);

    // The invoice.
    await expect(page.locator('#order_status')).toHaveText(
      "Thank You for placing your order with us. We'll do our best to deliver it to below address..",
    );
    // Reading the rows this way takes them as they are, without retrying. The status text awaited
    // just above gives the page time to render first.
    const rows = await page.locator('#invoice_table tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (td) => td.textContent)));
    expect(rows).toEqual([
      ['Order Id', String(orderid)],
      ['Payment Method', 'COD'],
      ['Name', 'Anil Kumar'],
      ['Shipping Address', '5 Lake View, 2nd Cross'],
      ['City', 'Mysuru'],
      ['State', '553'],
      ['Zipcode', '570001'],
      ['Amount Payable', 'Rs86.74'],
      ['Contact Number', '9811122233'],
      ['Email Address', 'anil.kumar@example.com'],
    ]);

    // The store holds the order: a guest's, with its lines, totals and addresses.
    const [row] = orders(demo);
    // The 'notlogin' sent as customerid must end up as a null customer, and cash on delivery
    // leaves the order pending.
    expect(row).toMatchObject({ customer_id: null, status: 'pending', payment_method: 'cashondelivery' });
    expect(JSON.parse(row.items as string).map((i: Record<string, unknown>) => [i.sku, i.qty, i.price])).toEqual([
      ['KV-300', 2, 12.5],
      ['KV-301', 1, 9.99],
    ]);
    // The row keeps numbers where the browser's record keeps strings: 34.99 + 50 + 1.75 - 0 =
    // 86.74.
    expect(JSON.parse(row.totals as string)).toMatchObject({ subtotal: 34.99, shipping: 50, tax: 1.75, discount: 0, grand_total: 86.74 });
    // The store turns the submitted region 553 into the state's name and files the country under
    // country_id.
    expect(JSON.parse(row.addresses as string).billing).toMatchObject({ firstname: 'Anil', email: 'anil.kumar@example.com', region: 'Karnataka', country_id: 'IN' });

    const order = await stored(page, '_Order');
    // Arm this before the click, because the click itself opens the index page whose storage is
    // examined next.
    await armStorageSnapshot(page, 'index');
    await page.click('#continue_shopping');
    // An exact match on the whole storage: cart, address, quote and payment methods must be gone,
    // leaving the order record unchanged and an empty _params.
    expect(await storageAsFound(page, 'index')).toEqual({ [k('_Order')]: order, [k('_params')]: '' });
    // The page-transition stand-in keeps its records out of the app's storage.
    const found = await page.evaluate(() => Object.keys(JSON.parse(sessionStorage.getItem('__found_index') ?? '{}')));
    expect(found.filter((n) => n === '__transitions' || n === '__seq')).toEqual([]);
  });

  test('a member orders cash on delivery with the profile addresses; the session outlives Continue Shopping', async ({ page, demo }) => {
    await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), ...sessionKeys(10, 'meera.iyer@example.com') });
    await page.goto(demo.url + '/cart.html');
    await page.click('#buyNow2');
    // A signed-in member goes straight from the cart to the address form, without the guest
    // screen, and the cart total travels in the address.
    await page.waitForURL(/buy_now\.html\?amount=34\.99$/);
    // The profile names the state: the form sends it as the store gave it.
    await expect(page.locator('#state')).toHaveValue('Karnataka');
    // Nothing is typed in this test. The state check above doubles as the wait for the profile's
    // values before the form goes out.
    await page.click('#submitform');
    await throughShippingAndPayment(page, 'cashondelivery');
    await page.waitForURL(/invoice\.html$/);
    const address = (await stored(page, '_address')) as string;
    expect(base64Json(address)).toEqual({
      billing: {
        prefix: '',
        firstname: 'Meera',
        lastname: 'Iyer',
        company: '',
        street: '221 Residency Road',
        city: 'Bengaluru',
        region: 'Karnataka',
        country: 'IN',
        postcode: '560025',
        phone: '9876500010',
        email: 'meera.iyer@example.com',
      },
      shipping: {
        prefix: '',
        firstname: 'Meera',
        lastname: 'Iyer',
        company: '',
        street: '221 Residency Road',
        city: 'Bengaluru',
        region: 'Karnataka',
        country: 'IN',
        postcode: '560025',
        phone: '9876500010',
      },
    });
    // Takes only the first parameter of each request. A member's number goes out as the text '10'
    // where a guest's would be 'notlogin'.
    expect(sent(demo, 'myprofile', 'setaddress', 'placeorder').map(([op, p]) => [op, p[0]])).toEqual([
      ['myprofile', ['customerid', '10']],
      ['setaddress', ['customerid', '10']],
      ['placeorder', ['customerid', '10']],
    ]);
    expect(sent(demo, 'setaddress')[0][1][2]).toEqual(['email', 'meera.iyer@example.com']);
    expect(orders(demo)[0]).toMatchObject({ customer_id: 10, payment_method: 'cashondelivery' });
    const session = await stored(page, '_Session');
    const order = await stored(page, '_Order');
    await armStorageSnapshot(page, 'index');
    await page.click('#continue_shopping');
    // Same clearing as for a guest, except that the session record must survive with its text
    // unchanged.
    expect(await storageAsFound(page, 'index')).toEqual({ [k('_Order')]: order, [k('_Session')]: session, [k('_params')]: '' });
  });

  test('a member ships to another address: each half of the record reaches the store, the order and the invoice', async ({ page, demo }) => {
    const { billing, shipping } = TWO_ADDRESSES;
    await seedStorage(page, { ...cartKeys([BOTTLE, BOARD]), ...sessionKeys(15, billing.email) });
    await page.goto(demo.url + '/cart.html');
    await page.click('#buyNow2');
    await page.waitForURL(/buy_now\.html\?amount=34\.99$/);
    // The profile names both states: the form sends them as the store gave them.
    await expect(page.locator('#state')).toHaveValue('Karnataka');
    await expect(page.locator('#Sstate')).toHaveValue('Thimphu');
    // Ticking the box brings the second address into play; the check on the recipient's phone then
    // holds the submit back until that half is filled.
    await page.check('#dame');
    await expect(page.locator('#recMobile')).toHaveValue(shipping.phone);
    await page.click('#submitform');
    await throughShippingAndPayment(page, 'cashondelivery');
    await page.waitForURL(/invoice\.html$/);

    const address = (await stored(page, '_address')) as string;
    // Only region differs from the shared sample addresses, since the profile supplies state
    // names.
    expect(base64Json(address)).toEqual({ billing: { ...billing, region: 'Karnataka' }, shipping: { ...shipping, region: 'Thimphu' } });
    // Every quote, the address save and the order carry the record as stored.
    const asked = sent(demo, 'preparequote', 'setaddress', 'placeorder');
    // A set keeps first-seen order, so repeated quotes collapse to one entry. This also proves
    // that all three operations occurred, without which the next comparison could pass on an empty
    // list.
    expect([...new Set(asked.map(([op]) => op))]).toEqual(['preparequote', 'setaddress', 'placeorder']);
    // A request lacking the address parameter yields undefined here and fails, just as one
    // carrying a different record does.
    expect(asked.map(([op, p]) => [op, p.find(([n]) => n === 'address')?.[1]])).toEqual(asked.map(([op]) => [op, address]));
    expect(sent(demo, 'setaddress')[0][1]).toContainEqual(['email', billing.email]);

    const [row] = orders(demo);
    const kept = JSON.parse(row.addresses as string);
    // Picks the fields by position under the store's own names. Street is expected as an array
    // there, although the browser's record holds a plain string.
    const fields = (a: Record<string, unknown>) => [a.firstname, a.lastname, a.street, a.city, a.postcode, a.country_id, a.telephone];
    // The two halves differ in every field listed, so swapping them or copying one over the other
    // cannot pass.
    expect([fields(kept.billing), fields(kept.shipping)]).toEqual([
      ['Sunita', 'Rao', ['18 Church Street'], 'Bengaluru', '560001', 'IN', '9845012345'],
      ['Tashi', 'Wangmo', ['Norzin Lam 8'], 'Thimphu', '11001', 'BT', '17712345'],
    ]);

    // Read from the quote record instead of being written out, so the order record and the invoice
    // are held to the same total whatever shipping to the second country costs.
    const total = JSON.parse((await stored(page, '_cart')) as string).cart.total_amount;
    const orderid = Number(row.increment_id);
    // The name and both emails come from billing, while street, city, state, postcode and phone
    // come from shipping. Parsed before comparing, so key order is free here.
    expect(JSON.parse((await stored(page, '_Order')) as string)).toEqual({
      payment_method: 'COD',
      orderid,
      name: 'Sunita Rao',
      city: 'Thimphu',
      state: 'Thimphu',
      address: 'Norzin Lam 8',
      amount: total,
      email: billing.email,
      phone: '17712345',
      pincode: '11001',
      transid: 111,
      ship_type: 1,
      recemail: billing.email,
    });
    const rows = await page.locator('#invoice_table tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (td) => td.textContent)));
    expect(rows).toEqual([
      ['Order Id', String(orderid)],
      ['Payment Method', 'COD'],
      ['Name', 'Sunita Rao'],
      ['Shipping Address', 'Norzin Lam 8'],
      ['City', 'Thimphu'],
      ['State', 'Thimphu'],
      ['Zipcode', '11001'],
      ['Amount Payable', 'Rs' + total],
      ['Contact Number', '17712345'],
      ['Email Address', billing.email],
    ]);
  });
});

test.describe('the invoice', () => {
  // The seeded records disagree, 99.00 in the order and 12.50 in the quote, so the figure shown
  // reveals its source.
  test('Amount Payable is the quote record’s total, not the order record’s amount', async ({ page, demo }) => {
    const order = { payment_method: 'COD', orderid: 300000301, name: 'Sunita Rao', city: 'Thimphu', state: '901', address: 'Norzin Lam 8', amount: '99.00', email: 'sunita.rao@example.com', phone: '17712345', pincode: '11001', transid: 111, ship_type: 1, recemail: 'sunita.rao@example.com' };
    const quote = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '0.00', total_amount: '12.50', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
    await seedStorage(page, { [k('_Order')]: JSON.stringify(order), [k('_cart')]: JSON.stringify(quote) });
    await page.goto(demo.url + '/invoice.html');
    // Positions count from zero, so 7 is the eighth row. A row's text joins its cells with no
    // space, hence 'PayableRs'.
    await expect(page.locator('#invoice_table tr').nth(7)).toHaveText('Amount PayableRs12.50');
    await expect(page.locator('#invoice_table tr').nth(4)).toHaveText('CityThimphu');
  });
});
