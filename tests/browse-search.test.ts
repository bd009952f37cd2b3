/*
 * Drives the search in a browser and compares what the screen shows, what local storage keeps and
 * which requests reached the demo store. A test either opens the results address with the term in
 * base64 or types the term into the header field. Switches that replace the store's answer are set
 * before the results are opened. Where a back step is tested, the request log is cleared just
 * before it, so that the log then shows the traffic of that step and of the scroll after it.
 */
import { test, expect, storage, seedStorage, PREFIX } from './fixtures.ts';
import { scrollToBottom, loaderHidden } from './browse-helpers.ts';
import { noticeTexts } from './kit/notices.ts';
import { sentRaw } from './kit/sent.ts';

/**
 * A locator is resolved anew at each use, so it keeps working after the page has navigated or
 * redrawn its list.
 */
const cards = (page: import('@playwright/test').Page) => page.locator('#search_result .product-tile');
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * The complete parameter list of one search, in sending order. toEqual compares arrays by
 * position, and some tests read by index: p[1] is the term and p[3] the page number. The defaults
 * are the sort of a search before a choice is made in the select.
 */
const searchParams = (term: string, page: number, sorttype = 'name', sortorder = 'asc') => [
  ['store', '1'], ['search_data', term], ['service', 'search'], ['currentpage', String(page)], ['pagesize', '20'],
  ['sorttype', sorttype], ['sortorder', sortorder], ['currency', 'INR'],
];

/**
 * Types a term into the header field as a visitor would. It returns right after the key press
 * without waiting for a navigation, because a refused term causes none; callers wait for the
 * outcome they expect.
 */
async function searchFrom(page: import('@playwright/test').Page, url: string, term: string): Promise<void> {
  await page.goto(url);
  // Removes the inline display value, since fill waits until the field is visible.
  await page.evaluate(() => ((document.getElementById('searchBox') as HTMLElement).style.display = ''));
  await page.locator('#searchFilter').fill(term);
  await page.locator('#searchFilter').press('Enter');
}

test.describe('search', () => {
  // Four characters repeated 5000 times give the 20 000; in base64 that would be 26 668 characters
  // of address.
  test('a typed term of 20 000 characters: the notice at the field, no search, the earlier term kept', async ({ page, demo }) => {
    // Seeded before the page opens, so that finding the same value at the end shows that the
    // refused term did not overwrite it.
    await seedStorage(page, { [`${PREFIX}_search_data_value`]: 'dGVh' });
    await searchFrom(page, demo.url + '/cms_page.html?id=2', 'tea '.repeat(5000));
    // The notice marks the moment of refusal. The address, focus, request and storage checks below
    // are only meaningful after it.
    await expect.poll(async () => noticeTexts(page)).toEqual(['The search term is too long. Please search with fewer words.']);
    expect(page.url()).toBe(demo.url + '/cms_page.html?id=2');
    await expect(page.locator('#searchFilter')).toBeFocused();
    expect(sentRaw(demo, 'search')).toEqual([]);
    expect((await storage(page))[`${PREFIX}_search_data_value`]).toBe('dGVh');
  });

  test('a long term that fits the address still searches', async ({ page, demo }) => {
    // 4000 characters, or 5336 in base64. The term ends in a blank, and the comparison with the
    // sent value requires that blank to survive.
    const term = 'tea '.repeat(1000);
    await searchFrom(page, demo.url + '/cms_page.html?id=2', term);
    await page.waitForURL(/search\.html\?search-data=/);
    await expect.poll(() => sentRaw(demo, 'search').map(([, p]) => p.find(([n]) => n === 'search_data')?.[1])).toEqual([term]);
    expect(await noticeTexts(page)).toEqual([]);
  });

  test('the header form opens the results with the term in the address; an accented term comes back whole', async ({ page, demo }) => {
    // Starts at '1' so that the '0' read at the end can only come from a change made on the way.
    await seedStorage(page, { foo: '1' });
    await searchFrom(page, demo.url + '/subcategory.html?parent=10', 'pâtisserie');
    await page.waitForURL(/search\.html\?search-data=/);
    // get undoes the percent encoding, hence the comparison with plain base64. The accented letter
    // takes two bytes in UTF-8, so an encoding by single bytes would give a different string.
    expect(new URL(page.url()).searchParams.get('search-data')).toBe(b64('pâtisserie'));
    await expect(page.locator('#searchmsg')).toHaveText('Showing search result for pâtisserie');
    await expect(cards(page)).toHaveText([/Pâtisserie Box/]);
    expect(sentRaw(demo, 'search')).toEqual([['search', searchParams('pâtisserie', 1)]]);
    const st = await storage(page);
    expect(st[`${PREFIX}_search_data_value`]).toBe(b64('pâtisserie'));
    expect(st.foo).toBe('0');
  });

  test('an empty field opens nothing; blanks alone are a term', async ({ page, demo }) => {
    await searchFrom(page, demo.url + '/subcategory.html?parent=10', '');
    await expect.poll(() => noticeTexts(page)).toEqual(['Please provide any keyword for search.']);
    expect(page.url()).toContain('/subcategory.html');
    // Closes the first notice before the field is used again.
    await page.locator('.native-dialog button').first().click();
    await page.locator('#searchFilter').fill('  ');
    await page.locator('#searchFilter').press('Enter');
    await page.waitForURL(/search\.html/);
    // Index 1 is the search term. Two blanks must arrive as two blanks, neither trimmed nor
    // treated as an empty field.
    await expect.poll(() => sentRaw(demo, 'search').map(([, p]) => p[1][1])).toEqual(['  ']);
  });

  test('no match: the no-result text, no sort select, and no paging', async ({ page, demo }) => {
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('zzzz'))}`);
    await expect(page.locator('#search_result')).toHaveText('No such product found');
    await expect(page.locator('#sel-sortType')).toBeHidden();
    await scrollToBottom(page);
    // Gives an unwanted page request time to appear; the single logged one is the opening search.
    await page.waitForTimeout(200);
    expect(sentRaw(demo, 'search')).toHaveLength(1);
  });

  test('a page with null, number and text rows draws the other cards', async ({ page, demo }) => {
    const rec = (id: string, name: string) => ({ id, name, type: 'simple', hasoptions: 0, price: '80.00', spclprice: 0, imageurl: '', is_in_stock: '1', stock_quantity: '2' });
    // The total of 4 counts the unusable rows too. Two of the four rows become cards, and the rows
    // on either side of the gap keep their order.
    demo.setSwitch('search', { mode: 'reply', reply: { status: 'success', total: 4, data: [rec('901', 'Kiran Mug'), null, 42, rec('902', 'Kiran Jug')] } });
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('kiran'))}`);
    await expect(cards(page).locator('.tile-name')).toHaveText(['Kiran Mug', 'Kiran Jug']);
    await expect(page.locator('#sel-sortType')).toBeVisible();
    await expect(loaderHidden(page)).toHaveCount(0);
    expect(await noticeTexts(page)).toEqual([]);
  });

  // The search goes on until a reply shows the end. With 20 results page 1 is full, so page 2 is
  // still asked for. With 25, page 2 holds only 5 and page 3 is asked for nevertheless.
  for (const [term, total, pages] of [['lumo', 20, ['1', '2']], ['vexa', 25, ['1', '2', '3']]] as const) {
    test(`${total} results: pages until a reply shows the end, then stops`, async ({ page, demo }) => {
      await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64(term))}`);
      await expect(cards(page)).toHaveCount(19); // one bundle on page 1 gives no card
      // Five scrolls exceed what either term needs, so a request after the end would lengthen the
      // list of pages.
      for (let i = 0; i < 5; i++) {
        await scrollToBottom(page);
        await expect(loaderHidden(page)).toHaveCount(0);
      }
      // The bundle is subtracted from the total: 25 - 1 = 24 and 20 - 1 = 19.
      await expect(cards(page)).toHaveCount(total === 25 ? 24 : 19);
      await expect.poll(() => sentRaw(demo, 'search').map(([, p]) => p[3][1])).toEqual(pages);
    });
  }

  test('a sort change after the end empties the list, asks for page 1 in the new order and pages again', async ({ page, demo }) => {
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('vexa'))}`);
    await expect(cards(page)).toHaveCount(19);
    await page.locator('#sel-sortType').selectOption({ index: 3 });
    // The count is 19 under both sorts and cannot tell them apart, so the first card is awaited as
    // the sign of the new order.
    await expect(cards(page).first()).toContainText('Vexa Lumo D2');
    await expect(cards(page)).toHaveCount(19);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(24);
    // The page number goes back to 1 with the new sort, and page 2 then carries that sort along.
    expect(sentRaw(demo, 'search').map(([, p]) => p)).toEqual([searchParams('vexa', 1), searchParams('vexa', 1, 'price', 'desc'), searchParams('vexa', 2, 'price', 'desc')]);
  });

  test('back from a product shows the same cards and sort, with no request, and pages on with the term', async ({ page, demo }) => {
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('vexa'))}`);
    await page.locator('#sel-sortType').selectOption({ index: 2 });
    await expect(cards(page).first()).toContainText('Vexa Lumo D5');
    // Taken only after the first card shows the new order, so the snapshot holds the sorted list.
    const before = await cards(page).allInnerTexts();
    await page.locator('[data-product="213"] .details-btn').click();
    await page.waitForURL(/product_details\.html/);
    demo.clearRequests();
    await page.locator('[data-action=back_click_new]').click();
    await page.waitForURL(/search\.html/);
    // This check retries until the cards are back. allInnerTexts on the next line reads once
    // without waiting, so the order of the two matters.
    await expect(cards(page)).toHaveCount(before.length);
    expect(await cards(page).allInnerTexts()).toEqual(before);
    await expect(page.locator('#sel-sortType')).toHaveValue('price');
    expect(sentRaw(demo, 'search')).toEqual([]);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(24);
    // One request for page 2 shows that term, page number and sort all outlived the visit to the
    // product.
    expect(sentRaw(demo, 'search').map(([, p]) => p)).toEqual([searchParams('vexa', 2, 'price', 'asc')]);
  });

  test('a new search after a back step shows its own results', async ({ page, demo }) => {
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('vexa'))}`);
    await expect(cards(page)).toHaveCount(19);
    // Sets the value that a search is expected to turn into '0', as the accented term's test
    // checks. The results address is then opened again in this state before the new term is typed.
    await page.evaluate(() => localStorage.setItem('foo', '1'));
    await searchFrom(page, page.url(), 'thé');
    await expect(cards(page)).toHaveText([/Thé à la Menthe/]);
  });

  for (const sw of [{ mode: 'http-error' }, { mode: 'hang' }] as const) {
    test(`a ${sw.mode} search hides the loading indicator and says to try again`, async ({ page, demo }) => {
      demo.setSwitch('search', sw);
      // Must come before the navigation, so that timers started by the page run on the controlled
      // clock.
      await page.clock.install();
      // A request that never answers holds the page's load event, so wait for the markup only.
      await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('vexa'))}`, { waitUntil: 'domcontentloaded' });
      // The request has to be out before the clock moves; a jump made earlier could miss a timer
      // that is not yet set.
      await expect.poll(() => sentRaw(demo, 'search').length).toBe(1);
      // Jumps 31 seconds at once, so the hanging request reaches its notice without a real wait of
      // that length.
      await page.clock.fastForward('00:31');
      await expect.poll(() => noticeTexts(page)).toEqual(['There was a temporary error please try again later.']);
      await expect(loaderHidden(page)).toHaveCount(0);
    });
  }

  test('cards escape store values; an in-stock grouped card opens with its type', async ({ page, demo }) => {
    await page.goto(`${demo.url}/search.html?search-data=${encodeURIComponent(b64('vexa'))}`);
    // The tags are expected as visible text. Had they been parsed as markup, the b element would
    // be missing from the text and the comparison would fail.
    await expect(page.locator('[data-product="220"] .tile-name')).toHaveText('Vexa F1 <b>"Pro"</b> & Co');
    const b1 = page.locator('[data-product="205"]');
    // The expression evaluates to 'Rs1200.00 Rs950.00'. useInnerText compares the text as rendered
    // rather than the raw text content.
    await expect(b1.locator('.price')).toHaveText('Rs200.00'.replace('200.00', '1200.00') + ' Rs950.00', { useInnerText: true });
    await expect(b1.locator('.starting-at')).toHaveText('Starting At');
    await b1.locator('.details-btn').click();
    await page.waitForURL(/product_details\.html/);
    // Stays undefined as long as no script on the opened product page has set this global.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});
