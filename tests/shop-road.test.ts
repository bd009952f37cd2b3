// The shopper's whole road in the demo shop that `npm start` serves, tapped as a shopper taps it:
// no storage seeded, no switch set, only the first page opened by address. A guest goes from the
// home screen to an invoice; a voucher makes an order free; the last pieces of a product sell
// out under a shopper's feet; the demo customer pays by card through the demo gateway and comes
// back home. Every checkout screen on the way is saved in test-results/shop-screens/.
import type { Page } from '@playwright/test';
import { PREFIX, storage } from './fixtures.ts';
import { test, expect, acknowledge, expectSettled, look, shot, storedOrder, newestOrderId } from './shop-kit.ts';
import type { Demo } from '../demo/server.ts';
import { paymentPosts } from '../demo/routes/payment.ts';
import { noticeTexts } from './kit/notices.ts';

/**
 * Puts the app's key prefix before a suffix, since the object from storage(page) is indexed by
 * full key names.
 */
const K = (suffix: string) => PREFIX + suffix;

// Fixes the layout that is tapped and saved. Full-page pictures still reach below these 760
// pixels.
test.use({ viewport: { width: 390, height: 760 } });
// A road through the whole checkout loads many screens in one test, and the stock test walks it
// three times, so the limit has to cover all of it.
test.describe.configure({ timeout: 90_000 });

/** The side menu's category, then the product's tile in its list, then the product screen. */
async function openProduct(page: Page, category: string, name: string): Promise<void> {
  // The category can be tapped once the menu is open. The road needs nothing but the menu button,
  // so it starts from the cart screen as well as from home, which is how a second product is
  // added.
  await page.locator('.menu-btn').click();
  await page.locator('#Cate_slide .new_cate_name', { hasText: category }).click();
  await page.waitForURL(/subcategory\.html/);
  await page.locator('.product-tile', { hasText: name }).locator('.details-btn').click();
  await page.waitForURL(/product_details\.html/);
  // The name is waited for as well as the address, so a following addToCart acts on a product that
  // has been filled in.
  await expect(page.locator('#productName')).toHaveText(name);
}

/**
 * Expects the product screen to be open and ends on the cart screen, where the callers go on to
 * change quantities or check out.
 */
async function addToCart(page: Page): Promise<void> {
  await page.locator('#add_to_cart_btn').click();
  await page.waitForURL(/cart\.html/);
}

/**
 * Takes the latest request the demo server recorded for this operation and turns its name and
 * value pairs into an object. If none was sent the result is an empty object, so a toMatchObject
 * on it fails with a readable difference instead of a thrown error. Where a name is repeated, the
 * last value wins.
 */
const lastParams = (demo: Demo, operation: string) => Object.fromEntries(demo.requests().filter((r) => r.operation === operation).at(-1)?.params ?? []);
/**
 * Undoes the encoding of the order's product list: base64 to UTF-8 text, then JSON.
 */
const decoded = (b64: string) => JSON.parse(Buffer.from(b64, 'base64').toString('utf8'));

/** A guest's address, typed into the address form as a shopper types it. */
async function typeGuestAddress(page: Page): Promise<void> {
  // The country is checked, not typed: it must already stand at IN before the rest is filled in.
  await expect(page.locator('#country')).toHaveValue('IN');
  await page.locator('#name').fill('Anil');
  await page.locator('#blname').fill('Kumar');
  await page.locator('#phone').fill('9811122233');
  await page.locator('#email').fill('anil.kumar@example.com');
  await page.locator('#address').fill('5 Lake View, 2nd Cross');
  // Typed in lower case on purpose of the later checks, which expect 'Mysuru' on the shipping
  // screen, in storage and on the invoice: the app capitalises it on the way.
  await page.locator('#city').fill('mysuru');
  await page.locator('#states').selectOption({ label: 'Karnataka' });
  await page.locator('#pincode').fill('570001');
}

/** From the cart screen to the shipping screen as a guest, the address typed. */
async function guestToShipping(page: Page): Promise<void> {
  // Without a session the cart's button leads to the guest choice first. A signed-in customer
  // skips that screen, so this helper would time out for one.
  await page.locator('#buyNow2').click();
  await page.waitForURL(/guestcheckout\.html/);
  await page.getByLabel('Checkout As Guest').check();
  await page.locator('#continue_button').click();
  await page.waitForURL(/buy_now\.html/);
  await typeGuestAddress(page);
  await page.locator('#submitform').click();
  await page.waitForURL(/shipping_method\.html/);
}

/** From the cart screen to the payment screen as a guest, standard delivery, cash on delivery chosen. */
async function guestOrder(page: Page): Promise<void> {
  // Stops before Continue is tapped, so no order has been placed when it returns. The stock test
  // uses that pause to let another shopper buy first.
  await guestToShipping(page);
  await page.locator('#shipping_method').selectOption('flatrate_flatrate');
  // Waits for the button to be enabled after a delivery method is chosen.
  await expect(page.locator('#proceed')).toBeEnabled();
  await page.locator('#proceed').click();
  await page.waitForURL(/paymentmethod\.html/);
  await page.locator('#pMethod').selectOption({ label: 'Cash On Delivery' });
}

/** The home screen's new-products slider, then the product's own screen. */
async function openNew(page: Page, name: string): Promise<void> {
  // Needs the home screen to be open, as the slider is looked for there.
  await page.locator('#new_owl .slider-tile', { hasText: name }).locator('.slider-image').click();
  await page.waitForURL(/product_details\.html/);
  await expect(page.locator('#productName')).toHaveText(name);
}

test.describe('the shopper road in the demo shop', () => {
  test('a guest taps from the home screen to an invoice, with a coupon applied, cancelled and another applied', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await expect(page.locator('#featured_owl .slider-tile').first()).toBeVisible();

    // Two lines: two packs of chai, one of coffee.
    await openProduct(page, 'Coffee & Tea', 'Masala Chai Blend, 200 g');
    await addToCart(page);
    await page.locator('.cart-line', { hasText: 'Masala Chai' }).locator('.spinbox-plus').click();
    await expect(page.locator('#totalAmount')).toHaveText('Rs698.00');
    await openProduct(page, 'Coffee & Tea', 'Monsoon Malabar Coffee, 250 g');
    await addToCart(page);
    await expect(page.locator('.cart-line-title')).toHaveText(['Masala Chai Blend, 200 g', 'Monsoon Malabar Coffee, 250 g']);
    await expect(page.locator('#totalAmount')).toHaveText('Rs1247.00');

    // The header's search box, opened here, takes its own room above "My Cart".
    await page.locator('#new_search_btn').click();
    await expect(page.locator('#searchFilter')).toBeFocused();
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)));
    const searchBottom = await page.evaluate(() => document.getElementById('searchBox')!.getBoundingClientRect().bottom);
    expect((await page.locator('#my').boundingBox())!.y).toBeGreaterThanOrEqual(searchBottom);
    await look(page, pictureFaults, 'cart-search-open');
    // A tap outside the field gives the footer bar back.
    await page.locator('#my').click();
    await expect(page.locator('#buyNow2')).toBeVisible();

    await page.locator('#buyNow2').click();
    await page.waitForURL(/guestcheckout\.html/);
    await look(page, pictureFaults, 'checkout-1-guest-choice');
    await page.getByLabel('Checkout As Guest').check();
    await page.locator('#continue_button').click();

    await page.waitForURL(/buy_now\.html/);
    await typeGuestAddress(page);
    await look(page, pictureFaults, 'checkout-2-address');
    await page.locator('#submitform').click();

    await page.waitForURL(/shipping_method\.html/);
    await expect(page.locator('#shipping_method option')).toHaveText(['Select Shipping Method', 'Standard Delivery + Rs50.00', 'Express Delivery + Rs120.00']);
    await expect(page.locator('#address_blocks')).toContainText('Anil Kumar');
    await expect(page.locator('#address_blocks')).toContainText('Mysuru 570001');
    await page.locator('#shipping_method').selectOption('flatrate_flatrate');
    await expect(page.locator('#shipping_amount')).toHaveText('Rs50.00');
    // 1247 + 5 % tax (62.35) + 50.
    await expect(page.locator('#grand_amount')).toHaveText('Rs1359.35');
    await expectSettled(page);

    // SAVE15 takes 15 % off the goods: 1247 − 187.05, taxed 5 % (53.00), plus 50.
    await page.locator('#coupon_code').fill('SAVE15');
    await page.locator('#apply_coupon').click();
    await expect(page.locator('#coupon_status')).toHaveText('Coupon code SAVE15 was applied.');
    await expect(page.locator('#discount_label')).toHaveText('Discount (SAVE15)');
    await expect(page.locator('#discount_amount')).toHaveText('-Rs187.05');
    await expect(page.locator('#grand_amount')).toHaveText('Rs1162.95');
    await look(page, pictureFaults, 'checkout-3-shipping-coupon');

    await page.locator('#cancel_coupon').click();
    await acknowledge(page, 'SAVE15 Coupon Canceled');
    // The screen starts afresh without the coupon: the method is chosen again.
    await expect(page.locator('#coupon_box')).toBeHidden();
    await expect(page.locator('#discount_row')).toBeHidden();
    await page.locator('#shipping_method').selectOption('flatrate_flatrate');
    await expect(page.locator('#grand_amount')).toHaveText('Rs1359.35');

    // WELCOME10 takes 10 off: 1237, taxed 61.85, plus 50.
    await page.locator('#coupon_code').fill('WELCOME10');
    await page.locator('#apply_coupon').click();
    await expect(page.locator('#coupon_status')).toHaveText('Coupon code WELCOME10 was applied.');
    await expect(page.locator('#grand_amount')).toHaveText('Rs1348.85');
    await expectSettled(page);
    await page.locator('#proceed').click();

    await page.waitForURL(/paymentmethod\.html/);
    await expect(page.locator('#pMethod option')).toHaveText(['Please select mode of payment', 'Cash On Delivery', 'Bank Transfer', 'Credit Card', 'Net Banking (EBS)']);
    await page.locator('#pMethod').selectOption({ label: 'Bank Transfer' });
    await expect(page.locator('#bankdetails')).toContainText('IFSC KVRN0000123');
    await look(page, pictureFaults, 'checkout-4-payment-bank-details');
    await page.locator('#pMethod').selectOption({ label: 'Cash On Delivery' });
    await expect(page.locator('#bankdetails')).toBeHidden();
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.waitForURL(/invoice\.html/);
    const order = lastParams(demo, 'placeorder');
    expect(order).toMatchObject({ customerid: 'notlogin', paymentmethod: 'cashondelivery', shipmethod: 'flatrate_flatrate', couponCode: 'WELCOME10' });
    expect(decoded(order.products).map((l: { sku: string; quantity: unknown }) => [l.sku, Number(l.quantity)])).toEqual([
      ['KV-231', 2],
      ['KV-230', 1],
    ]);
    const placed = JSON.parse((await storage(page))[K('_Order')]);
    expect(placed).toMatchObject({ payment_method: 'COD', name: 'Anil Kumar', city: 'Mysuru', address: '5 Lake View, 2nd Cross', email: 'anil.kumar@example.com' });
    const id = String(placed.orderid);
    await expect(page.locator('#invoice_table tr')).toHaveText([
      `Order Id${id}`,
      'Payment MethodCOD',
      'NameAnil Kumar',
      'Shipping Address5 Lake View, 2nd Cross',
      'CityMysuru',
      'State553',
      'Zipcode570001',
      'Amount PayableRs1348.85',
      'Contact Number9811122233',
      'Email Addressanil.kumar@example.com',
    ]);
    // The invoice opens with the search box down: its first line sits right below it, as other
    // screens' first lines sit below the header.
    const below = (id: string) => page.evaluate((i) => document.getElementById(i)!.getBoundingClientRect(), id);
    const gap = (await below('order_status')).top - (await below('searchBox')).bottom;
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
    await look(page, pictureFaults, 'checkout-5-invoice');
    // The store holds the order the shopper saw, at the amount the invoice asks for.
    const row = storedOrder(demo, id);
    expect(row).toMatchObject({ customer_id: null, payment_method: 'cashondelivery', status: 'pending' });
    expect(row.totals).toMatchObject({ grand_total: 1348.85, coupon_code: 'WELCOME10', discount: 10 });
    expect(row.items.map((i) => [i.sku, i.qty])).toEqual([
      ['KV-231', 2],
      ['KV-230', 1],
    ]);

    await page.locator('#continue_shopping').click();
    await page.waitForURL(/index\.html/);
    await expect(page.locator('#cartProducts')).toHaveText('0');
    const after = await storage(page);
    for (const gone of ['_address', '_cart', '_Paymethod', '_pNames', '_coupon_code']) expect(after[K(gone)], gone).toBeUndefined();
    expect(JSON.parse(after[K('_Order')]).orderid).toBe(placed.orderid);
    await expectSettled(page);
  });

  test('a prize voucher that covers the whole order: no payment asked, straight to the invoice', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await page.locator('.menu-btn').click();
    await page.locator('#Cate_slide .new_cate_name', { hasText: 'Coffee & Tea' }).click();
    await page.waitForURL(/subcategory\.html/);
    await page.locator('.product-tile', { hasText: 'Dark Chocolate 70%, 100 g' }).locator('.cart-btn').click();
    await page.waitForURL(/cart\.html/);
    await guestToShipping(page);
    await page.locator('#shipping_method').selectOption('express_express');
    await page.locator('#coupon_code').fill('PRIZEWINNER');
    await page.locator('#apply_coupon').click();
    await expect(page.locator('#coupon_status')).toHaveText('Coupon code PRIZEWINNER was applied.');
    // The goods and the delivery both: 199 + 120.
    await expect(page.locator('#discount_amount')).toHaveText('-Rs319');
    await expect(page.locator('#grand_amount')).toHaveText('Rs0.00');
    await look(page, pictureFaults, 'checkout-free-shipping');
    await page.locator('#proceed').click();

    await page.waitForURL(/paymentmethod\.html/);
    await expect(page.locator('#pMethod option')).toHaveText(['No Payment Method Required']);
    await look(page, pictureFaults, 'checkout-free-payment');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.waitForURL(/invoice\.html/);
    await expect(page.locator('#invoice_table')).toContainText('Payment Methodfree');
    await expect(page.locator('#invoice_table')).toContainText('Amount PayableRs0.00');
    const id = String(JSON.parse((await storage(page))[K('_Order')]).orderid);
    expect(lastParams(demo, 'placeorder')).toMatchObject({ paymentmethod: 'free', couponCode: 'PRIZEWINNER', shipmethod: 'express_express' });
    expect(demo.requests().filter((r) => r.operation === 'getpaymentmethod')).toEqual([]);
    const row = storedOrder(demo, id);
    expect(row).toMatchObject({ payment_method: 'free', status: 'pending' });
    expect(row.totals).toMatchObject({ grand_total: 0, coupon_code: 'PRIZEWINNER' });
    await look(page, pictureFaults, 'checkout-free-invoice');
  });

  test('the last sarees: bought by another shopper meanwhile, the order goes back to the cart, and a smaller one goes through', async ({ page, demo, browser }) => {
    const saree = 'Saanvi Handloom Silk Saree';
    await page.goto(`${demo.url}/index.html`);
    await openNew(page, saree);
    await addToCart(page);
    // The store holds four: the cart lets no more be chosen.
    const qty = page.locator('.cart-line', { hasText: saree }).locator('.cart-qty');
    for (let i = 0; i < 4; i++) await page.locator('.cart-line', { hasText: saree }).locator('.spinbox-plus').click();
    await expect(qty).toHaveValue('4');
    await guestOrder(page);

    // Another shopper buys one while the first is choosing how to pay.
    const other = await browser.newContext({ viewport: { width: 390, height: 760 } });
    const second = await other.newPage();
    await second.goto(`${demo.url}/index.html`);
    await openNew(second, saree);
    await addToCart(second);
    await guestOrder(second);
    await second.getByRole('button', { name: 'Continue' }).click();
    await second.waitForURL(/invoice\.html/);
    await other.close();

    await page.getByRole('button', { name: 'Continue' }).click();
    await acknowledge(page, 'Some products in your cart has been out of stock or we do not have required quantity at this time.');
    await page.waitForURL(/cart\.html/);
    await expect(qty).toHaveValue('4');
    expect(JSON.parse((await storage(page))[K('_pQuantities')]).map(Number)).toEqual([4]);
    await expectSettled(page);
    await shot(page, 'checkout-out-of-stock-cart');

    // Three are left: one fewer goes through.
    await page.locator('.cart-line', { hasText: saree }).locator('.spinbox-minus').click();
    await expect(qty).toHaveValue('3');
    await guestOrder(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/invoice\.html/);
    const id = String(JSON.parse((await storage(page))[K('_Order')]).orderid);
    expect(storedOrder(demo, id).items.map((i) => [i.sku, i.qty])).toEqual([['KV-141', 3]]);
  });

  test('the demo customer signs in, pays by card through the demo gateway and comes back home to an empty cart', async ({ page, demo, pictureFaults }) => {
    await page.goto(`${demo.url}/index.html`);
    await page.locator('[data-action=footer_login]').click();
    await page.waitForURL(/login\.html/);
    await page.locator('#email').fill('demo@example.com');
    await page.locator('#password').fill('demo123');
    await page.locator('#login_submit').click();
    await page.waitForURL(/index\.html/);
    await acknowledge(page, 'Welcome Asha you have logged in successfully.');

    await openProduct(page, 'Coffee & Tea', 'Wild Forest Honey, 500 g');
    await addToCart(page);
    await page.locator('#buyNow2').click();

    // A member goes straight to the address form, filled from the profile.
    await page.waitForURL(/buy_now\.html/);
    await expect(page.locator('#name')).toHaveValue('Asha');
    // The store names the saved state: the form sends it as named, the list shows "Select".
    await expect(page.locator('#state')).toHaveValue('Karnataka');
    await expect(page.locator('#states option:checked')).toHaveText('Select');
    await expect(page.locator('.email_block')).toBeHidden();
    await look(page, pictureFaults, 'checkout-member-address');
    await page.locator('#submitform').click();

    await page.waitForURL(/shipping_method\.html/);
    await page.locator('#shipping_method').selectOption('express_express');
    // 449 + 5 % tax (22.45) + 120.
    await expect(page.locator('#grand_amount')).toHaveText('Rs591.45');
    await expectSettled(page);
    await page.locator('#proceed').click();

    await page.waitForURL(/paymentmethod\.html/);
    await page.locator('#pMethod').selectOption({ label: 'Credit Card' });
    await page.getByRole('button', { name: 'Continue' }).click();

    // The payment window: the demo gateway took the fingerprint and asks for the card.
    const gateway = page.frameLocator('.iab-overlay iframe');
    // It shows the order and the amount first, and decides nothing before Pay.
    await expect(gateway.locator('#amount')).toHaveText('INR 591.45');
    const id = newestOrderId(demo);
    await expect(gateway.locator('#order')).toHaveText(id);
    await expect(gateway.locator('#verdict')).toHaveCount(0);
    await shot(page, 'checkout-member-card-gateway');
    expect(storedOrder(demo, id).status).toBe('pending_payment');
    await gateway.locator('#pay').click();
    await expect(gateway.locator('#verdict')).toHaveText('This transaction has been approved.');
    await gateway.locator('#receipt').click();
    await expect(gateway.locator('#verdict')).toHaveText(`Thank you: the payment for order ${id} has been received.`);
    await shot(page, 'checkout-member-card-paid');

    await page.locator('.iab-overlay .iab-close', { hasText: 'Done' }).click();
    await page.waitForURL(/index\.html/);
    await expect(page.locator('#cartProducts')).toHaveText('0');
    await expect(page.locator('#featured_owl .slider-tile').first()).toBeVisible();
    const after = await storage(page);
    expect(after[K('_pNames')]).toBeUndefined();
    expect(JSON.parse(after[K('_Session')])).toMatchObject({ email: 'demo@example.com', login_status: 'Active' });
    await expectSettled(page);

    const row = storedOrder(demo, id);
    expect(row).toMatchObject({ status: 'processing', customer_id: 1, payment_method: 'authorizenet' });
    expect(row.totals).toMatchObject({ grand_total: 591.45 });
    expect(paymentPosts(demo.db).map((p) => [p.gateway, p.order_id, p.verdict])).toEqual([
      ['authorizenet-test', id, 'accepted'],
      ['authorizenet-test', id, 'paid'],
    ]);
    // The card never passed through the app: nothing of the gateway's key is kept on the phone.
    expect(JSON.stringify(await storage(page))).not.toContain('demoTxnKey0123456');
    expect(await noticeTexts(page)).toEqual(['Welcome Asha you have logged in successfully.']);
  });
});
