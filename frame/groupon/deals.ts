// Decisions of the deals screen: the deals service's addresses and queries, the cities to list
// and the cards to draw. No DOM here but the parser that turns highlight markup into text.

import { textOf, webAddress } from '../checks.ts';

export interface DealsSettings {
  /** Scheme and host (and any path prefix) of the service's mobile address. */
  mobileUrl: string;
  /** Scheme and host of the partner address. */
  partnerUrl: string;
  /** The affiliate tracking token. */
  token: string;
}

/** The settings of the deals screen. */
export const DEALS_SETTINGS = {
  mobileUrl: 'groupon_mobile_url',
  partnerUrl: 'groupon_partner_url',
  token: 'groupon_tstoken',
} as const;

export const DIVISIONS_PATH = '/api/mobile/in/divisions';
export const DEALS_PATH = '/deals.json';

export interface City {
  id: string;
  name: string;
  lat: string;
  lng: string;
}

export interface CityChoice {
  id: string;
  lng?: string | null;
  lat?: string | null;
}

const text = textOf;
const trimSlash = (s: string): string => s.replace(/\/+$/, '');

export function divisionsUrl(s: DealsSettings): string {
  return trimSlash(s.mobileUrl) + DIVISIONS_PATH;
}

/** The deals query in the order the service is sent it: a city's surroundings, or travel without one. */
export function dealsPairs(token: string, city?: CityChoice | null): [string, string][] {
  if (city && city.id !== '') {
    return [
      ['country_code', 'IN'],
      ['tsToken', token],
      ['lat', text(city.lat)],
      ['lng', text(city.lng)],
      ['radius', '50'],
      ['offset', '0'],
      ['limit', ''],
    ];
  }
  return [
    ['country_code', 'IN'],
    ['tsToken', token],
    ['filters', 'topcategory:travel'],
    ['offset', '0'],
    ['limit', ''],
  ];
}

export function queryText(pairs: [string, string][]): string {
  return pairs.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

export function dealsUrl(s: DealsSettings, city?: CityChoice | null): string {
  return trimSlash(s.partnerUrl) + DEALS_PATH + '?' + queryText(dealsPairs(s.token, city));
}

/** The cities of a divisions reply in reply order, all but the seventh. */
export function citiesOf(reply: unknown): City[] {
  const list = reply && typeof reply === 'object' ? (reply as { divisions?: unknown }).divisions : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((_d, i) => i !== 6)
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => ({ id: text(d.id), name: text(d.name), lat: text(d.lat), lng: text(d.lng) }));
}

/** Markup to plain text by parsing it (never by pattern), so any tag shape goes. */
export function markupText(markup: unknown): string {
  const s = text(markup);
  if (!s) return '';
  const doc = new DOMParser().parseFromString(s, 'text/html');
  return doc.body?.textContent ?? '';
}

export const cut = (s: string, n = 30): string => s.slice(0, n);

/** A deal's address encoded the standard way (reserved characters kept); only http(s) opens. */
export function dealAddress(url: unknown): string {
  const s = webAddress(text(url));
  if (!s) return '';
  try {
    return encodeURI(s);
  } catch {
    return '';
  }
}

export interface Card {
  title: string;
  fullTitle: string;
  highlights: string;
  image: string;
  price: string;
  discount: string;
  url: string;
}

function amount(v: unknown): string {
  return v && typeof v === 'object' ? text((v as { formattedAmount?: unknown }).formattedAmount) : '';
}

export function cardsOf(reply: unknown): Card[] {
  const list = reply && typeof reply === 'object' ? (reply as { deals?: unknown }).deals : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => {
      const option = Array.isArray(d.options) && d.options[0] && typeof d.options[0] === 'object' ? (d.options[0] as Record<string, unknown>) : {};
      const full = text(d.title);
      return {
        title: cut(full),
        fullTitle: full,
        highlights: cut(markupText(d.highlightsHtml)),
        image: webAddress(text(d.mediumImageUrl)),
        price: amount(option.price),
        discount: amount(option.discount),
        url: dealAddress(d.dealUrl),
      };
    });
}
