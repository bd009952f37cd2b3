// The order list and the order detail against the demo store's orders.
import type { Page } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { test, expect, closeDialog, notices } from './fixtures.ts';
import { loaderShown, signIn } from './account-kit.ts';
import { paramOrder, sentNamed } from './kit/sent.ts';

/**
 * Each customer is an id with an e-mail. "as const" keeps it a pair of known types, which
 * openOrders takes apart in its parameter.
 */
const KIRAN = [30, 'kiran@example.com'] as const; // 25 orders
const NILA = [31, 'nila@example.com'] as const; // none
const OMAR = [32, 'omar@example.com'] as const; // one order of every kind

/**
 * The session is seeded before the page opens, because the list needs a customer from its first
 * request on. It does not wait for rows, since several tests expect none.
 */
async function openOrders(page: Page, demo: Demo, [id, email]: readonly [number, string]): Promise<void> {
  await signIn(page, id, email);
  await page.goto(demo.url + '/myorder.html');
}

/**
 * A locator looks the rows up afresh each time it is used, so it stays valid while pages are added
 * or the list is rebuilt.
 */
const rows = (page: Page) => page.locator('#myorder_msg .order-row');
/**
 * The page numbers in the order they were asked for, as text. Repeats are kept, which is how the
 * tests notice a page asked for twice.
 */
const pagesAsked = (demo: Demo) => sentNamed(demo, 'myorders').map((r) => r.currentpage);

/** Scrolls to the very bottom, in a few steps so the page sees several scroll events. */
async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A function and not a value, because rows added between two steps move the bottom.
    const bottom = () => document.documentElement.scrollHeight - window.innerHeight;
    for (const back of [300, 150, 60, 0]) {
      // Never below zero, for a page shorter than the window.
      window.scrollTo(0, Math.max(0, bottom() - back));
      // The browser reports scrolling at most once per frame. Without this pause the four steps
      // would melt into a single event.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
  });
}

/** One step down, straight to the bottom (from a little higher up when it is there already). */
const scrollOnce = (page: Page) =>
  page.evaluate(async () => {
    // Two frames, so that the scroll event has been delivered and handled before the next step.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Measured once on purpose: rows that arrive during the call must not turn one scroll into
    // two.
    const bottom = document.documentElement.scrollHeight - window.innerHeight;
    // Scrolling to where the page already stands raises no event, so it first moves up. With the
    // bottom at 1000 and the page at 900, 900 is past 850, so it goes to 700 and then down to
    // 1000.
    if (window.scrollY >= bottom - 150) {
      window.scrollTo(0, bottom - 300);
      await frame();
    }
    window.scrollTo(0, bottom);
    await frame();
  });

test.describe('order list', () => {
  test('25 orders listed ten at a time as the shopper scrolls, one request per page', async ({ page, demo }) => {
    await openOrders(page, demo, KIRAN);
    await expect(rows(page)).toHaveCount(10);
    // The values come from a query, so numbers are text here.
    expect(sentNamed(demo, 'myorders')[0]).toEqual({ store: '1', service: 'myorders', customerid: '30', currentpage: '1', pagesize: '10', currency: 'INR' });
    // In the order the store reads them, as its log recorded the query.
    expect(paramOrder(demo, 'myorders')).toEqual([['store', 'service', 'customerid', 'currentpage', 'pagesize', 'currency']]);
    await expect(rows(page).first().locator('.order-head')).toHaveText('Jan 25, 2024( OD300000125 )');
    // The first page must be completely done before the scroll, so that the scroll does not fall
    // into its loading time.
    await expect.poll(() => loaderShown(page)).toBe(false);

    await scrollOnce(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollOnce(page);
    // The third page brings the last 5 of the 25 orders.
    await expect(rows(page)).toHaveCount(25);
    await expect(rows(page).last().locator('.order-head')).toHaveText('Jan 1, 2024( OD300000101 )');
    // Every order listed: however far the shopper scrolls, nothing more is asked for.
    await scrollOnce(page);
    await page.mouse.wheel(0, 2000);
    // Time for an unwanted fourth request to reach the log.
    await page.waitForTimeout(300);
    expect(pagesAsked(demo)).toEqual(['1', '2', '3']);
  });

  test('scrolls near the bottom while the next page is awaited send one request', async ({ page, demo }) => {
    await openOrders(page, demo, KIRAN);
    await expect(rows(page)).toHaveCount(10);
    // Switched only after the first ten rows are there; earlier, the first page itself would hang.
    demo.setSwitch('myorders', { mode: 'hang' });
    // Four passes of four steps each give the page many chances to ask for page 2 again.
    for (let i = 0; i < 4; i++) await scrollToBottom(page);
    await expect.poll(() => pagesAsked(demo)).toEqual(['1', '2']);
    await page.waitForTimeout(300);
    // Checked a second time because the poll above stops at its first match and would miss a
    // repeat sent a moment later.
    expect(pagesAsked(demo)).toEqual(['1', '2']);
  });

  test('a row: the date with the id, every line with its picture, name and unit price, the status and two controls', async ({ page, demo }) => {
    await openOrders(page, demo, OMAR);
    const first = rows(page).first();
    await expect(first.locator('.order-head')).toHaveText('Jun 20, 2024( OD300000201 )');
    await expect(first.locator('.order-item-name')).toHaveText(['Steel Water Bottle', 'Ceramic Mug (sold out)', 'Retired Enamel Mug']);
    // Prices per piece: the bottle was ordered twice and still shows 12.50.
    await expect(first.locator('.order-item-price')).toHaveText(['Rs12.50', 'Rs7.00', 'Rs15.00']);
    await expect(first.locator('.order-status')).toHaveText('Status : Complete');
    await expect(first.getByRole('button')).toHaveText(['View Order', 'ReOrder']);
    await expect(first.locator('img').first()).toHaveAttribute('src', `${demo.url}/media/kv-300.svg`);

    // An order whose id is 42, with the store's markup in its texts, shown as text.
    const hostile = rows(page).filter({ hasText: '( OD42 )' });
    await expect(hostile.locator('.order-head')).toHaveText('Jun 15, 2024( OD42 )');
    // If the name were inserted as markup, the tag would vanish from the text and its onerror
    // would set __pwned to 14. The detail tests use 15 for the customer's name, so the number
    // tells which text was run.
    await expect(hostile.locator('.order-item-name')).toHaveText('<img src=x onerror="window.__pwned=14">Bottle & Cap');
    await expect(hostile.locator('.order-status')).toHaveText('Status : <b>held</b>');
    // A picture that does not load gives way to the default one.
    const broken = rows(page).filter({ hasText: '( OD300000205 )' }).locator('img');
    await expect(broken).toHaveAttribute('src', 'images/product_default_image.png');
    // Read after the replaced picture has been seen, so picture errors have had time to run their
    // handlers.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a customer without orders is told so, and nothing more is asked for', async ({ page, demo }) => {
    await openOrders(page, demo, NILA);
    await expect(page.locator('#myorder_msg')).toHaveText('You have no Orders');
    await expect.poll(() => loaderShown(page)).toBe(false);
    await page.mouse.wheel(0, 1000);
    await page.waitForTimeout(300);
    // A scroll on an empty list must not ask for a second page.
    expect(pagesAsked(demo)).toEqual(['1']);
  });
});

test.describe("order list: what the store's answer says", () => {
  // Three ways in which an answer can hold no orders: fields missing, fields null, and a total
  // that is an empty text. The poll on the loader lets the answer be handled before silence is
  // checked.
  for (const [name, reply] of [
    ['an empty record', {}],
    ['a null total and null orders', { total: null, data: null }],
    ['an empty total', { total: '', data: [] }],
  ] as const) {
    test(`${name} is a customer without orders, not a failure`, async ({ page, demo }) => {
      demo.setSwitch('myorders', { mode: 'reply', reply });
      await openOrders(page, demo, KIRAN);
      await expect(page.locator('#myorder_msg')).toHaveText('You have no Orders');
      await expect.poll(() => loaderShown(page)).toBe(false);
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(300);
      expect(pagesAsked(demo)).toEqual(['1']);
      expect(await notices(page)).toEqual([]);
    });
  }

  // A total of 25 contradicts "no orders", and without a list there is nothing to show, so the
  // screen claims neither.
  test('a total without its list adds no row and says nothing of "no orders"', async ({ page, demo }) => {
    demo.setSwitch('myorders', { mode: 'reply', reply: { total: 25 } });
    await openOrders(page, demo, KIRAN);
    // The request has to be on its way first; before it, zero rows and no notice would be true in
    // any case.
    await expect.poll(() => pagesAsked(demo)).toEqual(['1']);
    await expect.poll(() => loaderShown(page)).toBe(false);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('#myorder_msg')).not.toContainText('You have no Orders');
    expect(await notices(page)).toEqual([]);
  });

  // The text 'success' is valid JSON but has neither a total nor a list. Reading it as "no orders"
  // would tell a customer with 25 orders that there are none.
  test('an answer that is no record is a failure, never "no orders"', async ({ page, demo }) => {
    demo.setSwitch('myorders', { mode: 'reply', reply: 'success' });
    await openOrders(page, demo, KIRAN);
    await expect(page.locator('#myorder_msg')).toHaveText('There was a temporary error please try again later.');
    await expect.poll(async () => (await notices(page)).map((n) => n.message)).toEqual(['There was a temporary error please try again later.']);
  });
});

test.describe('order list on a phone', () => {
  test.use({ demoSettings: { platform: 'android' } });

  test('a page that fails is told in the native dialog and asked for again by the next scroll', async ({ page, demo }) => {
    await openOrders(page, demo, KIRAN);
    await expect(rows(page)).toHaveCount(10);
    // Set after page 1 has arrived, so the failure hits page 2.
    demo.setSwitch('myorders', { mode: 'http-error' });
    await scrollOnce(page);
    await expect(page.locator('.native-dialog')).toContainText('There was a temporary error please try again later.');
    expect((await notices(page)).at(-1)).toMatchObject({ title: 'Kelvarin', button: 'Close' });
    await expect.poll(() => loaderShown(page)).toBe(false);
    // The notice is closed first, so the next scroll meets the list and not the dialog.
    await closeDialog(page);
    await expect(rows(page)).toHaveCount(10);

    // Takes the switch off; the store answers for itself again.
    demo.setSwitch('myorders', null);
    await scrollOnce(page);
    await expect(rows(page)).toHaveCount(20);
    // Page 2 appears twice because a failed page does not move the counter on. Otherwise the retry
    // would ask for page 3 and orders 11 to 20 would be lost.
    expect(pagesAsked(demo)).toEqual(['1', '2', '2']);
    // Each order once, in the store's order.
    const heads = await rows(page).locator('.order-head').allTextContents();
    // A set drops repeats, so 20 different headings mean that no order was listed twice.
    expect(new Set(heads).size).toBe(20);
    // Index 10 is the first row of page 2: ten below 300000125 is 300000115.
    expect(heads[10]).toBe('Jan 15, 2024( OD300000115 )');
  });

  test('a first page that fails leaves a line saying so, not an empty screen', async ({ page, demo }) => {
    demo.setSwitch('myorders', { mode: 'http-error' });
    await openOrders(page, demo, KIRAN);
    await expect(page.locator('.native-dialog')).toContainText('There was a temporary error please try again later.');
    // The line stays in the list's place, where it can still be read after the dialog has been
    // closed.
    await expect(page.locator('#myorder_msg')).toHaveText('There was a temporary error please try again later.');
    await expect.poll(() => loaderShown(page)).toBe(false);
  });
});

/** What the detail shows: its address blocks line by line, the facts, the items and the totals. */
async function detail(page: Page) {
  // One list per matched element with the trimmed text of its direct children, so the heading of
  // an address block is simply its first line.
  const cells = (sel: string) => page.locator(sel).evaluateAll((els) => els.map((el) => Array.from(el.children, (c) => (c.textContent ?? '').trim())));
  return {
    blocks: await cells('#order_addresses .address-block'),
    facts: await cells('#order_facts tr'),
    items: await page.locator('#order_items .order-item').evaluateAll((els) =>
      els.map((el) => ['.order-item-name', '.order-item-unit', '.order-item-x', '.order-item-qty', '.order-item-total'].map((s) => el.querySelector(s)?.textContent)),
    ),
    totals: await cells('#order_totals tr'),
  };
}

/**
 * The lines below an address block's heading, shared by the orders that were sent to this address.
 */
const OMAR_HOME = ['Omar Farouk', '7 Marine Drive', 'Mumbai 400020, Maharashtra, IN', 'Ph 9820077001'];

/**
 * One entry per order to open. Where facts are left out, only the labels are checked. In the first
 * order 25.00 + 7.00 + 15.00 + 50.00 + 2.35 makes 99.35. A discount of zero still has its line, as
 * in order 300000205, while an order that holds no discount has none.
 */
const DETAILS: { order: string; blocks: string[][]; facts?: string[][]; items: (string | null)[][]; totals: string[][] }[] = [
  {
    order: '300000201',
    blocks: [['Billing & Shipping Address', ...OMAR_HOME]],
    facts: [
      ['Grand Total', 'Rs 99.35'],
      ['Status', 'Complete'],
      ['Order Id', '300000201'],
      ['Payment Method', 'Cash On Delivery'],
      ['Shipping Method', 'Flat Rate'],
      ['Order Date', 'Jun 20, 2024'],
    ],
    items: [
      ['Steel Water Bottle', 'Rs 12.50', 'x', '2', 'Rs 25.00'],
      ['Ceramic Mug (sold out)', 'Rs 7.00', 'x', '1', 'Rs 7.00'],
      ['Retired Enamel Mug', 'Rs 15.00', 'x', '1', 'Rs 15.00'],
    ],
    // No discount at all in the order: no discount line.
    totals: [
      ['Shipping Amount', 'Rs 50.00'],
      ['Tax', 'Rs 2.35'],
      ['Grand Total', 'Rs 99.35'],
    ],
  },
  {
    order: '300000203',
    blocks: [
      ['Billing Address', ...OMAR_HOME],
      ['Shipping Address', 'Omar Farouk', 'Tower B, 3rd Floor, Kurla Complex', 'Mumbai 400070, Maharashtra, IN', 'Ph 9820077002'],
    ],
    items: [
      ['Hamper <Deluxe>', 'Rs 217.50', 'x', '1', 'Rs 217.50'],
      ['Copper Kettle', 'Rs 110.00', 'x', '3', 'Rs 330.00'],
      ['Linen Apron', 'Rs 100.00', 'x', '2', 'Rs 200.00'],
      ['Halden Desk Lamp', 'Rs 80.00', 'x', '1', 'Rs 80.00'],
    ],
    totals: [
      ['Shipping Amount', 'Rs 125.50'],
      ['Tax', 'Rs 42.38'],
      ['Discount', '-Rs 10.00'],
      ['Grand Total', 'Rs 1005.38'],
    ],
  },
  {
    // A null region in one address and none at all in the other: the same address, without the region.
    order: '300000205',
    blocks: [['Billing & Shipping Address', 'Omar Farouk', '7 Marine Drive', 'Mumbai 400020, IN', 'Ph 9820077001']],
    items: [['Steel Water Bottle', 'Rs 10.50', 'x', '2', 'Rs 21.00']],
    totals: [
      ['Shipping Amount', 'Rs 50.00'],
      ['Tax', 'Rs 0.00'],
      ['Discount', '-Rs 0.00'],
      ['Grand Total', 'Rs 71.00'],
    ],
  },
  {
    order: '42',
    blocks: [['Billing & Shipping Address', 'Omar<script>window.__pwned=15</script> Farouk', '7 Marine Drive', 'Mumbai 400020, Maharashtra, IN', 'Ph 9820077001']],
    facts: [
      ['Grand Total', 'Rs 47.50'],
      ['Status', '<b>held</b>'],
      ['Order Id', '42'],
      ['Payment Method', 'Cash On Delivery'],
      ['Shipping Method', 'Flat <b>Rate</b>'],
      ['Order Date', 'Jun 15, 2024'],
    ],
    items: [['<img src=x onerror="window.__pwned=14">Bottle & Cap', 'Rs 12.50', 'x', '1', 'Rs 12.50']],
    totals: [
      ['Shipping Amount', 'Rs 50.00'],
      ['Tax', 'Rs 0.00'],
      ['Discount', '-Rs 15.00'],
      ['Grand Total', 'Rs 47.50'],
    ],
  },
  {
    // Addresses whose fields run together into the same text are still two addresses.
    order: '300000207',
    blocks: [
      ['Billing Address', 'Ann aSmith', '1 Lake Road', 'Pune 411001, Maharashtra, IN', 'Ph 9822000001'],
      ['Shipping Address', 'Anna Smith', '1 Lake Road', 'Pune 411001, Maharashtra, IN', 'Ph 9822000001'],
    ],
    items: [['Steel Water Bottle', 'Rs 12.50', 'x', '1', 'Rs 12.50']],
    totals: [
      ['Shipping Amount', 'Rs 50.00'],
      ['Tax', 'Rs 0.00'],
      ['Grand Total', 'Rs 62.50'],
    ],
  },
];

test.describe('order detail', () => {
  // Each order gets a test with its own page, so one that fails does not hide the others.
  for (const d of DETAILS) {
    test(`order ${d.order}: its addresses, facts, items and totals`, async ({ page, demo }) => {
      await openOrders(page, demo, OMAR);
      // The row is found by its id in brackets, so "( OD42 )" cannot match a longer id.
      await rows(page).filter({ hasText: `( OD${d.order} )` }).getByRole('button', { name: 'View Order' }).click();
      await expect(page.locator('#myorder_msg')).toBeHidden();
      // Waits until the detail has been drawn, which detail(page) needs because it reads only
      // once. The same heading is expected twice.
      await expect(page.locator('#myorder_content .order-detail-heading')).toHaveText(['Items in your Order', 'Items in your Order']);
      const shown = await detail(page);
      // In order 300000207 "Ann" + "aSmith" and "Anna" + "Smith" both run together to "AnnaSmith",
      // and still two blocks are expected, so the fields have to be compared one by one.
      expect(shown.blocks).toEqual(d.blocks);
      if (d.facts) expect(shown.facts).toEqual(d.facts);
      else expect(shown.facts.map(([label]) => label)).toEqual(['Grand Total', 'Status', 'Order Id', 'Payment Method', 'Shipping Method', 'Order Date']);
      expect(shown.items).toEqual(d.items);
      expect(shown.totals).toEqual(d.totals);
      await expect.poll(() => loaderShown(page)).toBe(false);
      // Read last, when all texts of the order are on the page and any script in them would have
      // run.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      // The detail asks the store for nothing.
      expect(pagesAsked(demo)).toEqual(['1']);
    });
  }

  test('an order of the second page shows its own detail; then no page is asked for, and View All Orders starts again', async ({ page, demo }) => {
    await openOrders(page, demo, KIRAN);
    await expect(rows(page)).toHaveCount(10);
    await scrollOnce(page);
    await expect(rows(page)).toHaveCount(20);
    // nth counts from zero, so this is the fifteenth row and the fifth of page 2. Its id is 14
    // below 300000125, so 300000111. A detail looked up by its place within one page would show
    // another order.
    await rows(page).nth(14).getByRole('button', { name: 'View Order' }).click();
    await expect(page.locator('#order_facts tr').nth(2)).toHaveText('Order Id300000111');
    // The list is emptied here, not just hidden, so its rows are gone while the detail is open.
    await expect(page.locator('#myorder_msg')).toBeEmpty();
    await expect(page.locator('#order_items .order-item-name')).toHaveText(['Steel Water Bottle']);
    await expect(page.locator('#order_items .order-item-qty')).toHaveText(['3']);

    await page.mouse.wheel(0, 3000);
    await scrollToBottom(page);
    await page.waitForTimeout(300);
    // With the detail open, scrolling to the bottom must not fetch page 3, although five orders
    // have not been listed yet.
    expect(pagesAsked(demo)).toEqual(['1', '2']);

    await page.getByRole('button', { name: 'View All Orders' }).click();
    await expect(page.locator('#myorder_content')).toBeHidden();
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().locator('.order-head')).toHaveText('Jan 25, 2024( OD300000125 )');
    // Going back asks for page 1 again and shows ten rows, so both the page counter and the list
    // have started over.
    expect(pagesAsked(demo)).toEqual(['1', '2', '1']);
  });
});
