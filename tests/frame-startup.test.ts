/*
 * Checks which screens ask the store for its details as they start, and which send a signed-out
 * shopper to sign in. Both are judged by the address reached and by the demo store's log, reduced
 * to operation names. A request that must come is polled for, while one that must not come is
 * looked for once, after a short wait.
 */
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';

const S = `${PREFIX}_Session`;

const ops = (demo: { requests(): { operation: string }[] }) => demo.requests().map((r) => r.operation);

test.describe('start-up of the account and member screens', () => {
  for (const page of ['changepassword', 'editprofile', 'myorder', 'preview']) {
    // The fixture is renamed to p because the loop already uses page for the screen's name.
    test(`${page} signed out goes to sign in`, async ({ page: p, demo }) => {
      await p.goto(`${demo.url}/${page}.html`);
      await p.waitForURL(/\/login\.html/);
      await expect.poll(() => ops(demo)).toContain('storedetails');
    });
  }

  for (const page of ['login', 'register', 'forgotpassword']) {
    test(`${page} asks for the store details and keeps them for the next screens`, async ({ page: p, demo }) => {
      await p.goto(`${demo.url}/${page}.html`);
      await expect.poll(() => ops(demo)).toContain('storedetails');
      // Until the record is written, the text 'null' stands in for it, so parsing gives null and
      // the poll goes on instead of meeting a parse error.
      await expect.poll(async () => JSON.parse((await storage(p))[`${PREFIX}_STORE`] ?? 'null')?.store?.name).toBeTruthy();
      // The content area is scaled to what the header bars leave of the screen.
      const h = await p.evaluate(() => (document.querySelector('.ui-content') as HTMLElement).style.height);
      expect(h).toMatch(/px$/);
    });
  }

  test('a screen that needs no store details does not ask for them', async ({ page, demo }) => {
    // Without an active session this screen would leave for sign-in, which does ask for the store
    // details.
    await seedStorage(page, { [S]: JSON.stringify({ customer_id: '1', login_status: 'Active' }) });
    await page.goto(`${demo.url}/changepassword.html`);
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/changepassword\.html/);
    expect(ops(demo)).not.toContain('storedetails');
  });

  test('home after a back step applies the kept store details without asking again', async ({ page, demo }) => {
    await page.goto(`${demo.url}/index.html`);
    await expect.poll(() => ops(demo)).toContain('storedetails');
    await expect(page.locator('.navigation_logo img')).toBeVisible();
    // The first load did ask for the details, so the log is emptied to count only what the reload
    // sends.
    demo.clearRequests();
    await page.evaluate(() => localStorage.setItem('foo', '1'));
    await page.reload();
    await expect(page.locator('.navigation_logo img')).toBeVisible();
    await page.waitForTimeout(300);
    expect(ops(demo)).not.toContain('storedetails');
  });
});
