// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cardsOf, citiesOf, dealAddress, dealsUrl, markupText } from './deals.ts';

/**
 * Ids count from 1 while positions count from 0, so the city dropped at position 6 is c7.
 */
const cities = (n: number) => ({ divisions: Array.from({ length: n }, (_, i) => ({ id: `c${i + 1}`, name: `City ${i + 1}`, lat: i, lng: -i })) });

describe('cities', () => {
  it.each([
    [10, 9],
    [7, 6],
    [6, 6],
    [0, 0],
  ])('%i divisions list %i cities, never the seventh', (n, shown) => {
    // Ten divisions lose one and list 9; six have no seventh, so all 6 stay.
    const ids = citiesOf(cities(n)).map((c) => c.id);
    expect(ids).toHaveLength(shown);
    expect(ids).not.toContain('c7');
  });

  it('a reply without divisions lists none', () => {
    expect(citiesOf({})).toEqual([]);
    expect(citiesOf(null)).toEqual([]);
    expect(citiesOf({ divisions: 'x' })).toEqual([]);
  });
});

describe('deals address', () => {
  const s = { mobileUrl: 'https://m.example', partnerUrl: 'https://p.example/', token: 'IN_AFF_0_873617_389_0' };
  it('a city sends its point and radius 50; no city asks for travel', () => {
    // The partner address ends in a slash, yet a single slash stands before deals.json: trailing
    // slashes are trimmed before the path is joined on. The limit is sent with an empty value.
    expect(dealsUrl(s, { id: 'delhi', lat: '28.7', lng: '77.1' })).toBe(
      'https://p.example/deals.json?country_code=IN&tsToken=IN_AFF_0_873617_389_0&lat=28.7&lng=77.1&radius=50&offset=0&limit=',
    );
    // A choice with an empty id counts as no city, just like null and undefined.
    for (const none of [null, undefined, { id: '' }]) {
      expect(dealsUrl(s, none)).toBe('https://p.example/deals.json?country_code=IN&tsToken=IN_AFF_0_873617_389_0&filters=topcategory%3Atravel&offset=0&limit=');
    }
  });
});

describe('cards', () => {
  it('texts are cut after 30 characters; highlights lose every tag, however written', () => {
    // The ">" inside the title attribute and the tag inside the comment would trip a pattern that
    // strips tags; parsing drops both. The texts join without spaces, as neither the paragraph's
    // end nor the line break adds any.
    const [card] = cardsOf({
      deals: [{ title: 'x'.repeat(31), highlightsHtml: '<p title="a>b">one</p><!-- <b> -->two<br/>three', options: [{ price: { formattedAmount: 'Rs 5' }, discount: { formattedAmount: 'Rs 1' } }] }],
    });
    expect(card.title).toBe('x'.repeat(30));
    expect(card.fullTitle).toHaveLength(31);
    expect(card.highlights).toBe('onetwothree');
    expect([card.price, card.discount]).toEqual(['Rs 5', 'Rs 1']);
  });

  it('a deal without fields or options gives empty texts', () => {
    // Missing fields become empty strings rather than undefined, so the card markup can test them
    // plainly.
    expect(cardsOf({ deals: [{}] })[0]).toMatchObject({ title: '', highlights: '', price: '', discount: '', url: '', image: '' });
    expect(cardsOf({})).toEqual([]);
  });

  it('markup made of tags alone is empty text', () => {
    expect(markupText('<b></b><i></i>')).toBe('');
  });

  it.each([
    ['https://d.example/deal/café crème', 'https://d.example/deal/caf%C3%A9%20cr%C3%A8me'],
    ['http://d.example/a?b=1&c=d#e', 'http://d.example/a?b=1&c=d#e'],
    ['javascript:alert(1)', ''],
    ['//d.example/x', ''],
    ['/relative', ''],
    ['', ''],
  ])('the address %s opens as %s', (url, want) => {
    // Spaces and accented letters are percent-encoded while ?, &, = and # stay; an address without
    // its own http or https scheme becomes empty.
    expect(dealAddress(url)).toBe(want);
  });
});
