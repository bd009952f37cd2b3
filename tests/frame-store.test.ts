/*
 * Calls the page's `fetchStoredetail` in a browser against the demo store and checks what the
 * answer leaves behind: title, logo, banners, footer texts, stored record and tracking calls. A
 * test sets the demo's answer or settings first, then opens a page, and `applyStoreDetails` adds
 * the blocks to be filled and awaits the fetch. Screens share the result through local storage
 * under the `_STORE` key, so some tests open a second page, or seed that key and fetch nothing
 * themselves. Planted markup sets `window.__xss` if it ever runs, and the tests read that flag at
 * the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, notices, storage, seedStorage, PREFIX } from './fixtures.ts';

/**
 * The footer setting is passed as base64 of UTF-8 text, so a test can write its markup in the
 * clear.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/** The blocks the home screen carries for the banner and footer text, then the store-details step. */
async function applyStoreDetails(page: Page): Promise<void> {
  // `evaluate` waits for the promise of its callback, so a caller goes on only once the fetch has
  // settled; a rejection would fail the test here.
  await page.evaluate(async () => {
    // Added at the end of `#content`, which keeps what the page already drew there. The blocks
    // must exist before the fetch, as it fills them and removes `#hideit`.
    document.getElementById('content')!.insertAdjacentHTML(
      'beforeend',
      '<div id="hideit">loading</div><div id="banner_slider"></div><span id="storemail"></span><span id="storeadminname"></span><div id="footer_content"></div><span id="storelabel"></span>',
    );
    await (window as unknown as { fetchStoredetail: () => Promise<void> }).fetchStoredetail();
  });
}

/**
 * The overrides replace whole top-level keys, with no deep merge: a test that passes `theme` to
 * change the banners must give the logo again. The default analytics status is the number 0, which
 * leaves tracking off.
 */
function reply(over: Record<string, unknown> = {}) {
  return {
    status: 'success',
    theme: {
      logo: { image: [{ quorvel_image_value: '/media/logo.svg' }] },
      banner: { image: [{ quorvel_image_value: '/media/b1.svg', quorvel_image_action: '' }] },
    },
    store: { name: 'Kelvarin Store', frontname: 'Kelvarin', email: 'support@kelvarin.example' },
    analytics: { status: 0, accountid: 'UA-1' },
    ...over,
  };
}

test.describe('store details', () => {
  test('draw the logo, three banners in order, the footer text, and keep the store record', async ({ page, demo }) => {
    await page.goto(demo.url + '/cms_page.html');
    await applyStoreDetails(page);
    const sent = demo.requests().filter((r) => r.operation === 'storedetails');
    // Checked before `sent[0]` is read, and it also shows that one call makes one request.
    expect(sent).toHaveLength(1);
    // Only these two pairs are required; their position and the other parameters are left open.
    expect(sent[0].params).toEqual(expect.arrayContaining([['currency', 'INR'], ['theme', 'modern']]));

    await expect(page).toHaveTitle('Kelvarin Store');
    await expect(page.locator('#storelabel')).toHaveText('Kelvarin');
    await expect(page.locator('.navigation_logo img.logo_icon')).toHaveAttribute('src', /\/media\/logo\.svg$/);
    // The logo is named by the store's name, not by its file; the kept markup says the same.
    await expect(page.locator('.navigation_logo img.logo_icon')).toHaveAttribute('alt', 'Kelvarin Store');
    // The record keeps the logo as finished markup, so the name is looked for as an `alt`
    // attribute inside a string. The key is passed as an argument because the callback runs in the
    // browser and cannot see this file's constants.
    expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).logo, `${PREFIX}_STORE`)).toContain('alt="Kelvarin Store"');
    const banners = page.locator('#banner_slider .item.hauto img');
    await expect(banners).toHaveCount(3);
    // `evaluateAll` reads once without retrying, so the count of three has to be awaited first.
    const actions = await banners.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-banner-action')));
    // A banner's action is base64 of a JSON text. Decoding by index also proves the order:
    // category 12 first, a product second, and a third banner with an empty action.
    expect(JSON.parse(Buffer.from(actions[0]!, 'base64').toString())).toEqual({ action: 'open', base: 'category', id: 12 });
    expect(JSON.parse(Buffer.from(actions[1]!, 'base64').toString())).toMatchObject({ action: 'open', base: 'product' });
    expect(actions[2]).toBe('');
    await expect(page.locator('#hideit')).toHaveCount(0);
    await expect(page.locator('#storemail')).toHaveText('support@kelvarin.example');
    await expect(page.locator('#storeadminname')).toHaveText(`\u00a9 ${new Date().getFullYear()} Kelvarin Store`);

    const st = await storage(page);
    const rec = JSON.parse(st[`${PREFIX}_STORE`]);
    expect(rec.store.name).toBe('Kelvarin Store');
    // The slider's own key must hold the same string as the record's `banner`, so the two are
    // written together.
    expect(st[`${PREFIX}_banner_image_slider`]).toBe(rec.banner);

    // Every later screen takes its title and logo from the record.
    for (const next of ['cart', 'subcategory', 'cms_page']) {
      await page.goto(`${demo.url}/${next}.html`);
      await expect(page).toHaveTitle('Kelvarin Store');
      await expect(page.locator('.navigation_logo img.logo_icon')).toHaveCount(1);
    }
  });

  test('a tap on the category banner opens that category', async ({ page, demo }) => {
    await page.goto(demo.url + '/cms_page.html');
    await applyStoreDetails(page);
    // The event is sent straight to the picture, without Playwright's checks that it is visible
    // and uncovered. The first banner carries category id 12, hence `parent=12` in the address.
    await page.locator('#banner_slider img').first().dispatchEvent('click');
    await page.waitForURL(/subcategory\.html\?parent=12/);
  });

  test('broken pictures fall back once and never loop', async ({ page, demo }) => {
    // The settings name only a file; the page looks for it under `images/`, so the fallback
    // address becomes `images/missing_banner.png`.
    demo.setSettings({ banner: 'missing_banner.png' });
    demo.setSwitch('storedetails', {
      mode: 'reply',
      reply: reply({
        theme: {
          logo: { image: [{ quorvel_image_value: '/media/broken/logo.svg' }] },
          banner: { image: [{ quorvel_image_value: '/media/broken/b.svg', quorvel_image_action: '' }, { quorvel_image_value: 'javascript:alert(1)' }] },
        },
      }),
    });
    await page.goto(demo.url + '/cms_page.html');
    await applyStoreDetails(page);
    await expect(page.locator('.navigation_logo img')).toHaveAttribute('src', 'images/quorvel_logo.png');
    const banners = page.locator('#banner_slider img');
    // Two banners in, two items out: an address with a `javascript:` scheme keeps its place in the
    // slider and gets the fallback picture.
    await expect(banners).toHaveCount(2);
    // The banner's fallback is itself missing: it stays there, marked, without another try.
    await expect(banners.nth(0)).toHaveAttribute('data-fell-back', '1');
    await expect(banners.nth(0)).toHaveAttribute('src', 'images/missing_banner.png');
    await expect(banners.nth(1)).toHaveAttribute('src', 'images/missing_banner.png');
  });

  test('without banners one fallback item shows the settings banner, then the built-in one', async ({ page, demo }) => {
    // This file does not load either, so the lone fallback item has one more step to take and ends
    // on `images/banner.png`.
    demo.setSettings({ banner: 'missing_banner.png' });
    demo.setSwitch('storedetails', { mode: 'reply', reply: reply({ theme: { logo: { image: [{ quorvel_image_value: '/media/logo.svg' }] }, banner: { image: [] } } }) });
    await page.goto(demo.url + '/cms_page.html');
    await applyStoreDetails(page);
    await expect(page.locator('#banner_slider img')).toHaveCount(1);
    await expect(page.locator('#banner_slider img')).toHaveAttribute('src', 'images/banner.png');
  });

  test('a reply without a theme stores no record but still fills the footer text', async ({ page, demo }) => {
    // The spread copies the `undefined` over the default theme, and the key then drops out when
    // the reply is turned into JSON.
    demo.setSwitch('storedetails', { mode: 'reply', reply: reply({ theme: undefined }) });
    await page.goto(demo.url + '/cms_page.html');
    await applyStoreDetails(page);
    await expect(page).toHaveTitle('Kelvarin Store');
    await expect(page.locator('#storemail')).toHaveText('support@kelvarin.example');
    expect((await storage(page))[`${PREFIX}_STORE`]).toBeUndefined();
  });

  test('a failed request leaves the screen as it was, without a notice or a loading block', async ({ page, demo }) => {
    demo.setSwitch('storedetails', { mode: 'http-error', status: 500 });
    await page.goto(demo.url + '/cms_page.html');
    // The call has to resolve even on a 500, because a rejection would surface here as a test
    // error.
    await applyStoreDetails(page);
    await expect(page).toHaveTitle('Quorvel');
    await expect(page.locator('#hideit')).toHaveCount(0);
    expect(await notices(page)).toEqual([]);
  });

  test("the settings' footer markup is shown through the sanitiser", async ({ page, demo }) => {
    // One harmless paragraph that must survive, and two scripts that must not. Each sets a
    // different number, so a failure tells which one ran.
    demo.setSettings({ footer: b64('<p class="f">Open daily</p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>') });
    await page.goto(demo.url + '/cms_page.html');
    await applyStoreDetails(page);
    await expect(page.locator('#footer_content p.f')).toHaveText('Open daily');
    // With footer markup in the settings the store's e-mail is not filled in, although the block
    // for it is on the page.
    await expect(page.locator('#storemail')).toHaveText('');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe('analytics', () => {
  // The switch follows plain JavaScript truthiness: the text '0' is a non-empty string and starts
  // tracking, while the number 0 does not.
  for (const [status, on] of [
    ['1', true],
    ['0', true],
    [1, true],
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
  ] as const) {
    // `JSON.stringify` keeps the quotes of texts, so '0' and 0 give different test titles.
    test(`status ${JSON.stringify(status)} ${on ? 'starts' : 'does not start'} tracking`, async ({ page, demo }) => {
      demo.setSwitch('storedetails', { mode: 'reply', reply: reply({ analytics: status === undefined ? { accountid: 'UA-1' } : { status, accountid: 'UA-1' } }) });
      await page.goto(demo.url + '/cms_page.html');
      await applyStoreDetails(page);
      // Shows that the answer was applied, so an empty call list below means tracking stayed off
      // and not that nothing arrived.
      await expect(page).toHaveTitle('Kelvarin Store');
      const calls = await page.evaluate(() =>
        (JSON.parse(localStorage.getItem('__calls') ?? '[]') as { plugin: string; method: string; args: unknown[] }[]).filter((c) => c.plugin === 'analytics'),
      );
      if (!on) {
        expect(calls).toEqual([]);
        return;
      }
      // Numbers other than 1 are dropped before comparing, because the timing value differs
      // between runs; the event's value 1 stays.
      expect(calls.map((c) => [c.method, ...c.args.filter((a) => typeof a !== 'number' || a === 1)])).toEqual([
        ['startTrackerWithId', 'UA-1'],
        ['trackView', 'Kelvarin'],
        ['trackEvent', 'Kelvarin', 'DeviceReady', 'Hits', 1],
        ['trackTiming', 'Kelvarin', 'AppUser', 'Duration'],
        ['debugMode'],
      ]);
      // The value dropped above, checked by range instead: `trackTiming` gets it second, and both
      // bounds are allowed.
      const ms = calls[3].args[1] as number;
      expect(ms).toBeGreaterThanOrEqual(60_000);
      expect(ms).toBeLessThanOrEqual(359_999);
    });
  }
});

test.describe('store values in markup', () => {
  const evil = '<img src=x onerror="window.__xss=1">';
  test('a hostile store name, picture address and banner action run no script here or on later screens', async ({ page, demo }) => {
    // The name fields hold bare markup, while the picture address and the action begin with a
    // quote and bracket that would close an attribute if pasted in unescaped.
    demo.setSwitch('storedetails', {
      mode: 'reply',
      reply: reply({
        theme: {
          logo: { image: [{ quorvel_image_value: `"><img src=x onerror="window.__xss=3">` }] },
          banner: { image: [{ quorvel_image_value: '/media/b1.svg', quorvel_image_action: `"><img src=x onerror="window.__xss=4">` }] },
        },
        store: { name: evil, frontname: evil, email: evil },
      }),
    });
    // A native dialog holds up the page until it is answered, so any that opens is dismissed.
    page.on('dialog', (d) => void d.dismiss());
    await page.goto(demo.url + '/cms_page.html');
    await applyStoreDetails(page);
    await expect(page).toHaveTitle(evil);
    await expect(page.locator('#storelabel')).toHaveText(evil);
    // Reading the attribute back character for character proves that the quote did not end it.
    await expect(page.locator('#banner_slider img')).toHaveAttribute('data-banner-action', `"><img src=x onerror="window.__xss=4">`);
    // The second screen builds its header from the stored record, which gives the planted texts
    // another chance to be parsed as markup.
    await page.goto(demo.url + '/cart.html');
    await expect(page).toHaveTitle(evil);
    await expect(page.locator('.navigation_logo img.logo_icon')).toHaveCount(1);
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // Stricter than the flag: no such picture may exist, even one whose handler did not run.
    expect(await page.locator('img[src=x]').count()).toBe(0);
  });

  test('a tampered stored record cannot run script when it is put back', async ({ page, demo }) => {
    // Seeded before the page opens, so the record is there when the header is drawn.
    await seedStorage(page, {
      [`${PREFIX}_STORE`]: JSON.stringify({ logo: `<a href="javascript:window.__xss=5"><img class="logo_icon" src=x onerror="window.__xss=6"></a><script>window.__xss=7</script>`, banner: '', store: { name: 'S' } }),
    });
    await page.goto(demo.url + '/cms_page.html');
    // The picture itself must remain: the markup is stripped of its scripts, not thrown away
    // whole.
    await expect(page.locator('.navigation_logo img.logo_icon')).toHaveCount(1);
    await page.waitForLoadState('load');
    expect(await page.locator('.navigation_logo a[href^=javascript]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(await page.locator('.navigation_logo [onerror], .navigation_logo script').count()).toBe(0);
  });

  test("without a store record the title stays and the header shows the build's own logo, not a spinner", async ({ page, demo }) => {
    await page.goto(demo.url + '/cart.html');
    await page.waitForLoadState('load');
    await expect(page).toHaveTitle('Quorvel');
    await expect(page.locator('.navigation_logo img.logo_icon')).toHaveAttribute('src', 'images/quorvel_logo.png');
    await expect(page.locator('.navigation_logo img.logo_icon')).toHaveAttribute('alt', 'Kelvarin');
    await expect(page.locator('.navigation_logo .logo-spinner')).toHaveCount(0);
  });
});
