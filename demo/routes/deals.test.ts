/*
 * Calls dealsReply directly, without a server, and checks both ways of asking for deals, by the
 * travel filter and by a point with a radius, then the error reply for each kind of bad parameter.
 */
import { describe, expect, it } from 'vitest';
import { DIVISIONS, dealsReply } from './deals.ts';

/**
 * Fits TOKEN_SHAPE, with six digits and then three; the refused IN_AFF_0_1_2_0 has too few in both
 * places.
 */
const TOKEN = 'IN_AFF_0_873617_389_0';
/**
 * An error reply has no deals, so it reads as an empty list and fails the length checks.
 */
const titles = (r: unknown) => ((r as { deals?: { title: string }[] }).deals ?? []).map((d) => d.title);

describe('demo deals service', () => {
  it('answers travel deals, or the deals of the one city within the radius', () => {
    expect(titles(dealsReply('http://o', { country_code: 'IN', tsToken: TOKEN, filters: 'topcategory:travel' }))).toHaveLength(3);
    const delhi = DIVISIONS.find((d) => d.id === 'delhi')!;
    const near = titles(dealsReply('http://o', { country_code: 'IN', tsToken: TOKEN, lat: String(delhi.lat), lng: String(delhi.lng), radius: '50' }));
    expect(near.length).toBeGreaterThan(0);
    expect(near.every((t) => t.includes('Delhi'))).toBe(true);
  });

  it.each([
    [{ country_code: 'IN', filters: 'topcategory:travel' }, 'tsToken'],
    [{ country_code: 'IN', tsToken: 'IN_AFF_0_1_2_0', filters: 'topcategory:travel' }, 'tsToken'],
    [{ country_code: 'US', tsToken: TOKEN, filters: 'topcategory:travel' }, 'country_code'],
    [{ country_code: 'IN', tsToken: TOKEN, lat: 'x', lng: '1' }, 'lat and lng'],
  ])('refuses %o', (params, word) => {
    expect(JSON.stringify(dealsReply('http://o', params as Record<string, string>))).toContain(word);
  });
});
