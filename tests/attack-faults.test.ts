// Faults that bad store data, a failing network and a curious user found: each case here
// failed before its mend. The standing suite (tests/attack/) keeps every screen whole.
import type { Page } from '@playwright/test';
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import type { Demo } from '../demo/server.ts';
import { noticeTexts, TRY_AGAIN } from './kit/notices.ts';
import { cartLists, type Line } from './kit/cart.ts';


/** A product tile's tap on the product list, the way the list's own tiles do it. */
async function tap(page: Page, demo: Demo, action: 'open_product' | 'quick_add', id: number, type = 'simple'): Promise<void> {
  // Goes to the list only when the page is elsewhere, so a test already there keeps its state. A
  // call from the cart, as in the damaged-list cases, navigates first.
  if (!page.url().includes('/subcategory.html')) await page.goto(demo.url + '/subcategory.html?parent=11');
  await page.waitForLoadState('load');
  // The function runs inside the browser and cannot see this scope, so the three values travel as
  // an argument. They are turned to text there because data attributes hold only text.
  await page.evaluate(
    ([action, id, type]) => {
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'test-tile';
      a.dataset.action = String(action);
      a.dataset.id = String(id);
      a.dataset.stock = '1';
      a.dataset.type = String(type);
      a.textContent = 'tile';
      // Put at the front of the body so that the first match below is the newest tile when a test
      // taps twice on one page.
      document.body.prepend(a);
    },
    [action, id, type] as const,
  );
  await page.locator('.test-tile').first().click();
}

/**
 * A loader counts as up while it lacks the hidden attribute, so a count of 0 allows hidden ones to
 * remain in the page.
 */
const loaderUp = (page: Page) => page.locator('.ui-loader:not([hidden])');

test.describe('the wrong product on screen', () => {
  test('a product too big to keep stops the move with try_again, and the earlier product stays kept', async ({ page, demo }) => {
    // Kept as the exact text and not as an object, because the last check compares the stored
    // string character for character.
    const earlier = JSON.stringify({ result: { id: 100, sku: 'KV-100', name: 'Halden Desk Lamp' }, stock_status: 1, ptype: 'simple' });
    await seedStorage(page, { productDetailslocal: earlier });
    demo.setSwitch('productdetaildescription', {
      mode: 'reply',
      reply: { status: 'success', id: 101, type: 'simple', sku: 'KV-101', name: 'Halden Wall Clock', quantity: '5', price: '10', description: 'x'.repeat(2_500_000) },
    });
    await tap(page, demo, 'open_product', 101);
    // The whole list is compared, so a second notice or a different one fails the test just as a
    // lacking one does.
    await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
    // A page change could still follow the notice. The half second gives it time to happen before
    // the address is checked.
    await page.waitForTimeout(500);
    expect(page.url()).toContain('/subcategory.html');
    await expect(loaderUp(page)).toHaveCount(0);
    const kept = (await storage(page)).productDetailslocal ?? '';
    // A long value is swapped for a short label before comparing, so a failure does not print
    // millions of characters. A lost record becomes the empty text above and fails too.
    expect(kept.length < 1000 ? kept : 'the big record').toBe(earlier);
  });
});

test.describe('answers that say nothing about a product', () => {
  // The three rows differ in kind: no fields at all, a stated refusal, and fields that are present
  // but numbers where texts belong. The last would slip past a check that only asks whether a
  // field exists.
  for (const [what, reply] of [
    ['an empty record', {}],
    ['an error status', { status: 'error', message: 'Product not found' }],
    ['texts given as numbers', { sku: 7, name: 7, quantity: 7, price: 7, image: 7 }],
  ] as const) {
    test(`quick add with ${what}: try_again, no cart line, no "Out of Stock"`, async ({ page, demo }) => {
      demo.setSwitch('productdetail', { mode: 'reply', reply });
      await tap(page, demo, 'quick_add', 303);
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      expect(page.url()).toContain('/subcategory.html');
      // Undefined means the list was not written at all; even an empty list under this key would
      // fail.
      expect((await storage(page))[PREFIX + '_pNames']).toBeUndefined();
    });
  }

  test('a product answer of {} keeps the shopper on the list with try_again', async ({ page, demo }) => {
    // Opening a product is answered by a different operation from quick add, so the empty record
    // needs its own case on this path.
    demo.setSwitch('productdetaildescription', { mode: 'reply', reply: {} });
    await tap(page, demo, 'open_product', 101);
    await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
    await page.waitForTimeout(300);
    expect(page.url()).toContain('/subcategory.html');
    await expect(loaderUp(page)).toHaveCount(0);
  });
});

// ---- the cart ----------------------------------------------------------------------

const BOTTLE: Line = { id: '300stock_status1', sku: 'KV-300', title: 'Steel Water Bottle', price: '12.50', qty: 2 };
const GONE: Line = { id: 999, sku: 'KV-999', title: 'Gone From The Store', price: '1.00', qty: 1 };

const cartLines = (page: Page) => page.locator('#cartProductslist .cart-line');

test.describe('Checkout after a stock check that said nothing', () => {
  test.use({ demoSettings: { platform: 'web' } });
  // The wrongly typed row uses the bottle's own id as its key. The line is therefore found in the
  // answer, and what is wrong is its figure, an object where a quantity belongs.
  for (const [what, sw] of [
    ['{}', { mode: 'reply', reply: {} }],
    ['null', { mode: 'reply', reply: null }],
    ['a text', { mode: 'reply', reply: 'all in stock' }],
    ['[]', { mode: 'reply', reply: [] }],
    ['wrongly typed figures', { mode: 'reply', reply: { '300stock_status1': { qty: 5 } } }],
    ['an error status', { mode: 'reply', reply: { status: 'error', message: 'down' } }],
    ['an HTTP error', { mode: 'http-error', status: 503 }],
  ] as const) {
    test(`a stock answer of ${what} keeps the shopper on the cart with try_again`, async ({ page, demo }) => {
      await seedStorage(page, cartLists([BOTTLE]));
      await page.goto(demo.url + '/cart.html');
      await expect(page.locator('#buyNow2')).toBeVisible();
      // Set only once the cart is on screen: the page already asks for stock as it loads, and that
      // first request must get a normal answer. Set earlier, the notice could come from the load
      // and not from the tap.
      demo.setSwitch('productQuantity', sw as never);
      // Empties the record of notices, so whatever is read after the tap was said because of it.
      await page.evaluate(() => localStorage.setItem('__notices', '[]'));
      await page.locator('#buyNow2').click();
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      await page.waitForTimeout(300);
      expect(page.url()).toContain('/cart.html');
      await expect(loaderUp(page)).toHaveCount(0);
    });
  }
});

test.describe('quantities within a sane bound', () => {
  test.use({ demoSettings: { platform: 'web' } });
  test('a typed run of digits without a stock figure becomes the bound, in the box, the total and the badge', async ({ page, demo }) => {
    // The price of the second line is changed to 0.95 so that the total has cents to get right:
    // 25.00 + 9499.05 = 9524.05.
    await seedStorage(page, cartLists([BOTTLE, { ...GONE, price: '0.95' }]));
    await page.goto(demo.url + '/cart.html');
    // Counting starts at 0, so this is the box of the second line, the one that starts with
    // quantity 1.
    const box = page.locator('#cartProductslist input.cart-qty').nth(1);
    await expect(box).toHaveValue('1');
    // These 21 digits are beyond what a JavaScript number holds exactly; converted, they become
    // 1e21. The box must show the bound and neither that form nor the typed text.
    await box.fill('999999999999999999999');
    // Filling sets the text without key events. The End key adds a real key press that leaves the
    // digits alone, and leaving the box then finishes the edit.
    await box.press('End');
    await box.blur();
    await expect(box).toHaveValue('9999');
    // 2 × 12.50 + 9999 × 0.95
    await expect(page.locator('#totalAmount')).toHaveText(/Rs9524\.05$/);
    // The badge counts pieces and not lines: 2 + 9999 = 10001.
    await expect(page.locator('#cartProducts')).toHaveText('10001');
    // The comparison is strict about types: the untouched line keeps its number 2, while the
    // edited one is stored as the text '9999'. Code that adds quantities up has to cope with both.
    expect(JSON.parse((await storage(page))[PREFIX + '_pQuantities'])).toEqual([2, '9999']);
  });
});

test.describe('one damaged cart list', () => {
  test.use({ demoSettings: { platform: 'web' } });
  // Three kinds of damage: text that does not parse, text that parses to null, and text that
  // parses to a number. Catching parse errors alone would cover only the first.
  for (const [list, value] of [
    ['_pIds', '{'],
    ['_pImages', 'null'],
    ['_pcustom_options', '42'],
  ] as const) {
    test(`${list} = ${value}: the cart still shows its lines, and the next add keeps them`, async ({ page, demo }) => {
      await seedStorage(page, cartLists([BOTTLE, GONE], { [PREFIX + list]: value }));
      await page.goto(demo.url + '/cart.html');
      await expect(cartLines(page)).toHaveCount(2);
      await expect(cartLines(page).first()).toContainText('Steel Water Bottle');
      await tap(page, demo, 'quick_add', 303);
      // Quick add ends on the cart page, so the next count reads a freshly loaded cart and not the
      // list screen.
      await page.waitForURL(/cart\.html/);
      await expect(cartLines(page)).toHaveCount(3);
      const names = JSON.parse((await storage(page))[PREFIX + '_pNames']);
      // Despite its key, this list holds the SKUs; the titles have a list of their own. The order
      // shows that the new line went to the end.
      expect(names).toEqual(['KV-300', 'KV-999', 'KV-303']);
      // The cart is spread over several lists with one entry per line. Each must have grown to
      // three, the damaged one included, or entries would no longer match up by position.
      for (const k of ['_pIds', '_pImages', '_pcustom_options', '_pQuantities', '_pTitles'])
        expect(JSON.parse((await storage(page))[PREFIX + k])).toHaveLength(3);
    });
  }
});

// ---- requests ------------------------------------------------------------------------

/** Uncaught errors and unhandled rejections, and what error handlers the page sets up as it starts see. */
async function watchErrors(page: Page): Promise<string[]> {
  // Handed back while still filling: the listener goes on adding to this same array after the
  // function returns. Callers must therefore read it at the end of the test.
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push('pageerror: ' + e.message));
  // Init scripts apply only to pages loaded afterwards, so this function has to be called before
  // the test navigates. The list in the window starts afresh with each document, while the outer
  // array lasts across page changes.
  await page.addInitScript(() => {
    const w = window as unknown as { __errors: string[] };
    w.__errors = [];
    window.addEventListener('unhandledrejection', (e) => w.__errors.push('rejection: ' + String(e.reason)));
    // Added at this point and not at once, so they sit where handlers set by the page during its
    // start would. One error may be recorded several times, which does no harm because the tests
    // expect none.
    document.addEventListener('DOMContentLoaded', () => {
      window.addEventListener('error', (e) => w.__errors.push('error: ' + e.message));
      window.onerror = (m) => void w.__errors.push('onerror: ' + String(m));
    });
  });
  return seen;
}
/**
 * Reads the list of the document now on screen. It needs the init script above to have run there,
 * otherwise the result is undefined and cannot be spread into an array.
 */
const pageErrors = (page: Page) => page.evaluate(() => (window as unknown as { __errors: string[] }).__errors);

test.describe('late and malformed answers', () => {
  test.use({ demoSettings: { platform: 'web' } });

  test('an answer after the time-out and long after is harmless', async ({ page, demo }) => {
    const seen = await watchErrors(page);
    // Must precede the navigation so that the page's timers start on the controlled clock. The
    // server's delay of 2500 ms still runs in real time, which lets the page reach its time-out
    // while the reply is on its way.
    await page.clock.install();
    await seedStorage(page, cartLists([BOTTLE]));
    demo.setSwitch('productQuantity', { mode: 'late', delayMs: 2500 });
    // The pending reply script holds the load event back: do not wait for it.
    await page.goto(demo.url + '/cart.html', { waitUntil: 'domcontentloaded' });
    // Shows that the request is under way before the clock jumps. Jumping sooner could pass over a
    // timer that had not been set.
    await expect(page.locator('.cart-spinner')).toBeVisible();
    await page.clock.fastForward(31_000); // the request times out
    await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
    // The clock reads this as ten minutes, not ten hours.
    await page.clock.fastForward('10:00'); // and much later still
    // Exactly one request: neither the time-out nor the ten minutes after it may have led to a
    // retry.
    await expect.poll(() => demo.requests().filter((r) => r.operation === 'productQuantity').length).toBe(1);
    // This wait is in real time and longer than the 2500 ms delay, so the reply script does run
    // before the errors are read.
    await page.waitForTimeout(3000); // the late answer arrives and runs
    expect([...seen, ...(await pageErrors(page))]).toEqual([]);
    await expect(cartLines(page)).toHaveCount(1);
  });

  // Replies run as scripts that call a callback. The first two bodies do not parse, the next two
  // throw before answering, and the last answers and then throws, so the request is already
  // settled when its error comes.
  for (const [what, body] of [
    ['cut short', '{callback}({"300stock_status1":"4.0000"'],
    ['a page, not a script', '<html><body>Service Unavailable</body></html>'],
    ['a throw', 'throw new Error("store broke")'],
    ['a call of nothing', 'notDefinedAnywhere()'],
    ['an answer and then a throw', '{callback}({"status":"error"}); throw new Error("after")'],
  ] as const) {
    test(`a reply that is ${what} fails the request quietly: no page error, the screen says try_again`, async ({ page, demo }) => {
      const seen = await watchErrors(page);
      await seedStorage(page, cartLists([BOTTLE]));
      demo.setSwitch('productQuantity', { mode: 'raw', body });
      await page.goto(demo.url + '/cart.html');
      await expect.poll(() => noticeTexts(page)).toEqual([TRY_AGAIN]);
      // A failed stock check must not cost the shopper the cart: the line stays although its stock
      // is unknown.
      await expect(cartLines(page)).toHaveCount(1);
      await expect(page.locator('.cart-spinner')).toHaveCount(0);
      expect([...seen, ...(await pageErrors(page))]).toEqual([]);
    });
  }

  test('a search term whose Base64 holds a lone surrogate is still sent', async ({ page, demo }) => {
    // "a" and a lone high surrogate, each unit written by itself.
    const term = Buffer.from([0x61, 0xed, 0xa0, 0xbd]).toString('base64');
    // The term becomes Ye2gvQ==, whose padding has to be escaped in a query. Once decoded, the
    // lone surrogate is a text on which encodeURIComponent throws, so a page that escapes it
    // unprepared would stop before sending anything.
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(term)}`);
    await expect.poll(() => demo.requests().filter((r) => r.operation === 'search').length).toBe(1);
    await page.waitForTimeout(300);
    expect(await noticeTexts(page)).toEqual([]);
  });
});

// ---- addresses and store markup ---------------------------------------------------

test.describe('addresses that are javascript: to a browser', () => {
  // As the attacker had it: the pages' security policy off, so only the app stands in the way.
  test.use({ bypassCSP: true, demoSettings: { platform: 'web' } });
  // Browsers drop a leading control character and any tab inside an address, so this still reads
  // as javascript:. A plain comparison of the first letters would not notice it.
  const HOSTILE = '\u0001java\tscript:window.__pwned=1';

  /** Every src and href the page ever set that a browser reads as a javascript: address. */
  async function watchAddresses(page: Page): Promise<void> {
    // Has to be in place before the page loads; called after the navigation, it would watch
    // nothing until the next one.
    await page.addInitScript(() => {
      const w = window as unknown as { __scriptAddresses: string[] };
      w.__scriptAddresses = [];
      const check = (el: Element, name: string) => {
        const v = el.getAttribute(name);
        if (v === null) return;
        try {
          // Parsing with URL applies the browser's own reading, so disguised forms are recognised.
          // A relative address takes the page's protocol and is passed over.
          if (new URL(v, location.href).protocol === 'javascript:') w.__scriptAddresses.push(`${el.tagName} ${name}`);
        } catch {
          /* no address */
        }
      };
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof Element) check(r.target, r.attributeName as string);
          // An element may get its address before it joins the document, and then no attribute
          // change is reported. Added nodes are therefore checked on arrival, together with what
          // they contain, since querySelectorAll leaves out the node itself.
          for (const n of Array.from(r.addedNodes))
            if (n instanceof Element) for (const el of [n, ...Array.from(n.querySelectorAll('[src],[href]'))]) (check(el, 'src'), check(el, 'href'));
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'href'] });
    });
  }
  const scriptAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __scriptAddresses: string[] }).__scriptAddresses);

  test('a stored logo record whose link is one does not run it', async ({ page, demo }) => {
    // The logo is stored as ready markup, so the address is tried in both places where it could
    // take effect, the link and the picture.
    const logo = `<a href="${HOSTILE}" class="logo-link"><img class="logo_icon" src="${HOSTILE}" alt=""></a>`;
    await seedStorage(page, { [PREFIX + '_STORE']: JSON.stringify({ logo, banner: '', store: { name: 'Kelvarin Store' } }) });
    await watchAddresses(page);
    await page.goto(demo.url + '/cms_page.html');
    const link = page.locator('.navigation_logo a');
    await expect(link).toHaveCount(1);
    // An event dispatched directly needs no visible or reachable link, yet the browser still
    // follows the link's address on it.
    await link.dispatchEvent('click');
    await page.waitForTimeout(300);
    // The address would set this variable to 1 if it ran. The next check is stricter: the address
    // must not have been set on an element at all, even without running.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await scriptAddresses(page)).toEqual([]);
  });

  test('a picture address that is one never reaches the page', async ({ page, demo }) => {
    demo.setSwitch('productdetailimage', { mode: 'reply', reply: { status: 'success', image: [HOSTILE, 'https://cdn.example/ok.png'] } });
    await seedStorage(page, { productDetailslocal: JSON.stringify({ result: { id: 101, sku: 'KV-101', name: 'Clock', quantity: '3', price: '10' }, stock_status: 1, ptype: 'simple' }), foo: '1' });
    await watchAddresses(page);
    // The good picture's host is answered here at once: no name lookup, which may take seconds.
    await page.route(/^https:\/\/cdn\.example\//, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>' }),
    );
    await page.goto(demo.url + '/product_details.html');
    const pictures = page.locator('#product_image_slider img');
    // Two pictures, not one: the refused address keeps its place and shows the default image, so
    // the good one stays second.
    await expect(pictures).toHaveCount(2);
    expect(await scriptAddresses(page)).toEqual([]);
    await expect(pictures.first()).toHaveAttribute('src', 'images/product_default_image.png');
    // The good one is kept and shows.
    await expect(pictures.nth(1)).toHaveAttribute('src', 'https://cdn.example/ok.png');
    // A picture that failed to load also counts as complete. Only a width above 0 proves that it
    // was really drawn.
    await expect.poll(() => pictures.nth(1).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
});

test.describe('store markup and the app\'s own handlers and blocks', () => {
  test.use({ demoSettings: { platform: 'web' } });
  // Builds the page record in the stored form the CMS screen reads: JSON, then Base64.
  const params = (content: string) => Buffer.from(JSON.stringify({ id: 5, result: { title: 'About', content } })).toString('base64');

  test('a CMS link carrying data-action fires nothing of the app, and store ids take no block of the screen', async ({ page, demo }) => {
    // Both ids in this content are also ids of the screen's own blocks. Left as they are, a lookup
    // by id could find the store's element instead.
    await seedStorage(page, { [PREFIX + '_params']: params('<p><a href="#" id="content" data-action="footer_cart">Open the cart</a></p><div id="Cate_slide">menu</div>') });
    await page.goto(demo.url + '/cms_page.html');
    const link = page.getByText('Open the cart');
    await expect(link).toBeVisible();
    // No data attribute at all may remain, not just the action; a check for the action alone would
    // miss others the app might read.
    expect(await link.evaluate((a) => a.getAttributeNames().filter((n) => n.startsWith('data-')))).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('content')?.classList.contains('ui-content'))).toBe(true);
    expect(await page.evaluate(() => document.getElementById('Cate_slide')?.closest('#left-panel') !== null)).toBe(true);
    await link.click();
    await page.waitForTimeout(500);
    expect(page.url()).toContain('/cms_page.html');
  });

  test("a CMS page's own in-page link still reaches its section", async ({ page, demo }) => {
    // The tall spacer pushes the heading well below the visible area, so finding it in view later
    // proves that the page scrolled.
    await seedStorage(page, { [PREFIX + '_params']: params('<p><a href="#faq">Questions</a></p><div style="height:3000px"></div><h2 id="faq">Questions and answers</h2>') });
    await page.goto(demo.url + '/cms_page.html');
    // Exact matching is needed because the heading begins with the same word.
    await page.getByText('Questions', { exact: true }).click();
    // The store's id is given a prefix, and the link has to be changed with it: #faq becomes
    // #user-content-faq on both sides. Renaming only the heading would leave the link pointing at
    // nothing.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#user-content-faq');
    await expect(page.getByText('Questions and answers')).toBeInViewport();
  });
});

test.describe('store ids in the side menu', () => {
  test.use({ demoSettings: { platform: 'web' } });
  test('categories whose ids are the screen\'s own block ids open and close without touching those blocks', async ({ page, demo }) => {
    // For example, 'content' gives the category 'Cat content' with one child, id 'content-1',
    // named 'Sub of content'. The distinct names let the test find each by its text.
    const node = (id: string) => ({ id, name: 'Cat ' + id, children: [{ id: id + '-1', name: 'Sub of ' + id }] });
    demo.setSwitch('initial', { mode: 'reply', reply: { status: 'success', categories: ['content', 'cartProductslist', 'Cate_slide'].map(node) } });
    await page.goto(demo.url + '/cart.html');
    // Waits for the empty cart to be drawn first, so that the same check after the menu taps shows
    // the block was left alone.
    await expect(page.locator('#cartProductslist')).toContainText('The Cart is empty now');
    await page.locator('[data-action="open_menu"]').click();
    for (const id of ['content', 'cartProductslist', 'Cate_slide']) {
      await page.getByText('Cat ' + id, { exact: true }).click();
      await expect(page.getByText('Sub of ' + id)).toBeVisible();
    }
    await expect(page.locator('#cartProductslist')).toContainText('The Cart is empty now');
    // The list must also still sit inside the content block, which would fail if a menu action had
    // moved or replaced either one.
    await expect(page.locator('#content #cartProductslist')).toHaveCount(1);
    await expect(page.locator('#Cate_slide .new_cate_panel_div')).toHaveCount(4); // three categories and the deals entry
    expect(page.url()).toContain('/cart.html');
  });
});

// ---- loaders ---------------------------------------------------------------------

test.describe('loaders that never went away', () => {
  // Gives the id or class of each loader still showing, so a failure names the culprit. The menu's
  // spinner counts even when it cannot be seen, because these tests leave the side menu closed.
  const visibleLoaders = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#hideit, #hideit1, #new_hide, .row-spinner, .menu-spinner, .ui-loader:not([hidden])'))
        .filter((el) => (el as HTMLElement).checkVisibility() || el.classList.contains('menu-spinner'))
        .map((el) => el.id || el.className),
    );
  const simple = JSON.stringify({ result: { id: 102, sku: 'KV-102', name: 'Kettle', quantity: '3', price: '10' }, stock_status: 1, ptype: 'simple' });
  // A configurable product keeps its main fields under parent, unlike the simple record above,
  // where they sit directly in the result.
  const configurable = JSON.stringify({ result: { parent: { id: 120, sku: 'KV-120', name: 'Shirt', price: '10' }, size: 2, relation: [] }, stock_status: 1, ptype: 'configurable' });
  const grouped = Buffer.from(JSON.stringify({ stock_status: 1, ptype: 'grouped', pid: 160 })).toString('base64');

  // Each row names the page to load, what is stored beforehand and which operations answer badly.
  // A row without a seed or without switches leaves that part at its normal state.
  for (const c of [
    { what: 'the new row after a failed getNewProducts, the banner drawn later', page: 'index', sw: { getNewProducts: { mode: 'http-error' }, storedetails: { mode: 'late', delayMs: 600 } } },
    { what: 'the banner block after store details without a theme', page: 'index', sw: { storedetails: { mode: 'reply', reply: { status: 'success', store: { name: 'S' } } } } },
    { what: 'the banner block after a back step home with a damaged kept reply', page: 'index', seed: { foo: '1', logoban: '{"theme":' } },
    { what: 'the product pictures after a failed picture request', page: 'product_details', seed: { productDetailslocal: simple, foo: '1' }, sw: { productdetailimage: { mode: 'http-error' } } },
    { what: 'the configurable pictures after a failed picture request', page: 'product_details', seed: { productDetailslocal: configurable, foo: '1' }, sw: { get_configurable_product_details_image: { mode: 'reply', reply: 'x' } } },
    { what: 'the grouped screen after a failed product request', page: 'product_details', seed: { [PREFIX + '_params']: grouped }, sw: { productinfo: { mode: 'http-error' } } },
    { what: 'the side menu after a failed initial', page: 'cart', sw: { initial: { mode: 'http-error' } } },
  ] as { what: string; page: string; seed?: Record<string, string>; sw?: Record<string, unknown> }[]) {
    test(`no loader left: ${c.what}`, async ({ page, demo }) => {
      if (c.seed) await seedStorage(page, c.seed);
      // Set before the navigation, because the requests under test are sent while the page loads.
      for (const [op, sw] of Object.entries(c.sw ?? {})) demo.setSwitch(op, sw as never);
      await page.goto(`${demo.url}/${c.page}.html`);
      // A fixed wait and not a poll: a poll would pass at the first moment without a loader,
      // before the banner delayed by 600 ms is drawn and could bring one back.
      await page.waitForTimeout(1200);
      expect(await visibleLoaders(page)).toEqual([]);
    });
  }
});

// ---- formatting ---------------------------------------------------------------------

test.describe('store values shown as they are meant', () => {
  test.use({ demoSettings: { platform: 'web' } });
  test('a name that is a record shows as nothing, a price of 1e21 in full', async ({ page, demo }) => {
    demo.setSwitch('initial', { mode: 'reply', reply: { status: 'success', categories: [{ id: 10, name: { en: 'Audio' } }, { id: 11, name: 'Sale' }] } });
    demo.setSwitch('getFeaturedProducts', {
      mode: 'reply',
      reply: {
        status: [{ Show_Status: '1' }],
        products_list: [
          { id: 100, type: 'simple', name: { en: 'Lamp' }, price: 1e21, special_price: 0, image: '/media/lamp.svg', is_stock_status: '1', custom_attr_product_type: 'No' },
        ],
      },
    });
    await page.goto(demo.url + '/index.html');
    await expect(page.locator('#featured_owl .slider-tile')).toHaveCount(1);
    // The category with an unusable name keeps its row with an empty label, so two entries are
    // expected and not one.
    await expect(page.locator('#Cate_slide .new_cate_name')).toHaveText(['', 'Sale']);
    // From 1e21 on, both String and toFixed switch to exponent form and give 1e+21, so the digits
    // have to be written out another way.
    await expect(page.locator('#featured_owl .slider-price')).toHaveText('Rs1000000000000000000000.00');
    const text = await page.locator('body').textContent();
    // Looks through the text of the whole body, hidden parts included, for an object turned into
    // text. The pattern after it finds exponent forms such as 1e+21.
    expect(text).not.toContain('[object Object]');
    expect(text).not.toMatch(/\de\+\d/);
  });
});
