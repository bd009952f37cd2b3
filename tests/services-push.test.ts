/*
 * Checks that the app registers its push token with the demo store and reacts to delivered
 * notifications, under Android and iOS settings. A token is seeded into storage before the screen
 * opens; the registration is then read from the requests the server received, and messages are
 * handed in through window.__push. Where a test expects something to arrive it polls, and where it
 * expects nothing it first lets the queued callbacks run out.
 */
import type { Page } from '@playwright/test';
import { test, expect, notices, seedStorage } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';

/**
 * Long enough for the device id to take a full 16 characters, from index 2 up to but not including
 * 18: A91bQ7x2Lk9Zp0Rw.
 */
const TOKEN = 'APA91bQ7x2Lk9Zp0Rw3Ty6Uv8Mn1Bc4Df5Gh';
/**
 * The 600 ms separate rounding from cutting off, which would give 1709287200 instead.
 */
const NOW = new Date('2024-03-01T10:00:00.600Z'); // rounds up to ...201 s

/** The register_push requests, by the parameters the app sends (store and service aside). */
function registrations(demo: Demo): [string, string][][] {
  // Parameter order is preserved, so the comparisons below also fix the order in which the app
  // sends them.
  return demo
    .requests()
    .filter((r) => r.operation === 'register_push')
    .map((r) => r.params.filter(([n]) => n !== 'store' && n !== 'service'));
}

/** Lets the plug-in's queued callbacks (each one a timer turn) run out. */
async function settle(page: Page): Promise<void> {
  // Each timer is set only when the one before it fires, which leaves room for callbacks that
  // queue further callbacks, three turns deep.
  await page.evaluate(() => new Promise<void>((r) => setTimeout(() => setTimeout(() => setTimeout(r, 0), 0), 0)));
}

async function openScreen(page: Page, demo: Demo): Promise<void> {
  // The listener is in place before navigation, since the message may be logged while the page is
  // still loading.
  const ready = page.waitForEvent('console', (m) => m.text() === 'Device Ready Called');
  await page.goto(demo.url + '/cms_page.html');
  await ready;
}

test.describe('Android registration', () => {
  test.use({ demoSettings: { platform: 'android', gcm_id: '774433221100' } });

  test('the registration id reaches the store with the device id built from name, clock and id', async ({ page, demo }) => {
    // The clock must be fixed before the page opens, because the device id contains the time in
    // whole seconds. Only the date is frozen; timers keep running.
    await page.clock.setFixedTime(NOW);
    await seedStorage(page, { __push_token: TOKEN });
    await openScreen(page, demo);
    await expect.poll(() => registrations(demo).length).toBe(1);
    expect(registrations(demo)[0]).toEqual([
      ['pushtoken', TOKEN],
      ['platform', 'android'],
      ['deviceid', 'Kelvarin_1709287201_' + TOKEN.substring(2, 18)],
      ['appname', 'Kelvarin'],
      ['description', 'RegisterforPush'],
    ]);
    // Looks past the request into the store's table: exactly one row, with the same token and
    // device id.
    const rows = demo.db.prepare('SELECT token, platform, deviceid, appname FROM push_registrations').all();
    expect(rows).toEqual([{ token: TOKEN, platform: 'android', deviceid: `Kelvarin_1709287201_${TOKEN.substring(2, 18)}`, appname: 'Kelvarin' }]);
  });

  test('a short registration id gives what it has after the first two characters', async ({ page, demo }) => {
    await page.clock.setFixedTime(NOW);
    // Only six characters long, so substring(2, 18) stops at the end of the text and leaves
    // "cdef".
    await seedStorage(page, { __push_token: 'ABcdef' });
    await openScreen(page, demo);
    await expect.poll(() => registrations(demo)[0]?.find(([n]) => n === 'deviceid')?.[1]).toBe('Kelvarin_1709287201_cdef');
  });

  test('a delivered message shows as a notice with its text as text', async ({ page, demo }) => {
    await seedStorage(page, { __push_token: TOKEN });
    await openScreen(page, demo);
    // Registration is completed before the message is delivered, so the two do not overlap.
    await expect.poll(() => registrations(demo).length).toBe(1);
    const text = '<img src=x onerror="window.__pushRan=1">Sale <b>today</b>';
    expect(await page.evaluate((m) => window.__push!.deliver({ message: m }), text)).toBe(true);
    await expect(page.locator('.native-dialog-message')).toHaveText(text);
    // The text check above has already waited for the dialog, so a single count without retrying
    // is enough here.
    expect(await page.locator('.native-dialog-message img, .native-dialog-message b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pushRan?: number }).__pushRan)).toBeUndefined();
    expect(await notices(page)).toEqual([expect.objectContaining({ message: text, title: 'Push Notification', button: 'Close' })]);
  });
});

test.describe('iOS registration and notifications', () => {
  test.use({ demoSettings: { platform: 'ios' } });

  test('the device token and the device identifier reach the store', async ({ page, demo }) => {
    await seedStorage(page, { __push_token: 'apns-token-0042', __device_uuid: 'dev-uuid-77' });
    await openScreen(page, demo);
    await expect.poll(() => registrations(demo).length).toBe(1);
    // Here the device id is the device's own identifier as it stands, not one built from name,
    // clock and token as on Android.
    expect(registrations(demo)[0]).toEqual([
      ['pushtoken', 'apns-token-0042'],
      ['platform', 'ios'],
      ['deviceid', 'dev-uuid-77'],
      ['appname', 'Kelvarin'],
      ['description', 'RegisterforPush'],
    ]);
    // The plug-in was given the iOS options.
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem('__push_log') ?? '[]'));
    // The options are the strings 'true', not booleans, and the callback is passed by name. Index
    // 0 requires registering to be the plug-in's first logged call.
    expect(log[0]).toMatchObject({ method: 'register', args: [{ badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' }] });
  });

  test('a notification shows its alert, then plays its sound, then sets the badge', async ({ page, demo }) => {
    await openScreen(page, demo);
    await page.evaluate(() => window.__push!.deliver({ alert: 'Your order shipped', sound: 'beep.wav', badge: 3 }));
    await expect(page.locator('.native-dialog-message')).toHaveText('Your order shipped');
    await expect(page.locator('.native-dialog-title')).toHaveText('Push Notification');
    // Dialog, sound and badge are recorded in three separate logs; their seq numbers are what lets
    // them be put in one order.
    const seqs = await page.evaluate(() => {
      const read = (k: string) => JSON.parse(localStorage.getItem(k) ?? '[]') as { seq: number; method?: string; args?: unknown[] }[];
      return {
        notice: read('__notices')[0]?.seq,
        sound: read('__calls').find((c) => c.method === 'play' && (c.args as string[])[0] === 'beep.wav')?.seq,
        badge: read('__push_log').find((c) => c.method === 'setApplicationIconBadgeNumber' && (c.args as number[])[0] === 3)?.seq,
      };
    });
    // A call that was never logged gives undefined, which fails the comparison instead of passing
    // unnoticed.
    expect(seqs.notice).toBeLessThan(seqs.sound!);
    expect(seqs.sound).toBeLessThan(seqs.badge!);
  });

  test('a notification without alert shows no dialog', async ({ page, demo }) => {
    await openScreen(page, demo);
    await page.evaluate(() => window.__push!.deliver({ badge: 1 }));
    // Nothing can be waited for when no dialog is expected, so the pending callbacks get their
    // turns before the list is read.
    await settle(page);
    expect(await notices(page)).toEqual([]);
  });
});

test.describe('no registration without a token', () => {
  for (const [name, settings] of [
    ['Android with an empty registration id', { platform: 'android', gcm_id: '774433221100' }],
    ['iOS with an empty device token', { platform: 'ios' }],
  ] as const) {
    // Settings apply to a whole describe block, so each platform needs its own block inside the
    // loop.
    test.describe(name, () => {
      test.use({ demoSettings: settings });
      test('sends nothing', async ({ page, demo }) => {
        await seedStorage(page, { __push_token: '' });
        await openScreen(page, demo);
        await settle(page);
        expect(registrations(demo)).toEqual([]);
      });
    });
  }

  test('Android with the empty sender id of this build: registration fails and is only logged', async ({ page, demo }) => {
    // The logged error is the only sign that the attempt is over, and the checks for nothing sent
    // and nothing shown are meaningful only after it.
    const failed = page.waitForEvent('console', (m) => m.text().startsWith('Error response'));
    await page.goto(demo.url + '/cms_page.html');
    await failed;
    await settle(page);
    expect(registrations(demo)).toEqual([]);
    expect(await notices(page)).toEqual([]);
  });
});
