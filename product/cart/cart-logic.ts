// Decisions of the cart screen: plain data in, plain data out.
import { isWholeNumber, MAX_QUANTITY, toPrice, toQuantity, toWhole } from '../../frame/cart-model.ts';
import { twoDecimals } from '../../frame/checks.ts';

/** One line as the cart screen draws it (entries as stored, plus the numbers it computes with). */
export interface ScreenLine {
  index: number;
  id: unknown;
  sku: string;
  title: string;
  /** Unit price as a number. */
  price: number;
  /** The quantity entry as stored (number or text). */
  quantity: unknown;
  image: string;
  size: string;
  color: string;
  /** This line's `_pShippCharge` entry, when there is one. */
  shipCharge: unknown;
  proType: string;
  parentId: unknown;
}

/** The lists the screen reads; null stands for a list that is absent or unreadable. */
export interface StoredLists {
  names: unknown[] | null;
  prices: unknown[] | null;
  images: unknown[] | null;
  quantities: unknown[] | null;
  titles: unknown[] | null;
  ids: unknown[] | null;
  lineRecords: unknown[] | null;
  sizes: unknown[] | null;
  colors: unknown[] | null;
  shipCharges: unknown[] | null;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The lines to draw, or null when the cart cannot be drawn: a list the screen needs is unreadable,
 * or there are no quantities. Sizes and colours read as empty when either list is unreadable.
 */
export function screenLines(s: StoredLists): ScreenLine[] | null {
  const { names, prices, images, quantities, titles, ids, lineRecords } = s;
  if (!names || !prices || !images || !quantities || !titles || !ids || !lineRecords) return null;
  if (!quantities.length || !names.length) return null;
  const bothReadable = !!s.sizes && !!s.colors;
  const sizes = bothReadable ? (s.sizes as unknown[]) : [];
  const colors = bothReadable ? (s.colors as unknown[]) : [];
  const charges = s.shipCharges ?? [];
  return names.map((sku, i) => {
    const rec = lineRecords[i] && typeof lineRecords[i] === 'object' ? (lineRecords[i] as Record<string, unknown>) : {};
    return {
      index: i,
      id: ids[i],
      sku: text(sku),
      title: text(titles[i]),
      price: toPrice(prices[i]),
      quantity: quantities[i],
      image: text(images[i]),
      size: text(sizes[i]),
      color: text(colors[i]),
      shipCharge: charges[i],
      proType: text(rec.pro_type),
      parentId: rec.parent_id,
    };
  });
}

/** The `product` value of the stock request: line positions to the stored ids, unchanged. */
export function stockParam(ids: unknown[]): string {
  const rec: Record<string, unknown> = {};
  ids.forEach((id, i) => (rec[String(i)] = id));
  return JSON.stringify(rec);
}

/** A stock figure: a number, or a text that reads as one (the empty text counts as zero). */
function isFigure(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && (v.trim() === '' || Number.isFinite(Number(v.trim())));
}

const isReply = (reply: unknown): reply is Record<string, unknown> =>
  !!reply && typeof reply === 'object' && !Array.isArray(reply);

/** A line's available quantity as text; undefined when the reply lacks the line or gives no figure. */
export function availableQty(reply: unknown, id: unknown): string | undefined {
  if (!isReply(reply)) return undefined;
  const k = text(id);
  if (!Object.prototype.hasOwnProperty.call(reply, k)) return undefined;
  const v = reply[k];
  return isFigure(v) ? String(v) : undefined;
}

/** Zero compared loosely: 0, "0", "0.0000", "" (and blanks) count; a missing member does not. */
export function isZeroStock(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'number') return v === 0;
  if (typeof v === 'string') return v.trim() === '' || Number(v.trim()) === 0;
  return false;
}

/** Titles of the lines with zero stock, in line order. */
export function zeroStockTitles(ids: unknown[], titles: unknown[], reply: unknown): string[] {
  const out: string[] = [];
  ids.forEach((id, i) => {
    if (!reply || typeof reply !== 'object') return;
    const k = text(id);
    if (!Object.prototype.hasOwnProperty.call(reply, k)) return;
    if (isZeroStock((reply as Record<string, unknown>)[k])) out.push(text(titles[i]));
  });
  return out;
}

export type StockVerdict = { kind: 'unreadable' } | { kind: 'zero'; titles: string[] } | { kind: 'in-stock' };

/**
 * What a stock reply says about the cart. A reply that is no record, says "error", gives a figure of
 * the wrong kind, or gives none for any line says nothing: no figures is not "all in stock". A line
 * the reply lacks, while others have figures, does not block.
 */
export function stockVerdict(ids: unknown[], titles: unknown[], reply: unknown): StockVerdict {
  if (!isReply(reply) || reply.status === 'error' || reply.status === 'failure') return { kind: 'unreadable' };
  let figures = 0;
  for (const id of ids) {
    const k = text(id);
    if (!Object.prototype.hasOwnProperty.call(reply, k)) continue;
    if (!isFigure(reply[k])) return { kind: 'unreadable' };
    figures++;
  }
  if (!figures) return { kind: 'unreadable' };
  const zero = zeroStockTitles(ids, titles, reply);
  return zero.length ? { kind: 'zero', titles: zero } : { kind: 'in-stock' };
}

/** Money rounded to cents without float noise. */
const cents = (n: number): number => Math.round(n * 100) / 100;

export interface Totals {
  subtotal: string;
  totalAmount: string;
  totalShipp: string;
}

/** The totals keys the screen writes when it draws the lines. */
export function cartTotals(lines: Pick<ScreenLine, 'price' | 'quantity' | 'shipCharge' | 'index'>[], shipCharges: unknown[] | null): Totals {
  let sub = 0;
  let ship = 0;
  let anyCharge = false;
  for (const l of lines) {
    const q = toQuantity(l.quantity);
    sub += q * l.price;
    if (shipCharges && l.index < shipCharges.length) {
      anyCharge = true;
      ship += q * toPrice(shipCharges[l.index]);
    }
  }
  return { subtotal: twoDecimals(cents(sub)), totalAmount: '0.00', totalShipp: anyCharge ? String(cents(ship)) : '0' };
}

/** A quantity that may go on to checkout: a whole number from 1 to the cart's bound. */
export function isOrderableQuantity(v: string): boolean {
  return isWholeNumber(v) && toWhole(v) >= 1 && toWhole(v) <= MAX_QUANTITY;
}

export type CheckoutStep =
  | { kind: 'invalid' }
  | { kind: 'guest'; nextpage: string; open: string }
  | { kind: 'buy'; open: string };

/** Where Checkout leads, once stock has been checked. */
export function checkoutStep(boxValues: string[], signedIn: boolean, subtotal: string | null): CheckoutStep {
  if (boxValues.some((v) => !isOrderableQuantity(v))) return { kind: 'invalid' };
  const target = 'buy_now.html?amount=' + encodeURIComponent(subtotal ?? '');
  if (!signedIn) return { kind: 'guest', nextpage: target, open: 'guestcheckout.html' };
  return { kind: 'buy', open: target };
}
