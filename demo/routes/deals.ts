// The demo deals service: cities ("divisions") on its mobile address, deals on its partner
// address (travel deals, or the deals around a point), JSONP when a callback is named.
// Also the few outside pages the app links to (terms, privacy, the page that closes a window).
import { parseQuery, switchedReply } from './jsonp.ts';
import { decodeComponent, send, JS, TEXT, CONTENT_TYPES } from '../http.ts';
import { scriptJson } from '../settings.ts';
import type { Route, RouteRequest } from './types.ts';

/**
 * Deal links are built from this same prefix, so they lead back to the deal route below.
 */
export const DEALS_PREFIX = '/deals-service';
export const MOBILE_BASE = DEALS_PREFIX + '/mobile';
export const PARTNER_BASE = DEALS_PREFIX + '/partner';
export const OUTSIDE_PREFIX = '/outside';

export interface Division {
  id: string;
  name: string;
  lat: number;
  lng: number;
  timezone: string;
}

// Far enough apart that a radius of 50 finds one city.
export const DIVISIONS: Division[] = [
  { id: 'mumbai', name: 'Mumbai', lat: 19.076, lng: 72.8777, timezone: 'Asia/Kolkata' },
  { id: 'delhi', name: 'Delhi', lat: 28.7041, lng: 77.1025, timezone: 'Asia/Kolkata' },
  { id: 'bangalore', name: 'Bangalore', lat: 12.9716, lng: 77.5946, timezone: 'Asia/Kolkata' },
  { id: 'chennai', name: 'Chennai', lat: 13.0827, lng: 80.2707, timezone: 'Asia/Kolkata' },
  { id: 'kolkata', name: 'Kolkata', lat: 22.5726, lng: 88.3639, timezone: 'Asia/Kolkata' },
  { id: 'hyderabad', name: 'Hyderabad', lat: 17.385, lng: 78.4867, timezone: 'Asia/Kolkata' },
  { id: 'pune', name: 'Pune', lat: 18.5204, lng: 73.8567, timezone: 'Asia/Kolkata' },
  { id: 'jaipur', name: 'Jaipur', lat: 26.9124, lng: 75.7873, timezone: 'Asia/Kolkata' },
  { id: 'ahmedabad', name: 'Ahmedabad', lat: 23.0225, lng: 72.5714, timezone: 'Asia/Kolkata' },
  { id: 'goa', name: 'Goa', lat: 15.2993, lng: 74.124, timezone: 'Asia/Kolkata' },
  { id: 'kochi', name: 'Kochi', lat: 9.9312, lng: 76.2673, timezone: 'Asia/Kolkata' },
  { id: 'chandigarh', name: 'Chandigarh', lat: 30.7333, lng: 76.7794, timezone: 'Asia/Kolkata' },
];

/**
 * Prices are whole rupees. The value is the full price and the price is what the buyer pays; value
 * must not be zero, as the discount percentage divides by it.
 */
interface DealSeed {
  slug: string;
  title: string;
  highlightsHtml: string;
  price: number;
  value: number;
}

const TRAVEL: DealSeed[] = [
  {
    slug: 'goa-beach-resort-3-nights',
    title: 'Goa: 3 Nights at a Beach Resort with Breakfast, Airport Transfers and a Sunset Cruise for Two',
    highlightsHtml: '<p>Stay <strong>steps from the sand</strong> with <em>daily breakfast</em> and a cruise.</p>',
    price: 14999,
    value: 29999,
  },
  {
    slug: 'kerala-houseboat',
    title: 'Kerala Backwaters Houseboat',
    highlightsHtml: '<ul><li>Private cabin</li><li>All meals <a href="https://example.com">on board</a></li></ul>',
    price: 8999,
    value: 12999,
  },
  {
    slug: 'café crème hill station',
    title: 'Café Crème Hill Station Weekend: Two Nights in a Heritage Cottage with Tea Estate Walks',
    highlightsHtml: '<div class="h"><img src="x" alt="">Mist, tea &amp; <b>quiet mornings</b></div>',
    price: 6499,
    value: 9999,
  },
];

/**
 * Two deals for each city. The city's id starts the slug, which keeps ids distinct between cities,
 * and both titles carry its name. The dinner's highlights are tags with no text in them.
 */
function citySeeds(d: Division): DealSeed[] {
  return [
    {
      slug: `${d.id}-spa-day`,
      title: `${d.name}: Full-Day Spa Package with Ninety-Minute Massage, Steam Room and Lunch`,
      highlightsHtml: `<p>Relax in <strong>${d.name}</strong>'s favourite spa &mdash; <em>ninety minutes</em> of calm.</p>`,
      price: 1999,
      value: 4500,
    },
    {
      slug: `${d.id}-dinner`,
      title: `Dinner for Two in ${d.name}`,
      highlightsHtml: '<b></b><i></i>',
      price: 1299,
      value: 2400,
    },
  ];
}

/**
 * The amount is in hundredths of a rupee, the formatted text in whole rupees with Indian grouping:
 * 14999 gives 1499900 and "Rs 14,999", while 150000 would read "Rs 1,50,000".
 */
const money = (n: number) => ({ amount: n * 100, currencyCode: 'INR', formattedAmount: 'Rs ' + n.toLocaleString('en-IN') });

/**
 * Builds the deal as it is sent. Travel deals pass no city and get division null. For the spa day,
 * value 4500 and price 1999 give a discount of 2501, and 2501 / 4500 rounds to 56 percent. The
 * slug is percent-encoded in the image address because one of them holds spaces and accents.
 */
function deal(origin: string, s: DealSeed, d?: Division) {
  return {
    id: s.slug,
    title: s.title,
    announcementTitle: s.title,
    highlightsHtml: s.highlightsHtml,
    mediumImageUrl: `${origin}/media/deals/${encodeURIComponent(s.slug)}.svg`,
    dealUrl: `${origin}${DEALS_PREFIX}/deal/${s.slug}`,
    division: d ? { id: d.id, name: d.name, lat: d.lat, lng: d.lng } : null,
    options: [{ title: s.title, price: money(s.price), value: money(s.value), discount: money(s.value - s.price), discountPercent: Math.round(((s.value - s.price) / s.value) * 100) }],
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (x: number) => (x * Math.PI) / 180;
  // The haversine formula; the differences and latitudes are turned from degrees into radians
  // first.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe. Without
  // the cap asin would give NaN, which fails every radius comparison.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A token of the affiliate shape: CC_XXX_0_nnnnnn_nnn_0. */
export const TOKEN_SHAPE = /^[A-Z]{2}_[A-Z]{3}_0_\d{6}_\d{3}_0$/;

/**
 * Checks run in order: token, country, travel filter, then the point, so a travel request ignores
 * any lat and lng. Errors are returned as ordinary values, and reply() sends them with HTTP status
 * 200 and the 400 inside the body.
 */
export function dealsReply(origin: string, params: Record<string, string>): unknown {
  if (!TOKEN_SHAPE.test(params.tsToken ?? '')) return { error: { httpCode: 400, message: 'missing or bad tsToken' } };
  if ((params.country_code ?? '') !== 'IN') return { error: { httpCode: 400, message: 'unknown country_code' } };
  if (params.filters === 'topcategory:travel') return { deals: TRAVEL.map((s) => deal(origin, s)) };
  const lat = Number(params.lat);
  const lng = Number(params.lng);
  // Text that is no number, such as "x", has become NaN by now and is refused here, as is
  // "Infinity".
  if (params.lat === undefined || params.lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { error: { httpCode: 400, message: 'lat and lng, or filters, are needed' } };
  }
  // In kilometres. A radius that is missing, not a number or 0 becomes 50; a negative one is kept
  // and finds no city. Mumbai and Pune are about 120 km apart, so from Mumbai 50 finds one city
  // and 150 finds both.
  const radius = Number(params.radius ?? '50') || 50;
  const near = DIVISIONS.filter((d) => distanceKm(lat, lng, d.lat, d.lng) <= radius);
  // No city in range gives an empty list, not an error.
  return { deals: near.flatMap((d) => citySeeds(d).map((s) => deal(origin, s, d))) };
}

/** Switch names of the two deals answers (set like a store operation's switch). */
export const DEALS_SWITCHES = { divisions: 'deals:divisions', deals: 'deals:deals' } as const;

/**
 * Without a callback the answer goes out as plain JSON and the switch is not looked at; switches
 * act on JSONP requests only.
 */
async function reply(r: RouteRequest, answer: () => unknown, switchName: string): Promise<void> {
  const pairs = parseQuery(r.query);
  const callback = pairs.find(([n]) => n === 'callback')?.[1];
  if (callback === undefined) {
    send(r.res, 200, JSON.stringify(answer()), CONTENT_TYPES['.json']);
    return;
  }
  // The name is written into the script that is sent, so only letters, digits, _, $ and dots are
  // let through, up to 200 characters: app.cb_1 passes, alert(1) does not.
  if (!/^[A-Za-z_$][A-Za-z0-9_$.]{0,199}$/.test(callback)) {
    send(r.res, 400, 'Bad callback name\n', TEXT);
    return;
  }
  const got = await switchedReply(r.state.switches.get(switchName), callback, r.res, answer);
  // The switch may have sent its own response, or the client may have gone while it waited; in
  // both cases nothing more can be written.
  if (got.answered || r.res.destroyed) return;
  send(r.res, 200, `${callback}(${scriptJson(got.value)});`, JS);
}

/**
 * Inserts title and body as they are, so callers must escape any text that comes from the request.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * All five characters are replaced in one pass, so the & of a new entity is not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export const routes: Route[] = [
  {
    match: MOBILE_BASE + '/api/mobile/in/divisions',
    // Fields are picked by name, so one added to Division is not sent until it is listed here.
    handle: (r) => reply(r, () => ({ divisions: DIVISIONS.map(({ id, name, lat, lng, timezone }) => ({ id, name, lat, lng, timezone })) }), DEALS_SWITCHES.divisions),
  },
  {
    match: PARTNER_BASE + '/deals.json',
    handle: (r) => {
      // With no prototype, a query name such as __proto__ is stored like any other, and a name
      // that was not sent reads as undefined. When a name is repeated the last value wins, whereas
      // reply() takes the first callback.
      const params: Record<string, string> = Object.create(null);
      for (const [n, v] of parseQuery(r.query)) params[n] = v;
      return reply(r, () => dealsReply(r.origin, params), DEALS_SWITCHES.deals);
    },
  },
  {
    match: (p) => p.startsWith(DEALS_PREFIX + '/deal/'),
    handle: (r) => {
      // Everything after the prefix is the slug, further slashes included. It is shown without
      // being looked up, so any slug gets a page.
      const slug = decodeComponent(r.path.slice((DEALS_PREFIX + '/deal/').length));
      send(r.res, 200, page('Deal', `<p class="deal-slug">${escapeHtml(slug)}</p>`), CONTENT_TYPES['.html']);
    },
  },
  {
    match: (p) => p.startsWith(OUTSIDE_PREFIX + '/'),
    handle: (r) => {
      // The + 1 skips the slash: /outside/terms gives "terms", used as both title and heading.
      const name = decodeComponent(r.path.slice(OUTSIDE_PREFIX.length + 1));
      send(r.res, 200, page(escapeHtml(name), '<p>An outside page.</p>'), CONTENT_TYPES['.html']);
    },
  },
];
