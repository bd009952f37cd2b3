/*
 * Opens store-written pages from the side menu and checks how the CMS screen shows them.
 * openFromMenu makes the taps, cmsRequests shows what was asked of the store, and detail points at
 * the area where the page is drawn. The request goes out while the shopper is still on the index
 * screen, and the CMS screen opens only after a usable answer, so the failure tests expect the
 * address to stay the same. The last group skips the menu and loads the screen directly with
 * seeded page parameters.
 */
import type { Page } from '@playwright/test';
import { test, expect, notices, seedStorage, PREFIX } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';

/**
 * Returns right after the tap without waiting for a new screen, because some callers expect one
 * and others expect to stay; each waits for its own outcome.
 */
async function openFromMenu(page: Page, demo: Demo, entry: string): Promise<void> {
  await page.goto(demo.url + '/index.html');
  await page.locator('.menu-btn').click();
  await page.locator(entry).click();
}

function cmsRequests(demo: Demo) {
  return demo.requests().filter((r) => r.operation === 'getallCMSPages');
}

/**
 * A locator looks up its element at each use, so this can be called before the CMS screen has
 * opened.
 */
const detail = (page: Page) => page.locator('#cms-page-detail');

test.describe('CMS pages from the side menu', () => {
  test('Return Policy: privacy sections open and close each by itself', async ({ page, demo, consoleErrors }) => {
    await openFromMenu(page, demo, '#quorvel_policy');
    await page.waitForURL(/cms_page\.html/);
    // No polling is needed: the screen has already changed, which happens after the answer, so the
    // request must be in the log.
    expect(cmsRequests(demo)[0].params).toEqual([
      ['service', 'getallCMSPages'],
      ['store', '1'],
      ['pageId', '17'],
    ]);
    await expect(detail(page).locator('h2')).toHaveText('Return Policy');
    await expect(page.locator('.menu-btn')).toBeHidden();
    const sections = detail(page).locator('.privacy.policy li');
    const body = (i: number) => sections.nth(i).locator('.accordion-content');
    for (const i of [0, 1, 2]) await expect(body(i)).toBeHidden();
    // Links and pictures of the store's markup survive.
    await expect(detail(page).locator('a[href="https://example.com/privacy"]')).toHaveCount(1);
    await expect(detail(page).locator('img[alt="Returns"]')).toHaveCount(1);

    await sections.nth(0).locator('.opener').click();
    await sections.nth(1).locator('.opener').click();
    // The first section is still open after the second was tapped; in this kind of block each head
    // affects only its own body.
    await expect(body(0)).toBeVisible();
    await expect(body(1)).toBeVisible();
    await expect(sections.nth(0)).toHaveClass(/active/);
    await expect(sections.nth(1)).toHaveClass(/active/);

    await sections.nth(0).locator('.opener').click();
    await expect(body(0)).toBeHidden();
    await expect(sections.nth(0)).not.toHaveClass(/active/);
    await expect(body(1)).toBeVisible();

    // A head outside both kinds of block does nothing.
    await detail(page).locator('.opener.stray').click();
    await expect(detail(page).locator('.stray-body')).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('Product Types: one terms-of-use section open at a time; a tap on the open one closes it', async ({ page, demo }) => {
    await openFromMenu(page, demo, '#quorvel_product_type');
    await expect(detail(page).locator('h2')).toHaveText('Product Types');
    expect(cmsRequests(demo)[0].params).toContainEqual(['pageId', '18']);
    const items = detail(page).locator('.terms-of-use li');
    const body = (i: number) => items.nth(i).locator('.accordion-content');

    await items.nth(0).locator('.opener').click();
    await expect(body(0)).toBeVisible();
    await items.nth(1).locator('.opener').click();
    await expect(body(1)).toBeVisible();
    // Here, unlike in the privacy block, opening the second section closes the first and takes its
    // active class away.
    await expect(body(0)).toBeHidden();
    await expect(items.nth(0)).not.toHaveClass(/active/);
    await expect(items.nth(1)).toHaveClass(/active/);
    // Still on the page: the opener links do not navigate.
    expect(page.url()).toMatch(/cms_page\.html$/);

    await items.nth(1).locator('.opener').click();
    await expect(body(1)).toBeHidden();
    await expect(items.nth(1)).not.toHaveClass(/active/);
  });

  test('an id the store does not know keeps the current screen, with no notice and no loader', async ({ page, demo }) => {
    // Seeded before the menu is used, so that the About entry asks for page 99, which the store
    // does not have. These two keys join the prefix without an underscore.
    await seedStorage(page, { [`${PREFIX}cms_pages`]: '1', [`${PREFIX}about_us`]: '99' });
    await openFromMenu(page, demo, '#quorvel_about');
    // The request is awaited first, since the checks for no loader and no notice would also pass
    // before anything had been sent.
    await expect.poll(() => cmsRequests(demo).length).toBe(1);
    expect(cmsRequests(demo)[0].params).toContainEqual(['pageId', '99']);
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    expect(page.url()).toMatch(/index\.html$/);
    expect(await notices(page)).toEqual([]);
  });

  test('a failed request keeps the current screen and hides the loader', async ({ page, demo }) => {
    // Same expected outcome as for an unknown id, but this time the request itself fails with a
    // 500 answer.
    demo.setSwitch('getallCMSPages', { mode: 'http-error', status: 500 });
    await openFromMenu(page, demo, '#quorvel_policy');
    await expect.poll(() => cmsRequests(demo).length).toBe(1);
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    expect(page.url()).toMatch(/index\.html$/);
    expect(await notices(page)).toEqual([]);
  });

  test('script in CMS content does not run; the title is text; formatting stays', async ({ page, demo }) => {
    await seedStorage(page, { [`${PREFIX}cms_pages`]: '1', [`${PREFIX}about_us`]: '5' });
    await openFromMenu(page, demo, '#quorvel_about');
    // The part in angle brackets must show as characters; read as markup it would vanish from the
    // heading.
    await expect(detail(page).locator('h2')).toHaveText('About Us <Kelvarin>');
    await expect(detail(page).locator('p.about b')).toHaveText('fine clothes');
    await expect(detail(page).locator('script, [onerror]')).toHaveCount(0);
    // The link itself stays in the page and only its script address must be gone. Clicking it then
    // shows that the global is still undefined.
    await expect(detail(page).locator('a.bad-link')).not.toHaveAttribute('href', /javascript/);
    await detail(page).locator('a.bad-link').click();
    expect(await page.evaluate(() => (window as unknown as { __cmsScriptRan?: number }).__cmsScriptRan)).toBeUndefined();
  });
});

test.describe('CMS page screen without a page', () => {
  // Each row gives a name, the storage to seed and the expected heading, with null for none. The
  // third row's parameters are JSON in base64, a form the screen can read, so its title is known
  // although the content is empty.
  for (const [name, seed, heading] of [
    ['no page parameters', {}, null],
    ['unreadable page parameters', { [`${PREFIX}_params`]: '@@not base64 json' }, null],
    ['a page with empty content', { [`${PREFIX}_params`]: Buffer.from(JSON.stringify({ id: 6, result: { title: 'Coming Soon', content: '' } })).toString('base64') }, 'Coming Soon'],
  ] as const) {
    test(`${name} shows "No Page Found"`, async ({ page, demo }) => {
      // Storage is filled before the screen is opened, because nothing after the load would make
      // it read the parameters again in this test.
      await seedStorage(page, seed as Record<string, string>);
      await page.goto(demo.url + '/cms_page.html');
      await expect(detail(page).locator('.cms-no-page')).toHaveText('No Page Found');
      // A page with a title keeps its heading above the "No Page Found" text; without a readable
      // page there must be no heading at all.
      if (heading) await expect(detail(page).locator('h2')).toHaveText(heading);
      else await expect(detail(page).locator('h2')).toHaveCount(0);
    });
  }
});
