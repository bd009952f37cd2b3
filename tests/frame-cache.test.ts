// The cache rule at a screen: a stale row whose refresh fails is deleted, so it is never
// served again, and the screen shows its failure.
import { test, expect, seedStorage } from './fixtures.ts';
import { cacheTable } from './browse-helpers.ts';
import { noticeTexts } from './kit/notices.ts';

const T0 = new Date('2024-05-01T09:00:00Z').getTime();

test('a stale row whose refresh fails is gone afterwards, and the screen says the request failed', async ({ page, demo }) => {
  await seedStorage(page, { c_status: '1', c_time: '10' });
  await page.clock.setFixedTime(T0);
  await page.goto(demo.url + '/subcategory.html?parent=10');
  await expect(page.locator('#category li')).toHaveCount(3);
  await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).map((r) => [r.key, r.timestamp])).toEqual([['subcategory_10', String(T0)]]);

  // Eleven minutes on, under a ten-minute life, the row is stale and the store is down.
  await page.clock.setFixedTime(T0 + 11 * 60_000);
  demo.setSwitch('subcategory', { mode: 'http-error' });
  demo.clearRequests();
  await page.goto(demo.url + '/subcategory.html?parent=10');
  await expect.poll(() => noticeTexts(page)).toEqual(['Internal server Error! \n please try after some time.']);
  expect(demo.requests().filter((r) => r.operation === 'subcategory')).toHaveLength(1);
  await expect.poll(async () => (await cacheTable(page, 'quorvel_cache')).length, { timeout: 8000 }).toBe(0);
  await expect(page.locator('#category li')).toHaveCount(0);
});
