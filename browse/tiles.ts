// Product tiles of the lists, the search results and the home rows: the decisions (kind,
// prices, badges, buttons) as plain data, and the markup built from it with every store
// value escaped and every picture address checked.
import { addThousandsSeparator, CurrencyFormatted, DEFAULT_PRODUCT_IMAGE, textOf, twoDecimals } from '../frame/checks.ts';
import { isRecord } from '../frame/answer.ts';
import { html, raw, safeUrl, type Markup } from '../frame/html.ts';
import { msg } from '../frame/messages.ts';

export interface ListRecord {
  id?: unknown;
  name?: unknown;
  type?: unknown;
  hasoptions?: unknown;
  price?: unknown;
  spclprice?: unknown;
  imageurl?: unknown;
  is_in_stock?: unknown;
  stock_quantity?: unknown;
  custom_attr_product_type?: unknown;
  [k: string]: unknown;
}

export interface SliderRecord {
  id?: unknown;
  type?: unknown;
  name?: unknown;
  price?: unknown;
  special_price?: unknown;
  image?: unknown;
  is_stock_status?: unknown;
  custom_attr_product_type?: unknown;
}

/** An amount from store text: every "," thousands separator dropped; 0 when it is no number. */
export function readAmount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = parseFloat(String(v ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** Store text with its "," separators dropped, for the formatter (which stops at a ","). */
const plain = (v: unknown): string => textOf(v).replace(/,/g, '');

/** Two decimals with "," thousands: 1200.5 -> "1,200.50". */
export function formatAmount(v: unknown): string {
  return addThousandsSeparator(CurrencyFormatted(plain(v)));
}

export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** 100 - special / price x 100 as a whole number; none for a price of 0 or less. */
export function discount(price: number, special: number, round: (x: number) => number = roundHalfAway): number | null {
  if (!(price > 0) || !(special > 0)) return null;
  const d = round(100 - (special / price) * 100);
  return Number.isFinite(d) ? d : null;
}

/** In stock: `is_in_stock` as a whole number above 0 and a quantity above 0. */
export function stockFlag(isInStock: unknown, quantity: unknown): 0 | 1 {
  const s = parseInt(String(isInStock ?? ''), 10);
  const q = readAmount(quantity);
  return s > 0 && q > 0 ? 1 : 0;
}

/** A product-type badge text, or null when the store sends none. */
export function badgeText(v: unknown): string | null {
  if (v === undefined || v === null || v === false) return null;
  const s = textOf(v);
  if (s === '' || s === 'No' || s === 'false' || s === '0' || (typeof v === 'number' && v === 0)) return null;
  return s;
}

export type TileKind = 'simple' | 'grouped' | 'options';

export function tileKind(type: unknown, hasoptions: unknown): TileKind | null {
  const t = String(type ?? '');
  const opts = Number(hasoptions) === 1;
  if (t === 'simple' && !opts) return 'simple';
  if (t === 'grouped' && !opts) return 'grouped';
  if (t === 'configurable' || opts) return 'options';
  return null;
}

/** What one list or search tile shows; amounts are texts without the currency symbol. */
export interface TileView {
  kind: TileKind;
  id: string;
  type: string;
  stock: 0 | 1;
  name: string;
  image: string;
  /** Struck-through price when on offer; '' for the empty struck slot. */
  struck: string;
  bold: string;
  discount: string | null;
  badge: string | null;
  /** Whether a tap on the badge opens the product. */
  badgeOpens: boolean;
  startingAt: boolean;
  addToCart: boolean;
}

/** A row of a list answer that is a record; anything else (null, a number, a text) is no product. */
const isListRecord = (r: unknown): r is ListRecord => isRecord(r);

/** A tile of the category product list; none for a row that is no record. */
export function listTile(r: unknown): TileView | null {
  if (!isListRecord(r)) return null;
  const kind = tileKind(r.type, r.hasoptions);
  if (!kind) return null;
  const stock = stockFlag(r.is_in_stock, r.stock_quantity);
  const price = readAmount(r.price);
  const fPrice = formatAmount(r.price);
  const fSpecial = formatAmount(r.spclprice);
  // A special price that prints like the price is no special price.
  const special = fSpecial === fPrice ? 0 : readAmount(r.spclprice);
  const groupedIn = kind === 'grouped' && stock === 1;
  const onOffer = groupedIn ? special > 0 && special < price : special > 0;
  const d = kind === 'grouped' || !onOffer ? null : discount(price, special);
  const shownBadge = kind === 'simple' && (stock === 1 || onOffer) ? badgeText(r.custom_attr_product_type) : null;
  return {
    kind,
    id: String(r.id ?? ''),
    type: String(r.type ?? ''),
    stock,
    name: textOf(r.name),
    image: textOf(r.imageurl),
    struck: onOffer ? fPrice : '',
    bold: onOffer ? (groupedIn ? fSpecial : textOf(r.spclprice)) : fPrice,
    discount: d === null ? null : `${d}% OFF`,
    badge: shownBadge,
    badgeOpens: true,
    startingAt: kind === 'grouped',
    addToCart: kind !== 'options',
  };
}

/** A card of the search results; none for a row that is no record. */
export function searchCard(r: unknown): TileView | null {
  if (!isListRecord(r)) return null;
  const kind = tileKind(r.type, r.hasoptions);
  if (!kind) return null;
  const stock = stockFlag(r.is_in_stock, r.stock_quantity);
  const price = readAmount(r.price);
  const rawSpecial = readAmount(r.spclprice);
  const special = rawSpecial === price ? 0 : rawSpecial;
  const groupedIn = kind === 'grouped' && stock === 1;
  const onOffer = groupedIn ? special > 0 && special < price : special > 0;
  const d = onOffer ? discount(price, special, Math.round) : null;
  const badgeShown = onOffer || (kind === 'simple' && stock === 1);
  return {
    kind,
    id: String(r.id ?? ''),
    type: String(r.type ?? ''),
    stock,
    name: textOf(r.name),
    image: textOf(r.imageurl),
    struck: onOffer ? textOf(r.price) : '',
    bold: onOffer ? (kind === 'grouped' ? textOf(r.spclprice) : twoDecimals(special)) : textOf(r.price),
    discount: d === null ? null : `${d}% OFF`,
    badge: badgeShown ? badgeText(r.custom_attr_product_type) : null,
    badgeOpens: !groupedIn,
    startingAt: kind === 'grouped',
    addToCart: kind !== 'options',
  };
}

const img = (url: string): string => safeUrl(url, DEFAULT_PRODUCT_IMAGE);

const open = (t: { id: string; stock: number; type: string }) =>
  html`data-action="open_product" data-id="${t.id}" data-stock="${t.stock}" data-type="${t.type}"`;

/** Markup of one list or search tile. */
export function tileMarkup(t: TileView, symbol: string): Markup {
  const price = html`<p class="price"><del class="old-price">${t.struck ? symbol + t.struck : ''}</del> <b class="new-price">${symbol}${t.bold}</b></p>`;
  return html`<div class="product-tile tile-${t.kind}" data-product="${t.id}">
<div class="tile-image"><a href="#" ${open(t)}><img src="${img(t.image)}" alt="" class="tile-img" data-fallback-img loading="lazy"></a>${
    t.discount ? html`<span class="discount-label">${t.discount}</span>` : ''
  }${
    t.badge
      ? t.badgeOpens
        ? html`<a href="#" class="type-badge" ${open(t)}>${t.badge}</a>`
        : html`<span class="type-badge">${t.badge}</span>`
      : ''
  }</div>
<h3 class="tile-name">${t.name}</h3>${t.startingAt ? html`<p class="starting-at">${msg('text', 'starting_at')}</p>` : ''}${price}
<div class="tile-buttons"><a href="#" class="ui-btn details-btn" ${open(t)}>${msg('button', 'details')}</a>${
    t.addToCart
      ? html`<a href="#" class="ui-btn cart-btn" data-action="quick_add" data-id="${t.id}" data-stock="${t.stock}" data-type="${t.type}">${msg('button', 'add_to_cart')}</a>`
      : ''
  }</div>
</div>`;
}

/** What one home-row tile shows. */
export interface SliderTileView {
  id: string;
  type: string;
  stock: 0 | 1;
  name: string;
  image: string;
  price: string;
  special: string | null;
  discount: number | null;
  badge: string | null;
}

export function sliderTile(p: SliderRecord): SliderTileView {
  const price = readAmount(p.price);
  const special = readAmount(p.special_price);
  const on = special > 0;
  return {
    id: String(p.id ?? ''),
    type: String(p.type ?? ''),
    stock: String(p.is_stock_status) === '1' ? 1 : 0,
    name: textOf(p.name),
    image: textOf(p.image),
    price: twoDecimals(price),
    special: on ? twoDecimals(special) : null,
    discount: on ? discount(price, special) : null,
    badge: badgeText(p.custom_attr_product_type === 'No' || p.custom_attr_product_type === false ? null : p.custom_attr_product_type),
  };
}

/**
 * Markup of one home-row tile. Its picture opens the product as a link: a phone's browser counts
 * links and controls as tap targets and moves a tap that lands on anything else to one nearby
 * (on a picture just above the footer bar, to the bar's Home button).
 */
export function sliderTileMarkup(t: SliderTileView, symbol: string): Markup {
  const openAttrs = open(t);
  const priceLine =
    t.special !== null
      ? html`<del>${symbol}${t.price}</del>&nbsp;<b>${symbol}${t.special}</b>`
      : html`${symbol}${t.price}`;
  return html`<div class="item slider-tile" data-product="${t.id}">${
    t.discount !== null ? html`<div class="discount-badge">${t.discount}%<br>OFF</div>` : ''
  }<div class="badge-block" ${openAttrs}${t.badge ? '' : raw(' hidden')}>${t.badge ?? ''}</div>
<h4 class="slider-name">${t.name}</h4><p class="slider-price">${priceLine}</p>
<a href="#" class="slider-image" ${openAttrs}><img src="${img(t.image)}" alt="" class="tile-img" data-fallback-img loading="lazy"></a></div>`;
}
