// Decisions of the cart screen: plain data in, plain data out.
import { isWholeNumber, toPrice, toWhole } from '../../frame/cart-model.ts';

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

/** A line's available quantity as text; undefined when the reply lacks the line. */
export function availableQty(reply: unknown, id: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const k = text(id);
  if (!Object.prototype.hasOwnProperty.call(reply, k)) return undefined;
  const v = (reply as Record<string, unknown>)[k];
  return v === null || v === undefined ? undefined : String(v);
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
    const q = toWhole(l.quantity);
    sub += q * l.price;
    if (shipCharges && l.index < shipCharges.length) {
      anyCharge = true;
      ship += q * toPrice(shipCharges[l.index]);
    }
  }
  return { subtotal: cents(sub).toFixed(2), totalAmount: '0.00', totalShipp: anyCharge ? String(cents(ship)) : '0' };
}

/** A quantity that may go on to checkout: a whole number of at least 1. */
export function isOrderableQuantity(v: string): boolean {
  return isWholeNumber(v) && toWhole(v) >= 1;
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
