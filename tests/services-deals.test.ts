/*
 * Exercises the deals screen: the city select, the cards drawn for a choice, and the opening of a
 * deal outside the shop. Some tests let the demo server answer, while others take over its routes
 * to forge, hold back or fail an answer. watchDeals has to be called before the page opens,
 * because the travel deals are requested as the screen starts. Queries are compared as ordered
 * lists of pairs, so an extra, missing or moved parameter fails the test.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { DIVISIONS } from '../demo/routes/deals.ts';

/** Deals requests the screen sent, as their query pairs (the JSONP callback aside). */
function watchDeals(page: Page): [string, string][][] {
  // The array is returned at once and filled later by the listener, so a caller's copy grows as
  // requests go out. Index 0 is the request made at the start, index 1 the one after the first
  // change of city.
  const seen: [string, string][][] = [];
  page.on('request', (req) => {
    const u = new URL(req.url());
    if (u.pathname.endsWith('/deals.json')) seen.push([...u.searchParams].filter(([n]) => n !== 'callback'));
  });
  return seen;
}

/**
 * The query for the start and for All Cities: it filters by topic and carries no position. The
 * limit is sent even though it is empty.
 */
const TRAVEL_QUERY = [
  ['country_code', 'IN'],
  ['tsToken', 'IN_AFF_0_873617_389_0'],
  ['filters', 'topcategory:travel'],
  ['offset', '0'],
  ['limit', ''],
];

/**
 * A locator searches again at each use, so the same call follows the cards as they are redrawn.
 */
const cards = (page: Page) => page.locator('#groupon_content .groupon-card');

test.describe('deals screen', () => {
  test('lists every city but the seventh and shows the travel deals at start', async ({ page, demo }) => {
    const sent = watchDeals(page);
    await page.goto(demo.url + '/groupon.html');
    const expected = ['All Cities', ...DIVISIONS.filter((_d, i) => i !== 6).map((d) => d.name)];
    await expect(page.locator('#cityselect option')).toHaveText(expected);
    // Ties the index above to a name: if the list of divisions is reordered, this line tells which
    // city is now left out.
    expect(DIVISIONS[6].name).toBe('Pune');
    const mumbai = page.locator('#cityselect option', { hasText: 'Mumbai' });
    // The entry carries the city's position as attributes, and a city's query sends a position as
    // lat and lng.
    await expect(mumbai).toHaveAttribute('latitude', '19.076');
    await expect(mumbai).toHaveAttribute('longitude', '72.8777');

    await expect(cards(page)).toHaveCount(3);
    // The whole list is compared, so a second request at the start would fail here.
    expect(sent).toEqual([TRAVEL_QUERY]);
    const first = cards(page).first();
    const fullTitle = 'Goa: 3 Nights at a Beach Resort with Breakfast, Airport Transfers and a Sunset Cruise for Two';
    await expect(first).toHaveAttribute('title', fullTitle);
    // The caption is a plain cut with no dots added, "Goa: 3 Nights at a Beach Resor". The title
    // attribute keeps the full text.
    await expect(first.locator('.deal-title')).toHaveText(fullTitle.slice(0, 30));
    // Highlights lose their tags and are cut after 30 characters.
    await expect(first.locator('.deal-highlights')).toHaveText('Stay steps from the sand with ');
    await expect(first.locator('.deal-price')).toHaveText('Rs 14,999');
    await expect(first.locator('.deal-save')).toHaveText('You Save\u00a0Rs 15,000');
    // A short title is shown whole.
    await expect(cards(page).nth(1).locator('.deal-title')).toHaveText('Kerala Backwaters Houseboat');
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  });

  test("a city's deals, and All Cities brings the travel deals back", async ({ page, demo }) => {
    const sent = watchDeals(page);
    await page.goto(demo.url + '/groupon.html');
    await expect(cards(page)).toHaveCount(3);
    await page.locator('#cityselect').selectOption('delhi');
    // Checked before the count, because it waits until the Delhi cards have replaced the travel
    // ones.
    await expect(cards(page).first().locator('.deal-title')).toHaveText('Delhi: Full-Day Spa Package wi');
    await expect(cards(page)).toHaveCount(2);
    // Highlights made of tags alone show as empty.
    await expect(cards(page).nth(1).locator('.deal-highlights')).toHaveText('');
    // A city is asked for by position and radius in place of the travel filter.
    expect(sent[1]).toEqual([
      ['country_code', 'IN'],
      ['tsToken', 'IN_AFF_0_873617_389_0'],
      ['lat', '28.7041'],
      ['lng', '77.1025'],
      ['radius', '50'],
      ['offset', '0'],
      ['limit', ''],
    ]);
    // All Cities is the entry with the empty value.
    await page.locator('#cityselect').selectOption('');
    await expect(cards(page)).toHaveCount(3);
    expect(sent[2]).toEqual(TRAVEL_QUERY);
  });

  test('a deal opens in the system browser from its picture and its link, its address encoded', async ({ page, demo }) => {
    await page.goto(demo.url + '/groupon.html');
    const card = cards(page).nth(2);
    await expect(card).toHaveCount(1);
    // The wait is set up before the click and awaited after it, so a popup that opens at once is
    // not missed.
    const popup1 = page.waitForEvent('popup');
    await card.locator('.deal-grab').click();
    const p1 = await popup1;
    const popup2 = page.waitForEvent('popup');
    await card.locator('img').click();
    const p2 = await popup2;
    // The address is encoded as UTF-8 bytes: é becomes %C3%A9, è becomes %C3%A8 and a space
    // becomes %20.
    const want = `${demo.url}/deals-service/deal/caf%C3%A9%20cr%C3%A8me%20hill%20station`;
    expect(p1.url()).toBe(want);
    expect(p2.url()).toBe(want);
    // The deal's own page: the deal the address names, in the shop's look.
    await expect(p1.locator('h1')).toHaveText('Café Crème Hill Station Weekend: Two Nights in a Heritage Cottage with Tea Estate Walks');
    const opened = await page.evaluate(() => JSON.parse(localStorage.getItem('__iab') ?? '[]'));
    expect(opened.map((o: { url: string; target: string }) => [o.url, o.target])).toEqual([
      [want, '_system'],
      [want, '_system'],
    ]);
    // The deal opened outside, so the shop's own page must still be the deals screen, with no
    // window laid over it.
    expect(page.url()).toMatch(/groupon\.html$/);
    await expect(page.locator('.iab-overlay')).toHaveCount(0);
  });

  test('deal texts are text, and a deal address that is not http(s) does not open', async ({ page, demo }) => {
    await page.route('**/deals.json?*', (route) => {
      // The answer is JSONP, a script that calls the function named in the query. A forged answer
      // has to use that same name or the screen would never receive it.
      const cb = new URL(route.request().url()).searchParams.get('callback');
      const deals = [
        {
          title: '<img src=x onerror="window.__dealRan=1">Bad',
          highlightsHtml: '<script>window.__dealRan=2</script><b>ok</b>',
          mediumImageUrl: 'javascript:alert(1)',
          dealUrl: 'javascript:window.__dealRan=3',
          options: [],
        },
      ];
      return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify({ deals })});` });
    });
    await page.goto(demo.url + '/groupon.html');
    await expect(cards(page)).toHaveCount(1);
    // Thirty characters of the raw title, tag included, which shows that the text was cut and not
    // parsed.
    await expect(cards(page).locator('.deal-title')).toHaveText('<img src=x onerror="window.__d');
    // Both addresses begin with javascript:, so the card is drawn without a picture and without a
    // link to tap.
    await expect(cards(page).locator('img, script, .deal-grab, [data-action]')).toHaveCount(0);
    // Three fields would each set a different number here, so a failure also tells which one ran.
    expect(await page.evaluate(() => (window as unknown as { __dealRan?: number }).__dealRan)).toBeUndefined();
  });

  test('when the city changes while an answer is pending, only the current choice is drawn', async ({ page, demo }) => {
    await page.goto(demo.url + '/groupon.html');
    await expect(cards(page)).toHaveCount(3);
    // Keeps the Delhi request unanswered until the test lets it go. Requests for other cities pass
    // straight through.
    let held: Route | undefined;
    await page.route('**/deals.json?*', (route) => {
      if (new URL(route.request().url()).searchParams.get('lat') === '28.7041') held = route;
      else return route.continue();
    });
    await page.locator('#cityselect').selectOption('delhi');
    // The Delhi request must have reached the route before the city changes again, or there would
    // be nothing to release later.
    await expect.poll(() => !!held).toBe(true);
    await page.locator('#cityselect').selectOption('chennai');
    await expect(cards(page).first().locator('.deal-title')).toHaveText(/^Chennai/);
    await held!.continue();
    // The late Delhi answer arrives and is dropped: wait until its script has run.
    await page.waitForResponse((r) => r.url().includes('lat=28.7041'));
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await expect(cards(page).first().locator('.deal-title')).toHaveText(/^Chennai/);
    // The dropped answer must not leave the loader showing either.
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  });

  test('a failed divisions or deals request is only logged: All Cities alone, cards kept, no loader', async ({ page, demo }) => {
    await page.route('**/api/mobile/in/divisions*', (route) => route.fulfill({ status: 500, body: 'down' }));
    // The wait begins before the page opens, because the message can appear while it is still
    // loading.
    const logged = page.waitForEvent('console', (m) => m.text() === 'There was a temporary error please try again later.');
    await page.goto(demo.url + '/groupon.html');
    await logged;
    await expect(page.locator('#cityselect option')).toHaveText(['All Cities']);
    await expect(cards(page)).toHaveCount(3);
    // Added only now, so that the first deals answer succeeded and there are cards to keep.
    await page.route('**/deals.json?*', (route) => route.fulfill({ status: 500, body: 'down' }));
    // The failed divisions request left no city to choose, so the test adds one. Setting a value
    // from script fires no change event, so the event is sent by hand, bubbling as a real one
    // does.
    await page.evaluate(() => {
      const s = document.getElementById('cityselect') as HTMLSelectElement;
      s.add(new Option('Delhi', 'delhi'));
      s.value = 'delhi';
      s.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
  });
});
