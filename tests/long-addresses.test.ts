// Addresses too long for the store's server: the app never opens one (that ends on the browser's
// error page, where nothing leads back). The typed search term has its tests with the search.
import { test, expect, closeDialog, storage, seedStorage } from './fixtures.ts';
import { K } from './account-kit.ts';
import { noticeTexts } from './kit/notices.ts';

const TRY_AGAIN = 'There was a temporary error please try again later.';

test.describe('over-long addresses', () => {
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
