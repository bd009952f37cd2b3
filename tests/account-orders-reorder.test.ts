// The reorder of a past order into the cart, and an order placed by the checkout road in the list.
import type { Page } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { test, expect, armStorageSnapshot, closeDialog, notices, seedStorage, storage, storageAsFound } from './fixtures.ts';
import { K, loaderShown, session } from './account-kit.ts';
import { BOARD } from './checkout-kit.ts';
import { noticeTexts, TRY_AGAIN } from './kit/notices.ts';
import { CART_LISTS, cartKeys } from './kit/cart.ts';
import { sentNamed } from './kit/sent.ts';

/**
 * A storage entry ready to be spread into a seed together with cart keys, so that one call writes
 * both.
 */
const OMAR = { [K('_Session')]: session(32, 'omar@example.com') };
/**
 * Compared in full with the notice, so a change of wording in the app has to be made here as well.
 */
const OUT_OF_STOCK = 'Some products in your cart has been out of stock or we do not have required quantity at this time.';

/** The cart lists, and the shipping charge per line kept beside them. */
const LISTS = [...CART_LISTS, '_pShippCharge'];
/**
 * Kept apart from the lists because these are stored as plain text, while the lists are JSON and
 * have to be parsed.
 */
const TOTALS = ['_subtotal', '_totalAmount', '_TotalShipp'];

/**
 * Reads storage as the cart page found it, not as it is now, because that page recalculates the
 * shipping total soon after it opens. armStorageSnapshot must have been called before. A list
 * missing from the snapshot makes JSON.parse throw, so an absent key fails the test and does not
 * pass as empty.
 */
async function storedForCart(page: Page): Promise<Record<string, unknown>> {
  const all = await storageAsFound(page, 'cart');
  return Object.fromEntries([...LISTS.map((s) => [s, JSON.parse(all[K(s)])]), ...TOTALS.map((s) => [s, all[K(s)]])]);
}

/** Opens the list with another product already in the cart, and taps ReOrder on one order. */
async function reorder(page: Page, demo: Demo, orderId: string): Promise<void> {
  // The board is there to be lost or kept: after a good reorder it must be gone, after a failed
  // one it must still be there.
  await seedStorage(page, { ...OMAR, ...cartKeys([BOARD]) });
  // Set up before the first page opens, well ahead of the move to the cart that it has to catch.
  await armStorageSnapshot(page, 'cart');
  await page.goto(demo.url + '/myorder.html');
  // A count of 1 shows that the page has read the seeded cart before anything is tapped.
  await expect(page.locator('#cartProducts')).toHaveText('1');
  // The brackets and blanks belong to the match: hasText looks for a part of the text, and a bare
  // "OD42" would also fit a longer id. The function returns right after the click, so callers wait
  // for the outcome themselves.
  await page.locator('.order-row').filter({ hasText: `( OD${orderId} )` }).getByRole('button', { name: 'ReOrder' }).click();
}

/**
 * Returns the cart's keys as they stand, whether empty or filled; a key that does not exist is
 * left out. The same helper therefore serves to prove a cleared cart and an untouched one.
 */
const emptied = async (page: Page) => Object.fromEntries(Object.entries(await storage(page)).filter(([k]) => [...LISTS, ...TOTALS].some((s) => k === K(s))));
/**
 * A cleared cart has each key present with an empty text. A removed key or the JSON text '[]'
 * would not match.
 */
const ALL_EMPTY = Object.fromEntries([...LISTS, ...TOTALS].map((s) => [K(s), '']));

test.describe('reorder', () => {
  test('of three lines, only the enabled one in stock comes back, with its quantity, into a cart of nothing else', async ({ page, demo }) => {
    await reorder(page, demo, '300000201');
    // The subtotal is 12.5 times 2, so 25. Prices and charges keep the store's four decimals,
    // while the totals are written without trailing zeros. The shipping total handed over is 2,
    // the line's charge counted once and not per bottle.
    expect(await storedForCart(page)).toEqual({
      _pIds: ['300'],
      _pNames: ['KV-300'],
      _pTitles: ['Steel Water Bottle'],
      _pPrices: ['12.5000'],
      _pQuantities: [2],
      _pImages: [`${demo.url}/media/kv-300.svg`],
      _pSizes: ['N/A'],
      _pColor: ['N/A'],
      _pcustom_options: [{}],
      _pnew_pro_data: [{ pro_type: 'simple', parent_id: '300' }],
      _pShippCharge: ['2.0000'],
      _subtotal: '25',
      _totalAmount: '25',
      _TotalShipp: '2',
    });
    // All three lines are asked about, since only the answer tells which can still be bought. The
    // ids travel as one JSON text, so their order and spacing count in this comparison.
    expect(sentNamed(demo, 'quorvel_reorder')).toEqual([
      { store: '1', service: 'quorvel_reorder', pid: '{"id":[300,302,3902]}', currency: 'INR', orderid: '300000201' },
    ]);
    // The cart screen shows the line and counts its shipping per unit.
    await expect(page.locator('#cartProductslist input[id^=spin_]')).toHaveValue('2');
    await expect(page.locator('#totalAmount')).toHaveText('Rs25.00');
    // The cart works out 2.0000 for each of 2 bottles and stores 4 over the 2 it was handed.
    await expect.poll(async () => (await storage(page))[K('_TotalShipp')]).toBe('4');
    await expect(page.locator('#cartProducts')).toHaveText('2');
    // The two lines left out are dropped without a word as long as one line remains.
    expect(await notices(page)).toEqual([]);
  });

  test('custom options, a quantity the stock just covers, a special price and none, and the shipping charges', async ({ page, demo }) => {
    await reorder(page, demo, '300000203');
    const cart = await storedForCart(page);
    expect(cart._pNames).toEqual(['KV-106', 'KV-306', 'KV-304', 'KV-100']);
    expect(cart._pQuantities).toEqual([1, 3, 2, 1]);
    // The first line comes back at 200.0000, although the detail of the same order shows it sold
    // at 217.50, so the price once paid is not carried over.
    expect(cart._pPrices).toEqual(['200.0000', '110.0000', '100.0000', '80.0000']);
    // Number keys are property names and so equal the text keys of the parsed JSON. Options 5 and
    // 6 stay lists, even when only one value was picked.
    expect(cart._pcustom_options).toEqual([
      { 1: '12', 2: 'Happy day', 3: 'Leave at the door', 4: '41', 5: ['51'], 6: ['61', '62'], 7: '2024-06-30', 8: '10:30' },
      {},
      {},
      {},
    ]);
    // 200 + 3 × 110 + 2 × 100 + 80 makes 810.
    expect([cart._subtotal, cart._TotalShipp]).toEqual(['810', '4']);
    await expect(page.locator('#totalAmount')).toHaveText('Rs810.00');
  });

  for (const [name, stock] of [
    ['pending', { mode: 'hang' }],
    ['failed', { mode: 'http-error', status: 500 }],
  ] as const)
    test(`the reorder's totals stay while the cart's stock answer is ${name}`, async ({ page, demo }) => {
      demo.setSwitch('productQuantity', stock);
      await reorder(page, demo, '300000201');
      // By default waitForURL waits for the load event, which a request left hanging can hold
      // back.
      await page.waitForURL(/cart\.html$/, { waitUntil: 'domcontentloaded' });
      await expect(page.locator('#totalAmount')).toHaveText('Rs25.00');
      // The failure must have been handled before storage is read, or the check would only cover
      // the time before it.
      if (name === 'failed') await expect.poll(() => noticeTexts(page)).toEqual(['There was a temporary error please try again later.']);
      const st = await storage(page);
      // The shipping total is still the 2 from the reorder. It becomes 4 only once the cart has
      // its stock answer, as in the first test.
      expect(TOTALS.map((t) => st[K(t)])).toEqual(['25', '25', '2']);
    });

  // The last column is the number of reorder requests expected. An order without lines has nothing
  // to ask about and goes straight to the notice.
  for (const [name, orderId, asked] of [
    ['sold out and not sold any more', '300000202', 1],
    ['of more than the stock holds', '300000204', 1],
    ['without product lines, which asks the store nothing', '300000208', 0],
  ] as const) {
    test(`an order ${name}: the notice, then the list afresh, and the cart empty`, async ({ page, demo }) => {
      await reorder(page, demo, orderId);
      await expect(page.locator('.native-dialog')).toContainText(OUT_OF_STOCK);
      expect(await noticeTexts(page)).toEqual([OUT_OF_STOCK]);
      // The cart is empty before the notice is closed; then the list is opened again.
      expect(await emptied(page)).toEqual(ALL_EMPTY);
      // Still one list request while the notice is open; the second may come only after it is
      // closed.
      expect(sentNamed(demo, 'myorders')).toHaveLength(1);
      expect(sentNamed(demo, 'quorvel_reorder')).toHaveLength(asked);
      await closeDialog(page);
      await expect.poll(() => sentNamed(demo, 'myorders').length).toBe(2);
      await expect(page).toHaveURL(/myorder\.html$/);
      await expect(page.locator('.order-row').first()).toBeVisible();
      expect(await emptied(page)).toEqual(ALL_EMPTY);
      // The board that was in the cart before is gone too: the old cart is not put back when
      // nothing can be reordered.
      await expect(page.locator('#cartProducts')).toHaveText('0');
    });
  }

  // The second reply is a record with the keys 0 and 1 in place of a list, and has numbers where
  // the first has text; both forms are accepted. Its bottle has no quantity and is dropped, while
  // the mug passes with 1 ordered and 4 available.
  for (const [name, reply, skus] of [
    ['shorter than the order', [{ id: '300', sku: 'KV-300', name: 'Steel Water Bottle', type: 'simple', price: '12.5', sprice: '0', status: '1', quantity: { available: '9' }, shipping: '0' }], ['KV-300']],
    [
      'with a record that holds no quantity',
      { 0: { id: '300', sku: 'KV-300', status: 1, price: 1 }, 1: { id: '302', sku: 'KV-302', name: 'Mug', type: 'simple', price: 7, sprice: 0, status: 1, quantity: { available: 4 }, shipping: 0 } },
      ['KV-302'],
    ],
  ] as const) {
    test(`a reply ${name}: the lines it lacks count as not available`, async ({ page, demo }) => {
      demo.setSwitch('quorvel_reorder', { mode: 'reply', reply });
      await reorder(page, demo, '300000201');
      expect((await storedForCart(page))._pNames).toEqual(skus);
      expect(await notices(page)).toEqual([]);
    });
  }

  // These must not end in the out-of-stock notice. Even three nulls, one for each line of the
  // order, say nothing about stock, so the answer counts as failed.
  for (const [name, reply] of [
    ['an empty record', {}],
    ['an empty list', []],
    ['a word', 'success'],
    ['records of nulls', [null, null, null]],
  ] as const) {
    test(`an answer that says nothing about the lines (${name}): try again, the rows back, the cart as it was`, async ({ page, demo }) => {
      demo.setSwitch('quorvel_reorder', { mode: 'reply', reply });
      await reorder(page, demo, '300000201');
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      await expect(page.locator('#myorder_msg')).toBeVisible();
      await expect.poll(() => loaderShown(page)).toBe(false);
      // The cart may be emptied only once the answer has proved usable; here the board is still in
      // it.
      expect(await emptied(page)).toEqual(cartKeys([BOARD]));
      expect(page.url()).toMatch(/myorder\.html$/);
    });
  }

  test('a request that fails: the notice, the rows back, the cart as it was', async ({ page, demo }) => {
    demo.setSwitch('quorvel_reorder', { mode: 'http-error' });
    await reorder(page, demo, '300000201');
    await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
    await expect(page.locator('#myorder_msg')).toBeVisible();
    await expect.poll(() => loaderShown(page)).toBe(false);
    expect(await emptied(page)).toEqual(cartKeys([BOARD]));
    await expect(page.locator('#cartProducts')).toHaveText('1');
    expect(page.url()).toMatch(/myorder\.html$/);
  });
});

test.describe('an order placed by the checkout road', () => {
  test('shows first in the list with its lines and totals', async ({ page, demo }) => {
    // Two lines with different quantities, so that unit prices and line totals differ further
    // down.
    await seedStorage(page, { ...OMAR, ...cartKeys([{ id: '300stock_status1', sku: 'KV-300', title: 'Steel Water Bottle', price: '12.50', qty: 2 }, BOARD]) });
    await page.goto(demo.url + '/cart.html');
    await page.click('#buyNow2');
    await page.waitForURL(/buy_now\.html/);
    // The profile names the state: the form keeps the name and sends it as the store gave it.
    await expect(page.locator('#state')).toHaveValue('Maharashtra');
    await page.click('#submitform');
    await page.waitForURL(/shipping_method\.html$/);
    await page.selectOption('#shipping_method', 'flatrate_flatrate');
    await expect(page.locator('#proceed')).toBeEnabled();
    await page.click('#proceed');
    await page.waitForURL(/paymentmethod\.html$/);
    // The payment options arrive after the page does, so the choice waits until there are some.
    await expect(page.locator('#pMethod option')).not.toHaveCount(0);
    await page.selectOption('#pMethod', 'cashondelivery');
    await page.click('#payment_continue');
    await page.waitForURL(/invoice\.html$/);
    // The store gives the order its id, so id and amount are taken from the stored record. List
    // and detail are then measured against what the checkout was told.
    const placed = JSON.parse((await storage(page))[K('_Order')]) as { orderid: number; amount: string };

    await page.goto(demo.url + '/myorder.html');
    const first = page.locator('.order-row').first();
    await expect(first.locator('.order-head')).toContainText(`( OD${placed.orderid} )`);
    await expect(first.locator('.order-item-name')).toHaveText(['Steel Water Bottle', 'Bamboo Cutting Board']);
    // The list shows unit prices: 12.50 although two bottles were bought. The detail further down
    // shows the line total, 25.00.
    await expect(first.locator('.order-item-price')).toHaveText(['Rs12.50', 'Rs9.99']);
    await expect(first.locator('.order-status')).toHaveText('Status : Pending');
    await first.getByRole('button', { name: 'View Order' }).click();
    // The row's text is its cells joined without a blank, hence "Grand TotalRs".
    await expect(page.locator('#order_facts tr').first()).toHaveText(`Grand TotalRs ${placed.amount}`);
    // Read cell by cell, so a label and its amount cannot blur into one text.
    const totals = await page.locator('#order_totals tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (c) => c.textContent)));
    expect(totals).toEqual([
      ['Shipping Amount', 'Rs 50.00'],
      ['Tax', 'Rs 1.75'],
      ['Grand Total', `Rs ${placed.amount}`],
    ]);
    await expect(page.locator('#order_items .order-item-total')).toHaveText(['Rs 25.00', 'Rs 9.99']);
    // nth counts from zero, so this is the fourth row of the facts.
    await expect(page.locator('#order_facts tr').nth(3)).toHaveText('Payment MethodCash On Delivery');
  });
});
