// The reorder of a past order: which of its lines the store can sell again, and the cart lines
// and totals they become. Plain data in, plain data out; the request and the storing are in
// screen.ts.
import { leadingNumber } from '../../frame/checks.ts';
import type { writeCart } from '../../frame/cart-model.ts';
import { isOne } from '../form.ts';
import { isRec, orderLines, wholePart, type OrderLine, type Rec } from './orders.ts';

/** The cart and totals keys a reorder empties first, in this order. */
export const EMPTIED_KEYS = [
  '_pNames',
  '_pPrices',
  '_pImages',
  '_pSizes',
  '_pColor',
  '_pQuantities',
  '_pTitles',
  '_pShippCharge',
  '_pIds',
  '_pcustom_options',
  '_subtotal',
  '_totalAmount',
  '_TotalShipp',
  '_pnew_pro_data',
] as const;

/** The `pid` value: the order's product ids in line order, as the order holds them. */
export function pidParam(order: Rec): string {
  return JSON.stringify({ id: orderLines(order).map((l) => l.id) });
}

/** The reply's record for line j: a list read by position, or a record keyed "0", "1", ... */
export function replyRecord(reply: unknown, j: number): Rec | null {
  const r = Array.isArray(reply) ? reply[j] : isRec(reply) ? reply[String(j)] : undefined;
  return isRec(r) ? r : null;
}

/**
 * The reply says something about at least one line of the order: a record with a status or a stock
 * figure. One that says nothing (no record, or records of nulls) is no answer: it is not "out of
 * stock", and it must not cost the shopper the cart.
 */
export function saysAnything(order: Rec, reply: unknown): boolean {
  const known = (v: unknown) => v !== null && v !== undefined;
  return orderLines(order).some((_line, j) => {
    const r = replyRecord(reply, j);
    return !!r && (known(r.status) || (isRec(r.quantity) && known(r.quantity.available)));
  });
}

/** A flag is set when it is true, a number other than 0, or a non-empty text. */
export function flagSet(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '');
}

/**
 * The store can sell the line again: the product is enabled, has stock, and the stock covers the
 * whole part of the quantity ordered. A line without a record, or a record without a quantity,
 * cannot be told to be available, so it is not; nor is a line ordered in less than one whole unit.
 */
export function accepted(r: Rec | null, ordered: unknown): boolean {
  if (!r || !isRec(r.quantity) || !isOne(r.status)) return false;
  const available = leadingNumber(r.quantity.available);
  const want = wholePart(ordered);
  return available > 0 && want >= 1 && want <= Math.trunc(available);
}

/**
 * A line's custom options as the cart keeps them: a record. A store's JSON gives a map with no
 * entries, or one keyed 0, 1, ..., as a list: the same map, so its entries are kept by position.
 * Anything else (none, a text, a number) is no options: the empty record.
 */
export function cartOptions(v: unknown): Rec {
  if (isRec(v)) return v;
  if (Array.isArray(v)) return Object.fromEntries(v.map((o, i) => [String(i), o]));
  return {};
}

/** The unit price: the special price when it is above 0, else the price, as received. */
export function unitPrice(r: Rec): unknown {
  return leadingNumber(r.sprice) > 0 ? r.sprice : r.price;
}

const cents = (v: unknown): number => Math.round(Math.abs(leadingNumber(v)) * 100) * Math.sign(leadingNumber(v));
/** A sum without the float noise of adding decimals (0.1 + 0.2 is 0.3). */
const tidy = (n: number): number => Number(n.toPrecision(12));

/** A cart line as the cart model writes it. */
export type ReorderLine = Parameters<typeof writeCart>[0][number];

export interface Rebuilt {
  lines: ReorderLine[];
  /** Each accepted line's shipping charge per unit, as received. */
  charges: unknown[];
  /** Sum of each unit price (two decimals) times the quantity ordered, decimals included. */
  subtotal: number;
  /** Sum of each line's shipping charge (two decimals), once per line. */
  totalShipp: number;
}

/** The cart that a reply makes of the order's lines: the accepted ones, in the order's order. */
export function rebuildCart(order: Rec, reply: unknown): Rebuilt {
  const out: Rebuilt = { lines: [], charges: [], subtotal: 0, totalShipp: 0 };
  orderLines(order).forEach((line: OrderLine, j) => {
    const r = replyRecord(reply, j);
    if (!r || !accepted(r, line.quantity)) return;
    const price = unitPrice(r);
    out.lines.push({
      id: r.id as string | number,
      sku: r.sku as string,
      title: r.name as string,
      price: price as string | number,
      quantity: wholePart(line.quantity),
      image: line.image,
      size: 'N/A',
      color: 'N/A',
      customOptions: flagSet(r.has_custom_option) ? cartOptions(r.custom_option) : {},
      line: { pro_type: r.type as string, parent_id: r.id as string | number },
    });
    out.charges.push(r.shipping);
    out.subtotal += (cents(price) / 100) * leadingNumber(line.quantity);
    out.totalShipp += cents(r.shipping) / 100;
  });
  out.subtotal = tidy(out.subtotal);
  out.totalShipp = tidy(out.totalShipp);
  return out;
}
