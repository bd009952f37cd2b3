/*
 * Checks what the screens share: the frame with its title, back button and footer, the passing of
 * parameters from one screen to the next, notices, and the footer bar that makes way for typing.
 * Most tests seed local storage or set the demo store up first, open a screen, and then look at
 * the page or call its window.Page and window.__frame helpers. The key named foo is the back flag:
 * the back button sets it to '1' and a starting screen puts it to '0'.
 */
import { test, expect, notices, storage, seedStorage, PREFIX } from './fixtures.ts';

test.describe('screen frame', () => {
  test('the home screen shows the frame with the first-start title and no console error', async ({ page, demo, consoleErrors }) => {
    // Without store details there is no store record yet: the title stays.
    demo.setSwitch('storedetails', { mode: 'reply', reply: { status: 'error' } });
    await page.goto(demo.url + '/index.html');
    await expect(page).toHaveTitle('Quorvel');
    await expect(page.locator('.menu-btn')).toBeVisible();
    await expect(page.locator('.navigation_logo')).toBeVisible();
    await expect(page.locator('#searchBox')).toBeHidden();
    await expect(page.locator('[data-action=back_click_new]')).toHaveCount(0);
    await page.waitForLoadState('load');
    expect(await notices(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('every framed screen but the home screens has a back button; payment forms have no frame', async ({ page, demo }) => {
    // The number is how many back buttons the screen should have; 'as const' keeps each pair a
    // typed tuple, so name and count do not blur into one union type.
    for (const [name, back] of [['cart', 1], ['invoice', 0], ['index_preview', 0], ['cms_page', 1]] as const) {
      await page.goto(`${demo.url}/${name}.html`);
      await expect(page.locator('[data-action=back_click_new]')).toHaveCount(back);
    }
    await page.goto(`${demo.url}/pay.html`);
    await expect(page.locator('.menu-btn')).toHaveCount(0);
    await expect(page.locator('.footer')).toHaveCount(0);
  });

  test('the title and store label come from the store record', async ({ page, demo }) => {
    await seedStorage(page, { [`${PREFIX}_STORE`]: JSON.stringify({ logo: '', banner: '', store: { name: '<b>Café</b> Store' } }) });
    await page.goto(demo.url + '/cart.html');
    // The name has to appear letter for letter, tags included, since a title is plain text.
    await expect(page).toHaveTitle('<b>Café</b> Store');
  });

  test('corrupted stored records never stop a screen from starting', async ({ page, demo, consoleErrors }) => {
    // Each value breaks in its own way: text that is not base64, JSON cut off halfway, JSON that
    // was never valid, and a back flag that is neither '0' nor '1'.
    await seedStorage(page, {
      [`${PREFIX}_params`]: '%%%not-base64',
      [`${PREFIX}_Session`]: '{"customer_id":',
      [`${PREFIX}_STORE`]: '{broken',
      foo: 'x',
    });
    await page.goto(demo.url + '/cart.html');
    // An unreadable store record counts as none, so the first-start title stays.
    await expect(page).toHaveTitle('Quorvel');
    await expect(page.locator('#searchFilter')).toHaveAttribute('placeholder', 'Search by Name');
    expect(await page.evaluate(() => window.Page!.getParams())).toBeUndefined();
    // Failed loads of images or other resources also land in the console; they are filtered out so
    // that script errors are what remains.
    expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('without a native bridge the footer bar gets the web footer', async ({ page, demo }) => {
    await seedStorage(page, { __platform_nobridge: '1' });
    await page.goto(demo.url + '/cms_page.html');
    await expect(page.locator('.footer .login-footer')).toHaveCount(1);
    // Confirms that the seeded switch really took the bridge away, without which the footer check
    // would prove little.
    expect(await page.evaluate(() => typeof (window as unknown as { cordova?: unknown }).cordova)).toBe('undefined');
  });
});

test.describe('navigation', () => {
  test('page parameters reach the next screen unchanged, non-ASCII included', async ({ page, demo }) => {
    // The emoji lies outside the 16-bit range and the browser's plain btoa throws on such text, so
    // the parameters need a Unicode-aware encoding on the way.
    const rec = { name: 'Crème brûlée – 😀 日本', list: [1, 'zwei'], nested: { ok: true } };
    await page.goto(demo.url + '/cart.html');
    await page.evaluate((r) => window.Page!.redirectWithParams('cms_page', 'slide', 'left', r), rec);
    await page.waitForURL(/cms_page\.html$/);
    expect(await page.evaluate(() => window.Page!.getParams())).toEqual(rec);
  });

  test('the back button sets the back flag, clears the page parameters and shows the previous screen', async ({ page, demo }) => {
    // The payment form has no start-up of its own, so it leaves the back flag as the back step set it.
    await page.goto(demo.url + '/pay.html');
    // Opened second so that the history holds a screen to go back to.
    await page.goto(demo.url + '/cart.html');
    // Puts a value in place first; otherwise an empty key at the end would not show that the back
    // step cleared it.
    await page.evaluate((k) => localStorage.setItem(k, 'e30='), `${PREFIX}_params`);
    await page.locator('[data-action=back_click_new]').click();
    await page.waitForURL(/pay\.html$/);
    const s = await storage(page);
    expect(s.foo).toBe('1');
    // Cleared means set to an empty string: the key itself stays.
    expect(s[`${PREFIX}_params`]).toBe('');
  });

  test('a screen sets the back flag to "0" as it loads', async ({ page, demo }) => {
    await seedStorage(page, { foo: '1' });
    await page.goto(demo.url + '/cms_page.html');
    expect((await storage(page)).foo).toBe('0');
  });
});

test.describe('notices', () => {
  // The platform name is matched with its case: 'android' gets the native dialog, while 'Android'
  // falls through to the web view's alert.
  for (const [platform, kind] of [
    ['android', 'alert'],
    ['ios', 'alert'],
    ['Android', 'web-alert'],
    ['web', 'web-alert'],
  ] as const) {
    test.describe(`platform ${platform}`, () => {
      // test.use applies to a whole describe block, which is why each platform has its own; the
      // setting goes to the demo store as it starts.
      test.use({ demoSettings: { platform } });
      test(`goes to the ${kind === 'alert' ? 'native dialog' : "web view's alert"}`, async ({ page, demo }) => {
        // Once a listener is attached Playwright no longer dismisses dialogs itself, so the alert
        // has to be accepted here or the page would hang.
        page.on('dialog', (d) => void d.accept());
        await page.goto(demo.url + '/cart.html');
        // Not awaited yet: with a native dialog the promise settles after the click on Close
        // below, so waiting here would block for good.
        const order = page.evaluate(
          () =>
            new Promise<string>((resolve) => {
              const steps: string[] = [];
              window.__frame!.notice('Hello "there"', () => {
                steps.push('done');
                resolve(steps.join(','));
              });
              steps.push('next');
            }),
        );
        if (kind === 'alert') await page.locator('.native-dialog').getByRole('button', { name: 'Close' }).click();
        // A native dialog does not hold the script: the next step runs before it is closed.
        expect(await order).toBe(kind === 'alert' ? 'next,done' : 'done');
        await expect.poll(() => notices(page)).toEqual([expect.objectContaining({ kind, message: 'Hello "there"' })]);
        if (kind === 'alert') {
          expect((await notices(page))[0]).toMatchObject({ title: 'Kelvarin', button: 'Close' });
        }
      });
    });
  }
});

test.describe('footer bar while typing', () => {
  test('hides at once for a field, comes back once focus leaves fields, and stays hidden between text fields', async ({ page, demo }) => {
    // The fake clock must be in place before the page loads, so that the timers of the frame run
    // on it and move just when runFor is called.
    await page.clock.install();
    await page.goto(demo.url + '/cms_page.html');
    await page.evaluate(() => {
      // These fields arrive after the page has started, so the frame has to react to focus in
      // elements it did not find at load.
      const c = document.getElementById('content')!;
      c.insertAdjacentHTML('beforeend', '<input id="a" type="text"><input id="b" type="text"><input id="spin" type="text"><button id="btn">x</button>');
    });
    const footer = page.locator('.footer');
    // Reads the inline style once, without retrying, so a check straight after a focus change
    // proves the bar reacted at once and not after a timer.
    const hidden = () => footer.evaluate((el) => (el as HTMLElement).style.display === 'none');

    await page.focus('#a');
    expect(await hidden()).toBe(true);
    await page.focus('#b');
    // Lets the timer started by leaving the first field fire; it must find the second text field
    // focused and leave the bar hidden.
    await page.clock.runFor(600);
    expect(await hidden()).toBe(true);

    // The search field's type is not text: hidden at once, shown when the timer of the field left fires.
    await page.evaluate(() => (document.getElementById('searchBox')!.style.display = ''));
    await page.focus('#searchFilter');
    expect(await hidden()).toBe(true);
    await page.clock.runFor(600);
    expect(await hidden()).toBe(false);

    // The quantity box keeps the bar, but the timer of the field left still sees a text field focused.
    await page.focus('#a');
    await page.focus('#spin');
    await page.clock.runFor(600);
    expect(await hidden()).toBe(true);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.clock.runFor(600);
    expect(await hidden()).toBe(false);
    // Focused from no field at all, so no timer is pending: the bar simply stays.
    await page.focus('#spin');
    expect(await hidden()).toBe(false);
  });
});

test('the header search works from any screen', async ({ page, demo }) => {
  await page.goto(demo.url + '/cms_page.html');
  // Clears the inline style that hides the search box, because fill waits for a visible field.
  await page.evaluate(() => (document.getElementById('searchBox')!.style.display = ''));
  await page.fill('#searchFilter', 'Crème & co');
  await page.press('#searchFilter', 'Enter');
  await page.waitForURL(/search\.html\?search-data=/);
  // The term travels encoded in the address, so its '&' cannot split the query and the accented
  // letter survives. Decoding with the page's own helper checks the round trip.
  const term = await page.evaluate(() => window.Base64!.decode(new URL(location.href).searchParams.get('search-data') ?? ''));
  expect(term).toBe('Crème & co');
});
