// Price, stock and cart-line decisions of the product screen: plain data in, plain data out.
import { textOf, twoDecimals as fixed2 } from '../../frame/checks.ts';

/** A store price as an amount: commas dropped; empty, absent, unreadable or negative counts 0. */
export function amount(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'number' ? v : parseFloat(String(v).replace(/,/g, ''));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The raw text of a price as the store sent it (the screen never reformats it; a number is written out in full). */
const asSent = textOf;

export interface PriceChoice {
  /** Price text to show: one of the three as sent, or "0". */
  shown: string;
  shownAmount: number;
  /** Struck price text, or "" when none. */
  struck: string;
}

/**
 * Shown and struck price from the regular, special and discount price.
 * Special wins over regular; with a discount too the lower of the two (special on a tie).
 */
export function choosePrices(regular: unknown, special: unknown, discount: unknown): PriceChoice {
  const reg = amount(regular);
  const sp = amount(special);
  const dis = amount(discount);
  let shownRaw: unknown = regular;
  let shownAmount = reg;
  if (sp !== 0 && dis === 0) {
    shownRaw = special;
    shownAmount = sp;
  } else if (sp !== 0 && dis !== 0) {
    if (dis < sp) {
      shownRaw = discount;
      shownAmount = dis;
    } else {
      shownRaw = special;
      shownAmount = sp;
    }
  }
  const shown = shownAmount === 0 ? '0' : asSent(shownRaw);
  let struck = '';
  if (dis !== 0 && reg !== 0 && dis < reg) struck = asSent(regular);
  else if (sp !== 0 && reg !== 0 && sp < reg) struck = asSent(regular);
  return { shown, shownAmount, struck };
}

/** Out of stock when the quantity is not a whole number of at least 1, or the caller's flag is 0. */
export function isOutOfStock(quantity: unknown, stockStatus: unknown): boolean {
  if (stockStatus === 0 || stockStatus === '0') return true;
  const q = parseInt(String(quantity ?? ''), 10);
  return !Number.isFinite(q) || q < 1;
}

export interface CustomAttribute {
  attr_label?: unknown;
  attr_value?: unknown;
}

/** Attribute rows to show: only when switched on, at most `count` entries, empty values skipped. */
export function attributeRows(displaySetting: string, count: unknown, list: unknown): { label: string; value: string }[] {
  if (displaySetting !== '1') return [];
  const n = parseInt(String(count ?? ''), 10);
  if (!Number.isFinite(n) || n <= 0 || !Array.isArray(list)) return [];
  return (list as CustomAttribute[])
    .slice(0, n)
    .filter((a) => a && a.attr_value !== undefined && a.attr_value !== null && String(a.attr_value) !== '')
    .map((a) => ({ label: asSent(a.attr_label), value: asSent(a.attr_value) }));
}

/** Two decimals of a lenient decimal reading (not a number: 0). */
export function twoDecimals(v: unknown): string {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? '').replace(/,/g, ''));
  return fixed2(Number.isFinite(n) ? n : 0);
}

/**
 * Unit price of a simple or configurable line: the shown price (commas off, read from the
 * start of the text) plus the custom options' surcharge, two decimals. Not a number: "0".
 * A product shown at 0 with a surcharge is charged the surcharge.
 */
export function linePrice(shownText: string, additional: string): string {
  const shown = parseFloat(String(shownText ?? '').replace(/,/g, ''));
  if (!Number.isFinite(shown)) return '0';
  const extra = parseFloat(additional);
  const add = Number.isFinite(extra) ? extra : 0;
  if (shown === 0 && add === 0) return '0';
  return fixed2(Math.round((shown + add) * 100) / 100);
}

/** Base price plus the chosen options' prices (unreadable ones count 0), two decimals. */
export function optionTotal(base: unknown, prices: unknown[]): string {
  let sum = amountOrZero(base);
  for (const p of prices) sum += amountOrZero(p);
  return fixed2(Math.round(sum * 100) / 100);
}

function amountOrZero(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = typeof v === 'number' ? v : parseFloat(String(v).replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}
