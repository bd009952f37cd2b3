// The demo deals service: cities ("divisions") on its mobile address, deals on its partner
// address (travel deals, or the deals around a point), JSONP when a callback is named.
// Also the few outside pages the app links to (terms, privacy, the page that closes a window).
import { parseQuery, switchedReply } from './jsonp.ts';
import { decodeComponent, notFound, send, JS, TEXT, CONTENT_TYPES } from '../http.ts';
import { scriptJson } from '../settings.ts';
import type { Route, RouteRequest } from './types.ts';
import { composePicture, type DealPicture } from '../pictures/compose.ts';
import { fluentIcon } from '../pictures/icons.ts';

/**
 * The addresses of the deals service are built from this prefix, so a change here moves the routes
 * at the end and the dealUrl and mediumImageUrl links in deal() together.
 */
export const DEALS_PREFIX = '/deals-service';
export const MOBILE_BASE = DEALS_PREFIX + '/mobile';
export const PARTNER_BASE = DEALS_PREFIX + '/partner';
export const OUTSIDE_PREFIX = '/outside';
export const PICTURES_BASE = DEALS_PREFIX + '/pictures';

/**
 * The id also starts the slug of each of the city's deals, so it must stay unique. lat and lng are
 * in degrees, as distanceKm expects.
 */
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
 * What a deal is made of before it is shaped for the service (deal) or for a browser (dealPage).
 * Deals may share a picture name, but then they must share its scene too, because SCENES keeps one
 * scene for a name.
 */
interface DealSeed {
  /** The deal's id and the last part of its address. */
  slug: string;
  title: string;
  /**
   * Markup that deal() passes on as it stands; dealPage does not show it.
   */
  highlightsHtml: string;
  /**
   * In whole rupees, like value below; money() turns it into hundredths.
   */
  price: number;
  /**
   * The price before the discount. It must not be zero, since percentOff divides by it.
   */
  value: number;
  /** Its picture under PICTURES_BASE, and how it is composed. */
  picture: string;
  scene: DealPicture;
  /** What the deal's own page lists, and where the deal is (a city deal: its city). */
  details: string[];
  where?: string;
}

/**
 * These deals belong to no division, so they carry their own where and are found by the travel
 * filter instead of by distance. A slug is kept in plain, decoded text, spaces and accents
 * included, because that is the key ALL_DEALS is searched by.
 */
const TRAVEL: DealSeed[] = [
  {
    slug: 'goa-beach-resort-3-nights',
    title: 'Goa: 3 Nights at a Beach Resort with Breakfast, Airport Transfers and a Sunset Cruise for Two',
    highlightsHtml: '<p>Stay <strong>steps from the sand</strong> with <em>daily breakfast</em> and a cruise.</p>',
    price: 14999,
    value: 29999,
    picture: 'goa-beach',
    scene: { kind: 'deal', icons: ['beach-with-umbrella', 'palm-tree', 'sailboat'], colour: '#2a9d8f' },
    where: 'Candolim, North Goa',
    details: ['Three nights in a sea-view room for two', 'Breakfast every morning', 'Airport transfers both ways', 'A sunset cruise on the Mandovi'],
  },
  {
    slug: 'kerala-houseboat',
    title: 'Kerala Backwaters Houseboat',
    highlightsHtml: '<p>A private cabin and <a href="https://example.com">all meals on board</a>, from Alappuzha.</p>',
    price: 8999,
    value: 12999,
    picture: 'kerala-houseboat',
    scene: { kind: 'deal', icons: ['canoe', 'palm-tree', 'coconut'], colour: '#3a7d44' },
    where: 'Alappuzha, Kerala',
    details: ['One night on a two-bedroom houseboat', 'Lunch, tea and dinner cooked on board', 'A morning cruise through the villages'],
  },
  {
    slug: 'café crème hill station',
    title: 'Café Crème Hill Station Weekend: Two Nights in a Heritage Cottage with Tea Estate Walks',
    highlightsHtml: '<div class="h"><img src="x" alt="">Mist, tea &amp; <b>quiet mornings</b></div>',
    price: 6499,
    value: 9999,
    picture: 'hill-station',
    scene: { kind: 'deal', icons: ['snow-capped-mountain', 'hot-beverage', 'herb'], colour: '#6d597a' },
    where: 'Madikeri, Coorg',
    details: ['Two nights in a heritage cottage for two', 'Breakfast and evening coffee', 'A guided walk through a tea estate'],
  },
];

/**
 * Makes the two deals of a city anew on each call, with the same content for the same city. The
 * city's id keeps the slugs apart (pune-dinner, delhi-dinner), while the picture names are the
 * same for every city, so two pictures serve all of them.
 */
function citySeeds(d: Division): DealSeed[] {
  return [
    {
      slug: `${d.id}-spa-day`,
      title: `${d.name}: Full-Day Spa Package with Ninety-Minute Massage, Steam Room and Lunch`,
      highlightsHtml: `<p>Relax in <strong>${d.name}</strong>'s favourite spa &mdash; <em>ninety minutes</em> of calm.</p>`,
      price: 1999,
      value: 4499,
      picture: 'spa-day',
      scene: { kind: 'deal', icons: ['person-in-steamy-room', 'lotus', 'candle'], colour: '#b5838d' },
      details: ['A ninety-minute massage of your choice', 'The steam room and pool for the day', 'A light lunch and fresh juice'],
    },
    {
      slug: `${d.id}-dinner`,
      title: `Dinner for Two in ${d.name}`,
      highlightsHtml: '<b></b><i></i>',
      price: 1299,
      value: 2499,
      picture: 'dinner-for-two',
      scene: { kind: 'deal', icons: ['fork-and-knife-with-plate', 'curry-rice', 'wine-glass'], colour: '#bc4749' },
      details: ['A four-course dinner for two', 'A welcome drink each', 'Any evening from Sunday to Thursday'],
    },
  ];
}

/** Every deal the service has, by its slug, and every picture by its name. */
const ALL_DEALS = new Map<string, { seed: DealSeed; division?: Division }>([
  ...TRAVEL.map((seed) => [seed.slug, { seed }] as const),
  ...DIVISIONS.flatMap((d) => citySeeds(d).map((seed) => [seed.slug, { seed, division: d }] as const)),
]);
/**
 * Derived from ALL_DEALS, so a picture exists as soon as a deal names it. The 3 travel deals and
 * 24 city deals give 5 names; a repeated name overwrites the entry before it with an equal scene.
 */
const SCENES = new Map([...ALL_DEALS.values()].map(({ seed }) => [seed.picture, seed.scene]));

/**
 * The amount is in hundredths of a rupee and the formatted text in whole rupees with Indian digit
 * groups: 14999 becomes 1499900 and "Rs 14,999".
 */
const money = (n: number) => ({ amount: n * 100, currencyCode: 'INR', formattedAmount: 'Rs ' + n.toLocaleString('en-IN') });
/**
 * The saving as a share of the value, to the nearest whole percent: 8999 instead of 12999 saves
 * 4000, which is 30.77% and gives 31.
 */
const percentOff = (s: DealSeed) => Math.round(((s.value - s.price) / s.value) * 100);

/**
 * Shapes a seed as the partner answer lists it. The links start with the origin, so they also work
 * in a page served from elsewhere. Without a city the division is null, not left out.
 */
function deal(origin: string, s: DealSeed, d?: Division) {
  return {
    id: s.slug,
    title: s.title,
    announcementTitle: s.title,
    highlightsHtml: s.highlightsHtml,
    mediumImageUrl: `${origin}${PICTURES_BASE}/${s.picture}.svg`,
    dealUrl: `${origin}${DEALS_PREFIX}/deal/${s.slug}`,
    division: d ? { id: d.id, name: d.name, lat: d.lat, lng: d.lng } : null,
    options: [{ title: s.title, price: money(s.price), value: money(s.value), discount: money(s.value - s.price), discountPercent: percentOff(s) }],
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, as Math.sin and Math.cos need.
  const r = (x: number) => (x * Math.PI) / 180;
  // The haversine formula: a lies between 0 (the same point) and 1 (opposite points). The cosines
  // shrink the longitude part away from the equator, where meridians lie closer together.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres, so one degree of latitude comes to about 111.2.
  // Rounding can push the root just above 1, where asin would give NaN; Math.min prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A token of the affiliate shape: CC_XXX_0_nnnnnn_nnn_0. */
export const TOKEN_SHAPE = /^[A-Z]{2}_[A-Z]{3}_0_\d{6}_\d{3}_0$/;

/**
 * Checks the token, then the country, then looks for the travel filter, and only then needs a
 * point, so a travel request may leave out lat and lng. A refusal is returned as a value with its
 * httpCode inside; reply() sends it like any other answer, with HTTP status 200.
 */
export function dealsReply(origin: string, params: Record<string, string>): unknown {
  if (!TOKEN_SHAPE.test(params.tsToken ?? '')) return { error: { httpCode: 400, message: 'missing or bad tsToken' } };
  if ((params.country_code ?? '') !== 'IN') return { error: { httpCode: 400, message: 'unknown country_code' } };
  if (params.filters === 'topcategory:travel') return { deals: TRAVEL.map((s) => deal(origin, s)) };
  const lat = Number(params.lat);
  const lng = Number(params.lng);
  // Text that is no number becomes NaN. A NaN distance is never within the radius, so without this
  // check a bad point would look like a place with no deals.
  if (params.lat === undefined || params.lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { error: { httpCode: 400, message: 'lat and lng, or filters, are needed' } };
  }
  // A radius that is absent, not a number or 0 becomes 50. A negative one is kept and finds
  // nothing, as no distance is below zero.
  const radius = Number(params.radius ?? '50') || 50;
  // Mumbai and Pune lie about 120 km apart: from Mumbai's own point a radius of 50 finds Mumbai
  // alone (2 deals), and 130 finds both (4 deals). Cities come in the order of DIVISIONS, not by
  // distance.
  const near = DIVISIONS.filter((d) => distanceKm(lat, lng, d.lat, d.lng) <= radius);
  return { deals: near.flatMap((d) => citySeeds(d).map((s) => deal(origin, s, d))) };
}

/** Switch names of the two deals answers (set like a store operation's switch). */
export const DEALS_SWITCHES = { divisions: 'deals:divisions', deals: 'deals:deals' } as const;

/**
 * Sends one answer as plain JSON or as JSONP. The answer is passed as a function so that a switch
 * can delay it, replace it or leave it uncalled.
 */
async function reply(r: RouteRequest, answer: () => unknown, switchName: string): Promise<void> {
  const pairs = parseQuery(r.query);
  const callback = pairs.find(([n]) => n === 'callback')?.[1];
  // Switches act on JSONP requests only: a plain JSON request is answered before its switch is
  // looked up.
  if (callback === undefined) {
    send(r.res, 200, JSON.stringify(answer()), CONTENT_TYPES['.json']);
    return;
  }
  // The name is written into the script as code, so other characters are refused before any switch
  // is applied. The length limit is 200: one first character and up to 199 more.
  if (!/^[A-Za-z_$][A-Za-z0-9_$.]{0,199}$/.test(callback)) {
    send(r.res, 400, 'Bad callback name\n', TEXT);
    return;
  }
  const got = await switchedReply(r.state.switches.get(switchName), callback, r.res, answer);
  // The switch may have sent its own response or mean to send none, and a late answer may find the
  // connection closed; in these cases nothing more may be written.
  if (got.answered || r.res.destroyed) return;
  send(r.res, 200, `${callback}(${scriptJson(got.value)});`, JS);
}

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again. The lookup
 * cannot miss, because the pattern matches exactly the five keys of the table.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The look of the shop, so that a page opened from the app does not look like a stray one.
const STYLE = `*{box-sizing:border-box}body{margin:0;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#222;background:#f6f6f7}
.bar{display:flex;align-items:center;height:48px;padding:0 14px;background:#fff;border-bottom:1px solid #ddd;font-weight:700;font-size:17px;color:#1f3a5f}
main{max-width:640px;margin:0 auto;padding:12px}.sheet{background:#fff;border:1px solid #e3e3e3;border-radius:6px;overflow:hidden}
.sheet-body{padding:12px 14px 16px}h1{font-size:20px;line-height:1.3;margin:0 0 6px}.deal-picture{display:block;width:100%;height:auto;aspect-ratio:16/9}
.where{color:#666;margin:0 0 10px}.prices{display:flex;align-items:baseline;gap:10px;margin:8px 0}.price{font-size:22px;font-weight:700}
.value{color:#888;text-decoration:line-through}.off{background:#d32f2f;color:#fff;border-radius:3px;padding:2px 6px;font-size:13px;font-weight:600}
ul{padding-left:20px;margin:10px 0}li{margin:4px 0}.small{color:#666;font-size:13px;margin:12px 0 0}a{color:#1565c0;text-decoration:none}`;

/**
 * Escapes the title and the bar but inserts the body as markup, so callers must escape the text
 * they put into the body. An empty bar leaves the bar out.
 */
function page(title: string, body: string, bar = ''): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><link rel="icon" href="/favicon.png"><style>${STYLE}</style></head>` +
    `<body>${bar ? `<div class="bar">${escapeHtml(bar)}</div>` : ''}<main>${body}</main></body></html>`
  );
}

const DEALS_BAR = 'City Deals';

/** A deal's own page: its picture, what it costs and what it gives. */
export function dealPage(slug: string): { status: number; html: string } {
  const found = ALL_DEALS.get(slug);
  if (!found) {
    return { status: 404, html: page('Deal not found', '<div class="sheet"><div class="sheet-body"><h1>This deal has ended</h1><p>It is no longer on offer.</p></div></div>', DEALS_BAR) };
  }
  const { seed: s, division } = found;
  const details = s.details.map((d) => `<li>${escapeHtml(d)}</li>`).join('');
  // The picture's address has no origin here, unlike in deal(), since the browser loads it from
  // the server that gave the page. The place is the city's name, else the seed's where.
  const body =
    `<article class="sheet"><img class="deal-picture" src="${PICTURES_BASE}/${s.picture}.svg" width="640" height="360" alt="">` +
    `<div class="sheet-body"><h1>${escapeHtml(s.title)}</h1><p class="where">${escapeHtml(division?.name ?? s.where ?? '')}</p>` +
    `<div class="prices"><span class="price">${money(s.price).formattedAmount}</span><span class="value">${money(s.value).formattedAmount}</span>` +
    `<span class="off">${percentOff(s)}% off</span></div><ul>${details}</ul>` +
    `<p class="small">A demo deal of the demo deals service: nothing is sold here.</p></div></article>`;
  return { status: 200, html: page(s.title, body, DEALS_BAR) };
}

/**
 * Matches what follows the pictures address: spa-day.svg gives spa-day. Capitals, slashes and
 * further dots do not match, and the route then answers not found.
 */
const PICTURE_PATH = /^([a-z0-9][a-z0-9-]*)\.svg$/;
/**
 * Kept for as long as the process runs. It cannot outgrow SCENES, because dealPicture turns
 * unknown names away before it stores anything.
 */
const composed = new Map<string, string>();

/** A deal's picture, composed once; null for a name no deal uses. */
export function dealPicture(name: string): string | null {
  const scene = SCENES.get(name);
  if (!scene) return null;
  let svg = composed.get(name);
  if (svg === undefined) composed.set(name, (svg = composePicture(scene, fluentIcon)));
  return svg;
}

/**
 * No two of these matches overlap, so their order among themselves does not matter. They must stay
 * ahead of the static files in the route table.
 */
export const routes: Route[] = [
  {
    match: MOBILE_BASE + '/api/mobile/in/divisions',
    // Names each field, so one added to Division stays out of the answer until it is listed here.
    handle: (r) => reply(r, () => ({ divisions: DIVISIONS.map(({ id, name, lat, lng, timezone }) => ({ id, name, lat, lng, timezone })) }), DEALS_SWITCHES.divisions),
  },
  {
    match: PARTNER_BASE + '/deals.json',
    handle: (r) => {
      // Without a prototype, a query name such as constructor or __proto__ is an ordinary key. A
      // repeated name keeps its last value, whereas reply() takes the first callback.
      const params: Record<string, string> = Object.create(null);
      for (const [n, v] of parseQuery(r.query)) params[n] = v;
      return reply(r, () => dealsReply(r.origin, params), DEALS_SWITCHES.deals);
    },
  },
  {
    match: (p) => p.startsWith(DEALS_PREFIX + '/deal/'),
    handle: (r) => {
      // Slugs can hold spaces and accents, so the path is decoded before the lookup:
      // hill%20station is searched as "hill station".
      const { status, html } = dealPage(decodeComponent(r.path.slice((DEALS_PREFIX + '/deal/').length)));
      send(r.res, status, html, CONTENT_TYPES['.html']);
    },
  },
  {
    match: (p) => p.startsWith(PICTURES_BASE + '/'),
    handle: (r) => {
      const name = PICTURE_PATH.exec(decodeComponent(r.path.slice(PICTURES_BASE.length + 1)))?.[1];
      // A malformed name and a name no deal uses both end as null, and so as the same not-found
      // answer.
      const svg = name ? dealPicture(name) : null;
      if (svg === null) return notFound(r.res);
      send(r.res, 200, svg, 'image/svg+xml; charset=utf-8', { 'Cache-Control': 'public, max-age=3600' });
    },
  },
  {
    match: (p) => p.startsWith(OUTSIDE_PREFIX + '/'),
    handle: (r) => {
      const name = decodeComponent(r.path.slice(OUTSIDE_PREFIX.length + 1));
      // The name comes from the address, so it is escaped here for the heading; page() escapes it
      // for the title.
      send(r.res, 200, page(name, `<div class="sheet"><div class="sheet-body"><h1>${escapeHtml(name)}</h1><p>An outside page.</p></div></div>`), CONTENT_TYPES['.html']);
    },
  },
];
