/*
 * Calls the deals functions directly, with no server running. The first group checks which deals
 * dealsReply picks and how it refuses bad parameters, which it does with a reply object, not a
 * throw. The second group collects deals from such replies and follows their picture and page
 * addresses back into dealPicture and dealPage, so an address that leads nowhere fails.
 */
import { describe, expect, it } from 'vitest';
import { DIVISIONS, dealPage, dealPicture, dealsReply } from './deals.ts';

const TOKEN = 'IN_AFF_0_873617_389_0';
/**
 * A refusal has no deals and gives an empty list, so the length checks fail plainly instead of
 * throwing here.
 */
const titles = (r: unknown) => ((r as { deals?: { title: string }[] }).deals ?? []).map((d) => d.title);

describe('demo deals service', () => {
  it('answers travel deals, or the deals of the one city within the radius', () => {
    expect(titles(dealsReply('http://o', { country_code: 'IN', tsToken: TOKEN, filters: 'topcategory:travel' }))).toHaveLength(3);
    const delhi = DIVISIONS.find((d) => d.id === 'delhi')!;
    // The search starts at the city's own coordinates, so its distance is zero and the radius only
    // has to leave the other cities out.
    const near = titles(dealsReply('http://o', { country_code: 'IN', tsToken: TOKEN, lat: String(delhi.lat), lng: String(delhi.lng), radius: '50' }));
    // Needed because every() is true for an empty list.
    expect(near.length).toBeGreaterThan(0);
    expect(near.every((t) => t.includes('Delhi'))).toBe(true);
  });

  // Each row spoils one parameter and names the word the refusal must mention.
  it.each([
    [{ country_code: 'IN', filters: 'topcategory:travel' }, 'tsToken'],
    [{ country_code: 'IN', tsToken: 'IN_AFF_0_1_2_0', filters: 'topcategory:travel' }, 'tsToken'],
    [{ country_code: 'US', tsToken: TOKEN, filters: 'topcategory:travel' }, 'country_code'],
    [{ country_code: 'IN', tsToken: TOKEN, lat: 'x', lng: '1' }, 'lat and lng'],
  ])('refuses %o', (params, word) => {
    expect(JSON.stringify(dealsReply('http://o', params as Record<string, string>))).toContain(word);
  });
});

describe('demo deals: pictures and pages', () => {
  const TOKEN_ = 'IN_AFF_0_873617_389_0';
  const every = () => {
    const travel = (dealsReply('http://o', { country_code: 'IN', tsToken: TOKEN_, filters: 'topcategory:travel' }) as { deals: Deal[] }).deals;
    // Asks once at each division's own position, so the deals of all cities are covered along with
    // the travel ones.
    const cities = DIVISIONS.flatMap((d) => (dealsReply('http://o', { country_code: 'IN', tsToken: TOKEN_, lat: String(d.lat), lng: String(d.lng), radius: '50' }) as { deals: Deal[] }).deals);
    return [...travel, ...cities];
  };
  interface Deal { id: string; title: string; mediumImageUrl: string; dealUrl: string }

  it('every deal has a composed picture of its own scene, never a placeholder with its slug written on it', () => {
    for (const d of every()) {
      const name = /\/deals-service\/pictures\/([a-z0-9-]+)\.svg$/.exec(d.mediumImageUrl)?.[1];
      // The second argument prints the address when the pattern finds no name in it.
      expect(name, d.mediumImageUrl).toBeTruthy();
      const svg = dealPicture(name!)!;
      expect(svg).toMatch(/^<svg [^>]*width="640" height="360"/);
      expect(svg).not.toContain('<text');
      expect(svg).not.toContain(d.id);
    }
    expect(dealPicture('no-such-deal')).toBeNull();
    // Plain objects inherit a member of this name, so a bare key lookup would find something that
    // is no deal.
    expect(dealPicture('constructor')).toBeNull();
  });

  it('every deal address opens a page of that deal, with the shop’s look and an icon that exists', () => {
    for (const d of every()) {
      // Encoding and then decoding gives the slug back as it is written in the address, even with
      // characters a URL cannot hold raw.
      const slug = decodeURIComponent(new URL(encodeURI(d.dealUrl)).pathname.replace('/deals-service/deal/', ''));
      const { status, html } = dealPage(slug);
      expect(status).toBe(200);
      // Only "&" and the apostrophe are escaped here; a title with other escaped characters would
      // need them added.
      expect(html).toContain(`<h1>${d.title.replace(/&/g, '&amp;').replace(/'/g, '&#39;')}</h1>`);
      expect(html).toContain('<link rel="icon" href="/favicon.png">');
      expect(html).toMatch(/font:[^;]*system-ui/);
    }
  });

  it.each(['no-such-deal', 'constructor', '__proto__', '<b>x</b>'])('an unknown deal %j is a page that says it has ended, escaped', (slug) => {
    const { status, html } = dealPage(slug);
    expect(status).toBe(404);
    expect(html).toContain('This deal has ended');
    // This matters for the last slug, whose markup must not reach the page unescaped.
    expect(html).not.toContain('<b>x</b>');
  });
});
