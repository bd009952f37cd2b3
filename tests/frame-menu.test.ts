/*
 * Opens screens of the app against the demo store and checks the frame around them: the side menu,
 * and the footer bar with its badge, search box and buttons. Local storage links the steps: tests
 * seed it before the first load, the screen reads or rewrites it, and the tests read it back.
 * Whether the menu came from storage or from the store shows in the names listed and in the count
 * of `initial` requests. Switches and settings have to be in place before the page opens, because
 * that request leaves as the screen loads.
 */
import { test, expect, notices, storage, seedStorage, PREFIX } from './fixtures.ts';

const panel = (page: import('@playwright/test').Page) => page.locator('#Cate_slide');

test.describe('side menu', () => {
  test('lists the demo tree with its heading, plus markers and fixed entries, and stores it', async ({ page, demo }) => {
    await page.goto(demo.url + '/cart.html');
    await expect(panel(page).locator('.new_cate_panel_div .new_cate_name')).toHaveText([
      'Electronics',
      'Clothing',
      'Home & Kitchen',
      'Sale',
      'Café & Crème',
    ]);
    // The fixed entries and the CMS entries use the same heading class, hence the first one only.
    await expect(panel(page).locator('.new_head').first()).toHaveText('Shop by Category');
    // Collects just the entries that hold a plus marker, so the exact list also proves that the
    // other three categories have none.
    const withPlus = await panel(page).locator('.new_cate_panel_div:has(.plus_class)').evaluateAll((els) => els.map((e) => e.id));
    expect(withPlus).toEqual(['new_category_id_10', 'new_category_id_20']);
    await expect(page.locator('#quorvel_groupon')).toHaveText('CITY DEALS');
    await expect(page.locator('#quorvel_policy')).toHaveText('Return Policy');
    await expect(page.locator('#quorvel_product_type')).toHaveText('Product Types');

    const sent = demo.requests().filter((r) => r.operation === 'initial');
    expect(sent).toHaveLength(1);
    // Leaves order and further parameters open; only these three pairs must be among those sent.
    expect(sent[0].params).toEqual(expect.arrayContaining([['service', 'initial'], ['store', '1'], ['currency', 'INR']]));
    const st = await storage(page);
    // The flag reads 1 after an answer and 0 after a failed request, as the failure tests below
    // expect.
    expect(st.m_flag).toBe('1');
    // The tree is stored twice, as a bare list under the prefixed key and inside the whole answer
    // in sidebarlocal.
    expect(JSON.parse(st[`${PREFIX}_categories`])).toHaveLength(5);
    expect(JSON.parse(st.sidebarlocal).categories).toHaveLength(5);
    // This is the time the later tests set by hand to make a stored menu fresh or stale.
    expect(Number(st.time_local)).toBeGreaterThan(0);
  });

  test('the menu button opens the panel and the overlay closes it', async ({ page, demo }) => {
    await page.goto(demo.url + '/cart.html');
    await page.locator('.menu-btn').click();
    await expect(page.locator('#left-panel')).toHaveClass(/side-panel-open/);
    // Playwright clicks the centre of an element by default, where the open panel may lie on top;
    // this point is further to the right.
    await page.locator('.side-panel-overlay').click({ position: { x: 390, y: 400 } });
    await expect(page.locator('#left-panel')).not.toHaveClass(/side-panel-open/);
  });

  test('a category with sub-categories opens and closes its block', async ({ page, demo }) => {
    await page.goto(demo.url + '/cart.html');
    await page.locator('.menu-btn').click();
    const entry = page.locator('#new_category_id_10');
    const block = page.locator('#new_sub_category_10');
    await entry.click();
    await expect(block).toBeVisible();
    // The block starts with a row for the category itself, followed by its two sub-categories.
    await expect(block.locator('.new_sub_cate_panel_single_div')).toHaveText(['All Electronics', 'Phones', 'Audio']);
    await expect(entry.locator('.minus_class')).toHaveCount(1);
    await entry.click();
    await expect(block).toBeHidden();
    await expect(entry.locator('.plus_class')).toHaveCount(1);
  });

  // Each row gives the taps in order and the parent id the product list must open with. Tapping 10
  // and then Audio leads to 12, while the All row under 20 leads back to 20 itself.
  for (const [name, open, parent] of [
    ['a top-level category without sub-categories (children empty)', ['#new_category_id_40'], '40'],
    ['a top-level category whose children are absent', ['#new_category_id_50'], '50'],
    ['a sub-category with sub-categories of its own', ['#new_category_id_10', '#new_sub_category_10 >> text=Audio'], '12'],
    ['the All row', ['#new_category_id_20', '#new_sub_category_20 >> text=All Clothing'], '20'],
  ] as const) {
    test(`${name} opens its product list`, async ({ page, demo }) => {
      await page.goto(demo.url + '/cart.html');
      await page.locator('.menu-btn').click();
      // The order matters: a row inside a block can be clicked only once the first tap has opened
      // that block.
      for (const sel of open) await page.locator(sel).click();
      // Anchored at the end, so parent=12 is not satisfied by an id such as 120.
      await page.waitForURL(new RegExp(`subcategory\\.html\\?parent=${parent}$`));
    });
  }

  test('the deals entry opens the deals screen', async ({ page, demo }) => {
    await page.goto(demo.url + '/cart.html');
    await page.locator('.menu-btn').click();
    await page.locator('#quorvel_groupon').click();
    await page.waitForURL(/groupon\.html/);
  });

  test('CMS entries follow the stored switch and page ids; a tap asks for that page', async ({ page, demo }) => {
    // These keys have no underscore after the prefix, unlike the cart and session keys. The id "0"
    // for about_us means no entry, while 5 and 7 each add one.
    await seedStorage(page, {
      [`${PREFIX}cms_pages`]: '1',
      [`${PREFIX}about_us`]: '0',
      [`${PREFIX}term_condition`]: '5',
      [`${PREFIX}return_privacy_policy`]: '7',
    });
    await page.goto(demo.url + '/cart.html');
    const heads = panel(page).locator('.new_head');
    // "Return Policy" stands here twice: once as the fixed entry and once as the CMS page with id
    // 7.
    await expect(heads).toHaveText(['Shop by Category', 'Return Policy', 'Product Types', 'Term & Condition', 'Return Policy']);
    await page.locator('.menu-btn').click();
    // Counted from zero, this is "Term & Condition", whose stored id 5 must come back in the
    // request.
    await heads.nth(3).click();
    await expect.poll(() => demo.requests().filter((r) => r.operation === 'getallCMSPages').map((r) => r.params)).toEqual([
      expect.arrayContaining([['pageId', '5']]),
    ]);
  });

  test('with the switch off only the fixed entries show', async ({ page, demo }) => {
    // about_us has a usable id here, so its absence from the list is down to the switch alone.
    await seedStorage(page, { [`${PREFIX}cms_pages`]: '0', [`${PREFIX}about_us`]: '3' });
    await page.goto(demo.url + '/cart.html');
    await expect(panel(page).locator('.new_head')).toHaveText(['Shop by Category', 'Return Policy', 'Product Types']);
  });

  test('a failing menu request is silent and leaves the stored tree and time as they were', async ({ page, demo }) => {
    // A time of 1000 is one second after the epoch, so this copy is long out of date and the
    // screen has to ask the store.
    const old = { sidebarlocal: '{"categories":[{"id":1,"name":"Old"}]}', time_local: '1000', [`${PREFIX}_categories`]: '[{"id":1,"name":"Old"}]' };
    await seedStorage(page, old);
    demo.setSwitch('initial', { mode: 'http-error', status: 500 });
    await page.goto(demo.url + '/cart.html');
    await expect.poll(() => demo.requests().filter((r) => r.operation === 'initial').length).toBe(1);
    await page.waitForLoadState('load');
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    // The old tree stays in storage but is not shown in place of the failed answer.
    await expect(panel(page).locator('.new_cate_panel_div')).toHaveCount(0);
    const st = await storage(page);
    // Compares the raw texts, so even rewriting the same data in another form would fail.
    for (const [k, v] of Object.entries(old)) expect(st[k]).toBe(v);
    expect(st.m_flag).toBe('0');
    expect(await notices(page)).toEqual([]);
  });

  test('a fresh stored answer is used without asking; an unreadable one counts as stale', async ({ page, demo }) => {
    demo.setSettings({ cache_time: '10' });
    // "Stored" is not in the demo store's tree, so seeing it proves that the menu came from local
    // storage.
    await seedStorage(page, { sidebarlocal: '{"categories":[{"id":"7","name":"Stored"}]}', time_local: String(Date.now()) });
    await page.goto(demo.url + '/cart.html');
    await expect(panel(page).locator('.new_cate_name')).toHaveText(['Stored']);
    expect(demo.requests().filter((r) => r.operation === 'initial')).toHaveLength(0);

    // time_local is left as it was and still fresh, so only the unreadable text can cause the new
    // request.
    await page.evaluate(() => localStorage.setItem('sidebarlocal', '{broken'));
    // The seeding runs once per tab and does not repeat on a reload; otherwise it would put the
    // readable record back over the broken one.
    await page.reload();
    await expect(panel(page).locator('.new_cate_name')).toHaveText(['Electronics', 'Clothing', 'Home & Kitchen', 'Sale', 'Café & Crème']);
    // One in total, as the first load sent none.
    expect(demo.requests().filter((r) => r.operation === 'initial')).toHaveLength(1);
  });

  test('a loader still up when the menu request fails is taken down by the failure', async ({ page, demo }) => {
    demo.setSwitch('initial', { mode: 'hang' });
    // Has to precede the page load, so that the request's time-out runs on the clock moved below.
    await page.clock.install();
    await page.goto(demo.url + '/cart.html', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => demo.requests().filter((r) => r.operation === 'initial').length).toBe(1);
    // A loader that another step of the screen put up while the menu was on its way.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<div class="ui-loader"></div>'));
    // Exactly one loader is up, the one just added, so the later count of zero must come from the
    // failure taking it down.
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(1);
    await page.clock.fastForward('00:31'); // the request's time-out
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    expect(await notices(page)).toEqual([]);
    expect((await storage(page)).m_flag).toBe('0');
  });

  // Cache life 10 minutes: the stored answer is fresh while less than that has passed.
  for (const [age, fresh] of [
    [600_000, false],
    [599_999, true],
  ] as const) {
    // Ten minutes are 10 × 60 × 1000 = 600,000 ms. An age equal to the life is already stale; one
    // millisecond less is fresh.
    test(`a stored menu ${age} ms old is ${fresh ? 'fresh: no request' : 'stale: asked again'}`, async ({ page, demo }) => {
      const now = new Date('2024-05-01T09:00:00Z').getTime();
      demo.setSettings({ cache_time: '10' });
      // Freezes the page's time, so the age stays exact however long loading takes. On a running
      // clock, 599,999 ms would turn stale before the screen read it.
      await page.clock.setFixedTime(now);
      await seedStorage(page, { sidebarlocal: '{"categories":[{"id":"7","name":"Stored"}]}', time_local: String(now - age) });
      await page.goto(demo.url + '/cart.html');
      await expect(panel(page).locator('.new_cate_name').first()).toHaveText(fresh ? 'Stored' : 'Electronics');
      expect(demo.requests().filter((r) => r.operation === 'initial')).toHaveLength(fresh ? 0 : 1);
    });
  }

  test('an answer without categories still shows the heading and fixed entries', async ({ page, demo }) => {
    demo.setSwitch('initial', { mode: 'reply', reply: { status: 'success' } });
    await page.goto(demo.url + '/cart.html');
    await expect(page.locator('#quorvel_groupon')).toHaveCount(1);
    // One block remains without any category, whereas a failed request leaves none.
    await expect(panel(page).locator('.new_cate_panel_div')).toHaveCount(1);
    // An answer without categories still counts as an answer, so the flag is 1 and not 0.
    expect((await storage(page)).m_flag).toBe('1');
  });
});

test.describe('footer bar', () => {
  test('the badge sums quantities given as numbers and texts; an empty cart shows 0', async ({ page, demo }) => {
    // 1 + 2 + 3 = 6. Joined as texts, the same values would give "12+3", so each has to be turned
    // into a number first, the one with a plus sign included.
    await seedStorage(page, { [`${PREFIX}_pNames`]: '["A","B","C"]', [`${PREFIX}_pQuantities`]: '[1,"2","+3"]' });
    await page.goto(demo.url + '/cms_page.html');
    await expect(page.locator('.footer .cartamount #cartProducts')).toHaveText('6');
    // The cart stays empty after the reload because the seeding does not run a second time in this
    // tab.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.locator('#cartProducts')).toHaveText('0');
  });

  test('the search button opens the box with the cursor in the field, and closes it', async ({ page, demo }) => {
    await page.goto(demo.url + '/cms_page.html');
    const box = page.locator('#searchBox');
    await expect(box).toBeHidden();
    await page.locator('#new_search_btn').click();
    await expect(box).toBeVisible();
    await expect(box).toHaveClass(/myclass/);
    await expect(page.locator('#searchFilter')).toBeFocused();
    // Calls the page's function directly, so the closing half tests the toggle itself rather than
    // the button.
    await page.evaluate(() => (window as unknown as { new_search_btn: () => void }).new_search_btn());
    await expect(box).toBeHidden();
    await expect(page.locator('#searchFilter')).not.toBeFocused();
  });

  // The open box takes its own room: the screen's first line moves below it, also once scrolled.
  for (const [screen, first] of [
    ['cart.html', '#my'],
    ['profile.html', '.profile-tabs'],
    ['groupon.html', '#cityselect'],
  ] as const) {
    test(`on ${screen} the open box covers none of the screen's first line`, async ({ page, demo }) => {
      // All three screens get an active session, so one that asks for sign-in is not left for the
      // login page.
      await seedStorage(page, { [`${PREFIX}_Session`]: JSON.stringify({ customer_id: '20', email: 'meera@example.com', login_status: 'Active' }) });
      await page.goto(demo.url + '/' + screen);
      await expect(page.locator(first)).toBeVisible();
      await page.locator('#new_search_btn').click();
      await expect(page.locator('#searchBox')).toHaveClass(/myclass/);
      // Positions are final only once the running animations have ended. Endless ones are left
      // out, since their `finished` promise would never resolve and the test would hang.
      await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)));
      const box = (await page.locator('#searchBox').boundingBox())!;
      const line = (await page.locator(first).boundingBox())!;
      // The line must start at or below the box's lower edge: a box at y 50 that is 40 high needs
      // the line at 90 or more.
      expect(line.y).toBeGreaterThanOrEqual(box.y + box.height);
      const header = (await page.locator('.ui-header').boundingBox())!;
      // Allows the box to reach up to one pixel into the header.
      expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    });
  }

  test('on the invoice screen the shown box stays shown on the first tap', async ({ page, demo }) => {
    await page.goto(demo.url + '/invoice.html');
    const box = page.locator('#searchBox');
    await expect(box).toBeVisible();
    // On the other screens the box starts hidden and the first call opens it. Here it is already
    // visible, so a toggle going by visibility alone would close it.
    await page.evaluate(() => (window as unknown as { new_search_btn: () => void }).new_search_btn());
    await expect(box).toBeVisible();
    await expect(page.locator('#searchFilter')).toBeFocused();
  });

  // The flag the home screen finds as it starts: the logo sets it, the footer's home button leaves it.
  for (const [control, before, found] of [
    ['.navigation_logo [data-action=logo_home]', '0', '1'],
    ['.footer [data-action=footer_home]', '0', '0'],
    ['.footer [data-action=footer_home]', '1', '1'],
  ] as const) {
    // Only the first part of the selector goes into the title; the two footer cases are told apart
    // by the flag's value.
    test(`${control.split(' ')[0]} home with the back flag at ${before}: the home screen finds ${found}`, async ({ page, demo }) => {
      // Runs before the page's own scripts on every load and keeps the flag as found, so a change
      // the home screen makes while starting cannot hide it. The value read at the end belongs to
      // the last page opened.
      await page.addInitScript(() => ((window as unknown as { __fooAtStart: string | null }).__fooAtStart = localStorage.getItem('foo')));
      await page.goto(demo.url + '/index.html'); // keeps the store record, so the next screen has the logo
      await page.goto(demo.url + '/cms_page.html');
      await expect(page.locator(control)).toBeVisible();
      // Set after both page loads, so neither screen's start-up can change it before the click.
      await page.evaluate((v) => localStorage.setItem('foo', v), before);
      await page.locator(control).click();
      await page.waitForURL(/\/index\.html/);
      expect(await page.evaluate(() => (window as unknown as { __fooAtStart: string | null }).__fooAtStart)).toBe(found);
    });
  }

  for (const [button, target] of [
    ['footer_home', 'index'],
    ['footer_cart', 'cart'],
  ] as const) {
    test(`${button} opens ${target}`, async ({ page, demo }) => {
      await page.goto(demo.url + '/cms_page.html');
      await page.locator(`.footer [data-action=${button}]`).click();
      await page.waitForURL(new RegExp(`/${target}\\.html`));
    });
  }
});
