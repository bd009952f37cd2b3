// The checkout steps that read the cart: an empty cart is told so and leads home, and a line whose
// custom options came from the store as an empty list is a whole line, not a damaged cart.
import type { Page } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { test, expect, seedStorage } from './fixtures.ts';
import { BOARD, BOTTLE, GUEST_ADDRESS, k, sessionKeys, toBase64Json } from './checkout-kit.ts';
import { closeNotices, expectNotice, noticeTexts } from './kit/notices.ts';
import { sent } from './kit/sent.ts';
import { cartKeys, CART_LISTS } from './kit/cart.ts';

const EMPTY = 'The Cart is empty now';
const UNREADABLE = 'Your cart could not be read. Please check its lines in the cart and try again.';
/**
 * The totals the pages find already stored: 86.74 less 1.75 tax and 50.00 shipping leaves 34.99.
 * They are seeded as they stand and not worked out from the lines a test puts in the cart.
 */
const QUOTE = { shippingmethod: 'flatrate_flatrate', cart: { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } } };
/**
 * What a member's checkout needs in storage apart from the cart lines. Tests spread this first and
 * their cart keys after it, so a key given twice takes the test's value.
 */
const MEMBER = { ...sessionKeys(32, 'omar@example.com'), [k('_address')]: toBase64Json(GUEST_ADDRESS), [k('_cart')]: JSON.stringify(QUOTE) };

/** The cart as a reorder leaves it before the store answers (every key the empty text), or with no keys at all. */
const EMPTY_CARTS = [
  ['no cart keys', {}],
  ['cart keys emptied to the empty text', Object.fromEntries([...CART_LISTS, '_pShippCharge', '_subtotal'].map((s) => [k(s), '']))],
  ['empty cart lists', Object.fromEntries(CART_LISTS.map((s) => [k(s), '[]']))],
] as const;

/**
 * Counts straight in the demo's database, past orders included, so a test compares the count
 * before and after a tap instead of expecting a fixed number.
 */
const orderCount = (demo: Demo) => (demo.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
/**
 * Gives one entry per request of that kind, and in it one options value per cart line. Each
 * request's parameter pairs become a record, whose `products` is base64 over a JSON list; a
 * two-line cart sent once gives `[[{}, { 7: 'Engraved' }]]`.
 */
const sentOptions = (demo: Demo, op: string) =>
  sent(demo, op).map(([, p]) => (JSON.parse(Buffer.from(Object.fromEntries(p).products, 'base64').toString('utf8')) as { options: unknown }[]).map((e) => e.options));

test.describe('an empty cart at checkout', () => {
  for (const [name, cart] of EMPTY_CARTS) {
    test(`the shipping screen with ${name}: says the cart is empty, asks nothing, then home`, async ({ page, demo }) => {
      await seedStorage(page, { ...MEMBER, ...cart });
      await page.goto(demo.url + '/shipping_method.html');
      await expectNotice(page, EMPTY);
      expect(await noticeTexts(page)).not.toContain(UNREADABLE);
      await expect(page.locator('#proceed')).toBeDisabled();
      expect(sent(demo, 'preparequote')).toEqual([]);
      // Closing the notice is what starts the way home, so the checks on this page's button and
      // texts have to come before it.
      await closeNotices(page);
      await page.waitForURL(/index\.html$/);
    });
  }

  test('Continue on the payment method with an empty cart: no order, the notice, then home', async ({ page, demo }) => {
    // Takes the row with the keys emptied to the empty text by its position, so a row put before
    // it in `EMPTY_CARTS` would change what this test covers.
    await seedStorage(page, { ...MEMBER, ...EMPTY_CARTS[1][1] });
    await page.goto(demo.url + '/paymentmethod.html');
    await page.selectOption('#pMethod', 'cashondelivery');
    const before = orderCount(demo);
    await page.click('#payment_continue');
    await expectNotice(page, EMPTY);
    expect(await noticeTexts(page)).not.toContain(UNREADABLE);
    // The order count below would not show an address sent ahead of the order, so both requests
    // are ruled out here.
    expect(sent(demo, 'setaddress', 'placeorder')).toEqual([]);
    expect(orderCount(demo)).toBe(before);
    await closeNotices(page);
    await page.waitForURL(/index\.html$/);
  });

  test('a damaged cart is still told it could not be read, and goes back to the cart', async ({ page, demo }) => {
    // The damage is two products with no quantities. The key stands last in the spread so that it
    // wins over a value from `cartKeys`.
    await seedStorage(page, { ...MEMBER, ...cartKeys([BOTTLE, BOARD]), [k('_pQuantities')]: '[]' });
    await page.goto(demo.url + '/shipping_method.html');
    await expectNotice(page, UNREADABLE);
    expect(await noticeTexts(page)).not.toContain(EMPTY);
    await closeNotices(page);
    await page.waitForURL(/cart\.html$/);
  });
});

/**
 * The enabled button is taken as the sign that the quote has come, so callers can look at the
 * requests and notices afterwards.
 */
async function quoted(page: Page): Promise<void> {
  await page.selectOption('#shipping_method', 'flatrate_flatrate');
  await expect(page.locator('#proceed')).toBeEnabled();
}

test.describe('custom options the store gave as an empty list', () => {
  test('a cart holding them is quoted and ordered, the options sent as none', async ({ page, demo }) => {
    await seedStorage(page, { ...MEMBER, ...cartKeys([{ ...BOTTLE, options: [] }, BOARD]) });
    await page.goto(demo.url + '/shipping_method.html');
    await quoted(page);
    expect(await noticeTexts(page)).toEqual([]);
    await expect(page.locator('#order_summary .summary-line')).toHaveCount(2);
    // Holds for each quote request the page made, as their number is not fixed here. The bottle's
    // empty list goes out as an empty record, while the board keeps its own option.
    for (const options of sentOptions(demo, 'preparequote')) expect(options).toEqual([{}, { 7: 'Engraved' }]);
    await page.click('#proceed');
    await page.waitForURL(/paymentmethod\.html$/);
    await page.selectOption('#pMethod', 'cashondelivery');
    const before = orderCount(demo);
    await page.click('#payment_continue');
    await page.waitForURL(/invoice\.html$/);
    expect(orderCount(demo)).toBe(before + 1);
    // The outer list has exactly one entry, so this also proves that a single order request went
    // out.
    expect(sentOptions(demo, 'placeorder')).toEqual([[{}, { 7: 'Engraved' }]]);
    expect(await noticeTexts(page)).not.toContain(UNREADABLE);
  });

  test('a reorder puts them into the cart as a record, and checkout quotes the cart', async ({ page, demo }) => {
    // `extra` is spread last so that it can replace a default, as the third record does with
    // `status: '2'`.
    const record = (id: number, sku: string, name: string, extra: Record<string, unknown>) => ({
      id: String(id), sku, name, type: 'simple', price: '12.5000', sprice: '0.0000', status: '1', quantity: { available: '10.0000' }, shipping: '2.0000', ...extra,
    });
    // Order 300000201 has three lines: the first with options flagged but none chosen, the second with options by position.
    demo.setSwitch('quorvel_reorder', {
      mode: 'reply',
      reply: [
        record(300, 'KV-300', 'Steel Water Bottle', { has_custom_option: 1, custom_option: [] }),
        record(302, 'KV-302', 'Ceramic Mug', { has_custom_option: '1', custom_option: ['Blue'] }),
        record(3902, 'KV-3902', 'Retired Enamel Mug', { status: '2', has_custom_option: 0, custom_option: [] }),
      ],
    });
    // No cart lines are seeded, so the lines seen later can only come from the reorder.
    await seedStorage(page, MEMBER);
    await page.goto(demo.url + '/myorder.html');
    await page.locator('.order-row').filter({ hasText: '( OD300000201 )' }).getByRole('button', { name: 'ReOrder' }).click();
    await page.waitForURL(/cart\.html/);
    // Three records were answered but two lines arrive: the one with status '2' is left out.
    await expect(page.locator('#cartProductslist .cart-line')).toHaveCount(2);
    // Read from storage to see the form the cart keeps: `[]` has become `{}`, and `['Blue']` has
    // become `{ 0: 'Blue' }`, the position turned into the key.
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), k('_pcustom_options'))) as string)).toEqual([{}, { 0: 'Blue' }]);
    await page.goto(demo.url + '/shipping_method.html');
    await quoted(page);
    expect(await noticeTexts(page)).toEqual([]);
    for (const options of sentOptions(demo, 'preparequote')) expect(options).toEqual([{}, { 0: 'Blue' }]);
  });
});
