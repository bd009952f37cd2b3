// The push banner of the home screens, and where an arriving GCM message is shown.
import { test, expect, notices } from './fixtures.ts';

test.describe('push banner', () => {
  // The checks below compare positions in pixels, so the size of the screen is fixed.
  test.use({ viewport: { width: 390, height: 760 } });

  for (const screen of ['index', 'index_preview']) {
    test(`${screen}: the empty banner holds its close mark, clear of the content, and the mark hides it`, async ({ page, demo }) => {
      await page.goto(`${demo.url}/${screen}.html`);
      const strip = page.locator('#push-header');
      await expect(strip).toBeVisible();
      await expect(page.locator('#push-msg')).toHaveText('');
      // boundingBox gives null for an element that is not visible; the visibility check above is
      // what allows the non-null mark here.
      const s = (await strip.boundingBox())!;
      const c = (await strip.locator('.push-close').boundingBox())!;
      expect(c.y).toBeGreaterThanOrEqual(s.y);
      // The half pixel allows for fractional layout sizes at the lower edge.
      expect(c.y + c.height).toBeLessThanOrEqual(s.y + s.height + 0.5);
      expect(c.x + c.width).toBeLessThanOrEqual(s.x + s.width);
      if (screen === 'index') {
        // The first thing of the content starts below the banner.
        const banner = (await page.locator('#banner_slider').boundingBox())!;
        expect(banner.y).toBeGreaterThanOrEqual(s.y + s.height);
        await strip.locator('.push-close').click();
        await expect(strip).toBeHidden();
      }
    });
  }
});

test.describe('a GCM message', () => {
  // The platform setting alone decides between the two outcomes; the message sent is the same in
  // both.
  for (const [platform, kind] of [
    ['android', 'alert'],
    ['web', 'web-alert'],
  ] as const) {
    test.describe(`with platform ${platform}`, () => {
      test.use({ demoSettings: { platform } });

      test(`shows in the ${kind === 'alert' ? 'native dialog' : "web view's alert"}`, async ({ page, demo }) => {
        // A browser alert blocks the page, and the evaluate call with it, until it is closed, so
        // the handler has to be in place before the message is sent.
        page.on('dialog', (d) => void d.accept());
        await page.goto(demo.url + '/cms_page.html');
        // The handler may be attached only after the page has loaded, and calling it too early
        // would throw.
        await page.waitForFunction(() => typeof (window as unknown as { onNotificationGCM?: unknown }).onNotificationGCM === 'function');
        await page.evaluate(() =>
          (window as unknown as { onNotificationGCM: (e: unknown) => void }).onNotificationGCM({ event: 'message', message: 'Sale today' }),
        );
        await expect.poll(() => notices(page)).toEqual([expect.objectContaining({ kind, message: 'Sale today' })]);
        // The native dialog is an element in the page, so it can be counted; the web view's alert
        // leaves none behind.
        await expect(page.locator('.native-dialog')).toHaveCount(kind === 'alert' ? 1 : 0);
      });
    });
  }
});
