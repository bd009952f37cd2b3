// Addresses too long for the store's server: the app never opens one (that ends on the browser's
// error page, where nothing leads back), and says so where the shopper typed it.
import type { Page } from '@playwright/test';
import { test, expect, closeDialog, storage, seedStorage, PREFIX } from './fixtures.ts';
import { noticeTexts, sent } from './account-kit.ts';

const K = (suffix: string) => PREFIX + suffix;
const TOO_LONG_TERM = 'The search term is too long. Please search with fewer words.';
const TRY_AGAIN = 'There was a temporary error please try again later.';

async function typeSearch(page: Page, url: string, term: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => ((document.getElementById('searchBox') as HTMLElement).style.display = ''));
  await page.locator('#searchFilter').fill(term);
  await page.locator('#searchFilter').press('Enter');
}

test.describe('over-long addresses', () => {
  test('a typed term of 20 000 characters: the notice at the field, no search, the earlier term kept', async ({ page, demo }) => {
    await seedStorage(page, { [K('_search_data_value')]: 'dGVh' });
    await typeSearch(page, demo.url + '/cms_page.html?id=2', 'tea '.repeat(5000));
    await expect.poll(() => noticeTexts(page)).toEqual([TOO_LONG_TERM]);
    expect(page.url()).toBe(demo.url + '/cms_page.html?id=2');
    await expect(page.locator('#searchFilter')).toBeFocused();
    expect(sent(demo, 'search')).toEqual([]);
    expect((await storage(page))[K('_search_data_value')]).toBe('dGVh');
  });

  test('a long term that fits still searches', async ({ page, demo }) => {
    const term = 'tea '.repeat(1000);
    await typeSearch(page, demo.url + '/cms_page.html?id=2', term);
    await page.waitForURL(/search\.html\?search-data=/);
    await expect.poll(() => sent(demo, 'search').map((r) => r.search_data)).toEqual([term]);
    expect(await noticeTexts(page)).toEqual([]);
  });

  for (const length of [20_000, 100_000])
    test(`a category row whose id has ${length} characters: tapped, the list stays with try_again`, async ({ page, demo }) => {
      demo.setSwitch('subcategory', { mode: 'reply', reply: { title: 'Long', images: '', categories: [{ id: '9'.repeat(length), name: 'Endless' }, { id: 11, name: 'Teas' }] } });
      await page.goto(demo.url + '/subcategory.html?parent=10');
      await page.locator('#category li', { hasText: 'Endless' }).click();
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      expect(page.url()).toBe(demo.url + '/subcategory.html?parent=10');
      // The other rows still lead on.
      await closeDialog(page);
      await page.locator('#category li', { hasText: 'Teas' }).click();
      await page.waitForURL(/subcategory\.html\?parent=11$/);
    });

  test('a next page with a query of 20 000 characters: sign-in ends on the home screen, the key cleared', async ({ page, demo }) => {
    await seedStorage(page, { [K('_nextpage')]: 'cms_page.html?amount=' + '1'.repeat(20_000) });
    await page.goto(demo.url + '/login.html');
    await page.locator('#email').fill('demo@example.com');
    await page.locator('#password').fill('demo123');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/index\.html$/);
    await expect(page.locator('#footer_home, .footer').first()).toBeAttached();
    expect((await storage(page))[K('_nextpage')]).toBe('null');
    expect(await noticeTexts(page)).toContain('Welcome Asha you have logged in successfully.');
  });
});
