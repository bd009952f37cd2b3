// The cart lives only on the phone, as parallel lists in local storage: entry i of
// every list belongs to line i. Quantities and prices may be numbers or texts in the
// lists, so every reader converts them itself.
import { twoDecimals as money } from './checks.ts';
import { app_curr_symbol } from './config.ts';
import { fill, msg } from './messages.ts';
import { notice } from './notice.ts';
import { queryValue, targetUrl, visitHomePage } from './page.ts';
import { key, readText, removeKey, writeText } from './storage.ts';

/** Suffixes of the ten cart lists. */
export const CART_LISTS = [
  '_pIds',
  '_pNames',
  '_pTitles',
  '_pPrices',
  '_pQuantities',
  '_pImages',
  '_pSizes',
  '_pColor',
  '_pcustom_options',
  '_pnew_pro_data',
] as const;
export type CartList = (typeof CART_LISTS)[number];

/** Per-unit shipping charges, written only by the reorder. */
export const SHIPP_CHARGE = '_pShippCharge';
/** Totals keys. */
export const SUBTOTAL = '_subtotal';
export const TOTAL_AMOUNT = '_totalAmount';
export const TOTAL_SHIPP = '_TotalShipp';
/** Checkout's shipping choice, dropped with the cart. */
export const SHIP_TYPE = '_ShipType';
export const SHIP_METHOD = '_Shipmethod';

/** Line record: what the line opens from the cart screen. */
export interface new_pro_data {
  pro_type: string;
  parent_id: string | number;
}
export type NewProData = new_pro_data;

export interface CartLine {
  id: string | number;
  sku: string;
  title: string;
  price: number;
  quantity: number;
  image: string;
  size: string;
  color: string;
  customOptions: unknown;
  line: new_pro_data;
}

// ---- conversions -------------------------------------------------------------

const WHOLE = /^\+?(0|[1-9][0-9]*)$/;

/** A quantity text is whole: optional "+", then "0" or a digit 1-9 and more digits. */
export function isWholeNumber(text: unknown): boolean {
  return typeof text === 'string' ? WHOLE.test(text) : typeof text === 'number' && Number.isInteger(text) && text >= 0;
}

/** A quantity read as a whole number; 0 when it is none. */
export function toWhole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const n = parseInt(String(v ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The most of one line a cart holds: a typed run of digits must not become an order. */
export const MAX_QUANTITY = 9999;

/** A quantity as the cart counts it: a whole number from 0 to MAX_QUANTITY. */
export function toQuantity(v: unknown): number {
  const n = toWhole(v);
  return n < 0 ? 0 : Math.min(n, MAX_QUANTITY);
}

/** A whole quantity above the bound comes back as the bound, in the same form (number or text). */
export function boundQuantity<T>(v: T): T | number | string {
  if (!isWholeNumber(v) || toWhole(v) <= MAX_QUANTITY) return v;
  return typeof v === 'number' ? MAX_QUANTITY : String(MAX_QUANTITY);
}

/** A price read as a decimal number; 0 when it is none. */
export function toPrice(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = parseFloat(String(v ?? '').replace(/,/g, '').trim());
  return Number.isFinite(n) ? n : 0;
}

/** The sum of a list's entries read as numbers. */
export function arraySum(array: unknown): number {
  if (!Array.isArray(array)) return 0;
  return array.reduce<number>((s, v) => s + toPrice(v), 0);
}

// ---- reading the lists -------------------------------------------------------

/** A stored list, or null when absent or not readable as a list. */
export function readList(suffix: string): unknown[] | null {
  const text = readText(key(suffix));
  if (text === null || text === '') return null;
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    console.log('unreadable cart list ' + suffix);
    return null;
  }
}

function writeList(suffix: string, list: unknown): void {
  writeText(key(suffix), JSON.stringify(list));
}

/** The cart's SKUs; empty when `_pNames` is absent, unreadable or empty. */
function names(): unknown[] {
  return readList('_pNames') ?? [];
}

export function isCartEmpty(): boolean {
  return names().length === 0;
}

function text(v: unknown, fallback = ''): string {
  return v === null || v === undefined || typeof v === 'object' ? fallback : String(v);
}

function lineRecord(v: unknown): new_pro_data {
  const r = v && typeof v === 'object' ? (v as Partial<new_pro_data>) : {};
  return { pro_type: text(r.pro_type), parent_id: r.parent_id ?? '' };
}

type Lists = Record<CartList, unknown[]>;

const isText = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);
/** A list with nothing in it: how a store's JSON often gives an empty map (a reorder copies it). */
const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0;

/** Per list: whether a stored entry has a form the list allows, and what stands in for one that has not. */
const ENTRY: Record<CartList, { ok(v: unknown): boolean; pad(): unknown }> = {
  _pIds: { ok: isText, pad: () => '' },
  _pNames: { ok: isText, pad: () => '' },
  _pTitles: { ok: isText, pad: () => '' },
  _pPrices: { ok: isText, pad: () => '0' },
  _pQuantities: { ok: isText, pad: () => 1 },
  _pImages: { ok: (v) => typeof v === 'string', pad: () => '' },
  _pSizes: { ok: isText, pad: () => 'N/A' },
  _pColor: { ok: isText, pad: () => 'N/A' },
  _pcustom_options: { ok: (v) => v === '' || isRecord(v) || isEmptyList(v), pad: () => ({}) },
  _pnew_pro_data: { ok: isRecord, pad: () => ({ pro_type: '', parent_id: '' }) },
};

/**
 * The ten lists read together and repaired line by line: a list that is absent, unreadable or
 * short, or an entry of the wrong form, gets its stand-in for those lines alone, so a damaged list
 * never costs the other lists their lines. Null when the cart is empty (`_pNames` absent, unreadable
 * or empty).
 */
export function readCartLists(): Lists | null {
  const skus = readList('_pNames');
  if (!skus || !skus.length) return null;
  const out = {} as Lists;
  for (const s of CART_LISTS) {
    const stored = s === '_pNames' ? skus : (readList(s) ?? []);
    const e = ENTRY[s];
    out[s] = skus.map((_, i) => (i < stored.length && e.ok(stored[i]) ? stored[i] : e.pad()));
  }
  out._pQuantities = out._pQuantities.map(boundQuantity);
  out._pcustom_options = out._pcustom_options.map((o) => (isEmptyList(o) ? {} : o));
  return out;
}

/** The lists an order is made of: what the store is sent of each line. */
export const ORDER_LISTS = ['_pIds', '_pNames', '_pQuantities', '_pcustom_options'] as const;

/** The cart as a quote or an order needs it: whole lines, no lines at all, or lists that disagree. */
export type WholeCart = { lists: Lists } | 'empty' | 'broken';

/**
 * The cart read for a quote or an order. The screens that show the cart repair a damaged list line
 * by line; the store must never be sent a repaired line. So every list an order is made of must
 * give every line an entry of its own form (a quantity a whole number), and hold no more entries
 * than `_pNames` has lines; else the cart is 'broken'. The other lists are repaired as on the cart
 * screen: they are only shown. 'empty' when no list holds a line.
 */
export function readWholeCart(): WholeCart {
  const stored = Object.fromEntries(ORDER_LISTS.map((s) => [s, readList(s)])) as Record<(typeof ORDER_LISTS)[number], unknown[] | null>;
  const lines = stored._pNames?.length ?? 0;
  if (lines === 0) return ORDER_LISTS.every((s) => !stored[s]?.length) ? 'empty' : 'broken';
  for (const s of ORDER_LISTS) {
    const list = stored[s];
    const ok = s === '_pQuantities' ? isWholeNumber : ENTRY[s].ok;
    if (!list || list.length !== lines || !list.every(ok)) return 'broken';
  }
  const lists = readCartLists();
  return lists ? { lists } : 'broken';
}

/** The cart's lines with numbers converted; empty when `_pNames` is absent, unreadable or empty. */
export function readCart(): CartLine[] {
  const l = readCartLists();
  if (!l) return [];
  return l._pNames.map((sku, i) => ({
    id: l._pIds[i] as string | number,
    sku: text(sku),
    title: text(l._pTitles[i]),
    price: toPrice(l._pPrices[i]),
    quantity: toQuantity(l._pQuantities[i]),
    image: text(l._pImages[i]),
    size: text(l._pSizes[i], 'N/A') || 'N/A',
    color: text(l._pColor[i], 'N/A') || 'N/A',
    customOptions: l._pcustom_options[i],
    line: lineRecord(l._pnew_pro_data[i]),
  }));
}

/** Sum of quantity × unit price over the given lines. */
export function subtotalOf(lines: Pick<CartLine, 'price' | 'quantity'>[]): number {
  return lines.reduce((s, l) => s + l.quantity * l.price, 0);
}

/** The badge count: every quantity read as a whole number. */
export function countOf(quantities: unknown): number {
  return Array.isArray(quantities) ? quantities.reduce<number>((s, q) => s + toQuantity(q), 0) : 0;
}

// ---- adding ------------------------------------------------------------------

function emptyLists(): Lists {
  return Object.fromEntries(CART_LISTS.map((s) => [s, []])) as unknown as Lists;
}

function writeLists(lists: Lists): void {
  for (const s of CART_LISTS) writeList(s, lists[s]);
}

/** Adds one line and opens the cart screen; false when the SKU is already in the cart. */
export function addToCart(
  productid: string | number,
  productName: string,
  productPrice: string | number,
  _shippCharge: unknown,
  productImage: string,
  pName2: string,
  selectSize: string | null | undefined,
  selectColor: string | null | undefined,
  _selected_option_array: unknown,
  custom_options: unknown,
  quan_sel: string | number,
  new_pro_data: new_pro_data,
): false | undefined {
  const size = selectSize === undefined || selectSize === null || selectSize === '' ? 'N/A' : selectSize;
  const color = selectColor === undefined || selectColor === null || selectColor === '' ? 'N/A' : selectColor;
  const lists = readCartLists() ?? emptyLists();
  if (lists._pNames.some((n) => n === productName)) {
    notice(msg('alert', 'when_same_product_added_to_cart'));
    return false;
  }
  lists._pNames.push(productName);
  lists._pPrices.push(String(productPrice ?? '').replace(/,/g, ''));
  lists._pImages.push(productImage);
  lists._pSizes.push(size);
  lists._pColor.push(color);
  lists._pTitles.push(pName2);
  lists._pcustom_options.push(custom_options);
  lists._pIds.push(productid);
  lists._pnew_pro_data.push(new_pro_data);
  lists._pQuantities.push(boundQuantity(quan_sel));
  writeLists(lists);
  // A plain location change: it takes effect once the caller's script has finished.
  location.href = targetUrl('cart.html?product_name=' + encodeURIComponent("'" + queryValue() + "'"));
  return undefined;
}

// ---- removing ----------------------------------------------------------------

/** Removes line `index` (from 0), names it in a notice and reloads the screen. */
export function removeItem(index: number | string): void {
  const lists = readCartLists();
  const i = toWhole(index);
  if (!lists || !isWholeNumber(String(index)) || i >= lists._pNames.length) return;
  const title = text(lists._pTitles[i]);
  for (const s of CART_LISTS) lists[s].splice(i, 1);
  writeLists(lists);
  // A reorder's shipping charges follow their lines, or later lines would take another's charge.
  const charges = readList(SHIPP_CHARGE);
  if (charges && i < charges.length) {
    charges.splice(i, 1);
    writeList(SHIPP_CHARGE, charges);
  }
  notice(fill(msg('alert', 'when_a_product_removed_from_cart'), '{{product}}', title));
  location.reload();
}

// ---- quantities --------------------------------------------------------------

export interface QuantityBox {
  value: string;
  getAttribute?(name: string): string | null;
}

/** Stores the box's text as line `index`'s quantity, then refreshes badge and subtotal. */
export function upadteQuanitiy(
  ths: QuantityBox | null | undefined,
  price: number | string,
  index: number | string,
  _name?: unknown,
  _size?: unknown,
  _color?: unknown,
  _shipch?: unknown,
): void {
  if (!ths) return;
  const lists = readCartLists();
  const i = toWhole(index);
  if (!lists || i >= lists._pNames.length) return;
  // A whole number above the bound is stored, and shown, as the bound.
  const typed = boundQuantity(String(ths.value ?? ''));
  if (typed !== ths.value) ths.value = typed as string;
  const quantities = lists._pQuantities;
  const unitPrices = lists._pPrices;
  const unit = toPrice(price);
  quantities[i] = ths.value;
  unitPrices[i] = unit;
  let subtotal = 0;
  for (let j = 0; j < quantities.length; j++) subtotal += toPrice(unitPrices[j]) * toQuantity(quantities[j]);
  writeList('_pPrices', unitPrices);
  writeList('_pQuantities', quantities);
  updateCartQty();
  const total = money(subtotal);
  writeText(key(SUBTOTAL), total);
  const cell = typeof document !== 'undefined' ? document.getElementById('totalAmount') : null;
  if (cell) cell.textContent = '\u00a0' + app_curr_symbol() + total;
}

/** What the key-release check leaves in a quantity box. */
export function correctedQuantity(value: string, min: string | null, max: string | null): string {
  const maxN = parseInt(String(max ?? ''), 10);
  if (isWholeNumber(value)) {
    if (Number.isFinite(maxN) && toWhole(value) >= maxN) return String(Math.min(maxN, MAX_QUANTITY));
    return String(boundQuantity(value));
  }
  const minN = parseInt(String(min ?? ''), 10);
  return Number.isFinite(minN) ? String(minN) : '1';
}

/** Key release in a quantity box: corrects its text, then stores it. */
export function validatespinbox(
  ths: (QuantityBox & { getAttribute(name: string): string | null }) | null | undefined,
  price: number | string,
  index: number | string,
  name?: unknown,
  size?: unknown,
  color?: unknown,
  shipch?: unknown,
): void {
  if (!ths) return;
  const next = correctedQuantity(ths.value, ths.getAttribute('min'), ths.getAttribute('max'));
  if (next !== ths.value) ths.value = next;
  upadteQuanitiy(ths, price, index, name, size, color, shipch);
}

/** Writes the cart count into the footer badge `#cartProducts`. */
export function updateCartQty(): void {
  const skus = readText(key('_pNames'));
  if (skus === null || skus === '' || skus === 'null') return;
  const badge = typeof document !== 'undefined' ? document.getElementById('cartProducts') : null;
  if (!badge) return;
  badge.textContent = String(countOf(readCartLists()?._pQuantities ?? []));
}

// ---- clearing and the empty-cart test ----------------------------------------

/** Empties the cart; shipping charges, totals and coupon keys stay. */
export function clearCart(): void {
  for (const s of CART_LISTS) removeKey(key(s));
  removeKey(key(SHIP_TYPE));
  removeKey(key(SHIP_METHOD));
}

/** Whether the order review screen must leave for home. */
export function cartIsGone(): boolean {
  return readCartLists() === null;
}

/** Leaves for the home screen when the cart is empty; true when it leaves. */
export function checkCart(): boolean {
  if (!cartIsGone()) return false;
  visitHomePage();
  return true;
}

/** Rewrites the lists wholesale (the reorder), keeping them parallel. */
export function writeCart(lines: Array<Omit<CartLine, 'price' | 'quantity'> & { price: string | number; quantity: string | number }>): void {
  const lists = emptyLists();
  for (const l of lines) {
    lists._pIds.push(l.id);
    lists._pNames.push(l.sku);
    lists._pTitles.push(l.title);
    lists._pPrices.push(l.price);
    lists._pQuantities.push(boundQuantity(l.quantity));
    lists._pImages.push(l.image);
    lists._pSizes.push(l.size || 'N/A');
    lists._pColor.push(l.color || 'N/A');
    lists._pcustom_options.push(l.customOptions);
    lists._pnew_pro_data.push(l.line);
  }
  writeLists(lists);
}

/** The cart model as the page sees it (the shell and old callers use the names). */
export const cartApi = {
  addToCart,
  removeItem,
  upadteQuanitiy,
  validatespinbox,
  updateCartQty,
  clearCart,
  checkCart,
  arraySum,
  readCart,
};

export function exposeCart(): void {
  if (typeof window !== 'undefined') Object.assign(window, cartApi);
}
