/*
 * Drives the order review screen from storage that holds a finished checkout: cart, member
 * session, address, quote and chosen payment. Two tests spoil one record and expect a redirect;
 * the others check the rows drawn from the quote, and one goes on to place the order and inspects
 * the request the demo store received. Storage must be seeded before the page opens, because an
 * init script writes it.
 */
import { test, expect, seedStorage } from './fixtures.ts';
import { BOARD, BOTTLE, cartKeys, GUEST_ADDRESS, k, sent, sessionKeys, toBase64Json } from './checkout-kit.ts';

const REVIEW = {
  address: {
    billing: { prefix: 'Dr. ', firstname: 'Meera', lastname: 'Iyer', address: '221 Residency Road', city: 'Bengaluru', region: 'Karnataka', country: 'IN', phone: '98765', pincode: '560025' },
    shipping: { prefix: '', firstname: 'Ravi', lastname: 'Iyer', address: '7 Beach Road', city: 'Chennai', region: 'Tamil Nadu', country: 'IN', phone: '98766', pincode: '600001' },
  },
  paymethod: 'cashondelivery',
  paymethod_urlcode: 'cashondelivery',
  saveaction: 1,
};
/**
 * The figures agree with each other: goods 34.99 + shipping 50.00 - coupon 10 + tax 1.25 = 76.24,
 * the grand total expected on the screen.
 */
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.25', total_amount: '76.24', shipping_amount: '50.00', coupon: { applied: 1, code: 'FLAT10', amount: 10 } } };

/**
 * The extra records are spread last, so a test can replace one key and keep the rest of the
 * checkout intact.
 */
const seed = (extra: Record<string, string> = {}) => ({
  ...cartKeys([BOTTLE, BOARD]),
  ...sessionKeys(10, 'meera.iyer@example.com'),
  [k('_address')]: toBase64Json(GUEST_ADDRESS),
  [k('_cart')]: JSON.stringify(QUOTE),
  [k('_PreviewOrder')]: JSON.stringify(REVIEW),
  [k('_MethodShip')]: 'Flat Rate ',
  ...extra,
});

test.describe('order review', () => {
  test('a shopper who is not signed in is sent to sign in', async ({ page, demo }) => {
    await seedStorage(page, { ...seed(), [k('_Session')]: 'null' });
    await page.goto(demo.url + '/preview.html');
    await page.waitForURL(/login\.html$/);
  });

  test('an empty cart leads home', async ({ page, demo }) => {
    await seedStorage(page, { ...seed(), [k('_pNames')]: '[]' });
    await page.goto(demo.url + '/preview.html');
    await page.waitForURL(/index\.html$/);
  });

  test('the whole order with its coupon and tax; Confirm Proceed places it', async ({ page, demo }) => {
    await seedStorage(page, seed());
    await page.goto(demo.url + '/preview.html');
    // allTextContents reads once without retrying, so the address has to be drawn by the time goto
    // returns.
    expect(await page.locator('#review_billing p').allTextContents()).toEqual(['Dr. Meera Iyer', '221 Residency Road', 'Bengaluru', 'Karnataka', 'IN', '98765', '560025']);
    await expect(page.locator('#shipping_line')).toHaveText('Shipping & Handling (Flat Rate )');
    await expect(page.locator('#review_discount_label')).toHaveText('Discount (FLAT10)');
    await expect(page.locator('#review_discount')).toHaveText('-Rs10');
    await expect(page.locator('#review_tax_row')).toBeVisible();
    await expect(page.locator('#review_total')).toHaveText('Rs34.99');
    await expect(page.locator('#review_grand')).toHaveText('Rs76.24');
    await expect(page.locator('#review_lines .summary-qty')).toHaveText(['x 2', 'x 1']);
    await expect(page.locator('#terms_block')).toBeHidden();
    // The request may still be on its way, hence the poll; it must go out once and carry no
    // parameters.
    await expect.poll(() => sent(demo, 'termCondition')).toEqual([['termCondition', []]]);
    await page.click('#confirm-btn');
    await page.waitForURL(/invoice\.html$/);
    // arrayContaining ignores order and further parameters, so this pins just the three pairs
    // taken from the quote and the review record.
    expect(sent(demo, 'placeorder')[0][1]).toEqual(expect.arrayContaining([['shipmethod', 'flatrate_flatrate'], ['couponCode', 'FLAT10'], ['paymentmethod', 'cashondelivery']]));
  });

  test('no coupon and no tax: both rows hidden', async ({ page, demo }) => {
    // A tax of '0.00' is a non-empty string and so truthy in JavaScript; hiding the row takes a
    // numeric check.
    const quote = { shippingmethod: 'freeshipping_freeshipping', cart: { tax_amount: '0.00', total_amount: '34.99', shipping_amount: '0.00', coupon: { applied: 0, code: '', amount: 0 } } };
    await seedStorage(page, seed({ [k('_cart')]: JSON.stringify(quote) }));
    await page.goto(demo.url + '/preview.html');
    await expect(page.locator('#review_grand')).toHaveText('Rs34.99');
    await expect(page.locator('#review_tax_row')).toBeHidden();
    await expect(page.locator('#review_discount_row')).toBeHidden();
  });
});
