// Amounts between checkout's screens and to the store: texts with exactly two decimals, rounded
// from the exact value of the number, an exact tie away from zero (0.125 -> 0.13, 1.005 -> 1.00).
import { plainNumber } from '../frame/checks.ts';
import { setting } from '../frame/config.ts';

/** A decimal number from a number or a text; NaN when it holds none. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v.trim());
}

/** The two-decimal text of an amount; "0.00" for one that is not a number. */
export function twoDecimals(v: unknown): string {
  const n = toNumber(v);
  if (!Number.isFinite(n)) return '0.00';
  // toFixed rounds the exact binary value and takes the larger of two equally near results,
  // so working on the magnitude sends a tie away from zero on both sides.
  // From 1e21 on toFixed writes exponent form: such an amount is written out in full.
  const s = Math.abs(n) < 1e21 ? Math.abs(n).toFixed(2) : plainNumber(Math.abs(n)) + '.00';
  return n < 0 && s !== '0.00' ? '-' + s : s;
}

/** An amount as the screens show it: the currency symbol right before the two-decimal text. */
export function shownAmount(v: unknown): string {
  return setting('app_curr_symbol') + twoDecimals(v);
}
