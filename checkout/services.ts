// What the frame needs of checkout now: the coupon keys and their reset form, and
// cancelling an applied coupon.
import { fill, msg } from '../frame/messages.ts';
import { notice } from '../frame/notice.ts';
import { key, readText, writeJSON, writeText } from '../frame/storage.ts';

export const COUPON_DETAILS = '_coupondetails';
export const COUPON_APPLIED = '_couponapplied';
export const COUPON_CODE = '_coupon_code';
/** The quote record checkout keeps. */
export const QUOTE = '_cart';

/** The coupon state with no coupon: every detail empty, not applied, an empty code. */
export function resetCouponKeys(): void {
  writeJSON(key(COUPON_DETAILS), {
    apply_to_shipping: '',
    simple_action: '',
    discount_amount: '',
    discount_qty: '',
    wendrixonly: '',
  });
  writeText(key(COUPON_APPLIED), '0');
  writeJSON(key(COUPON_CODE), '');
}

function storedCode(): string {
  const text = readText(key(COUPON_CODE));
  if (text === null) return '';
  try {
    const v = JSON.parse(text);
    return typeof v === 'string' ? v : text;
  } catch {
    return text;
  }
}

/** Drops the applied coupon from the quote record, names it in a notice and reloads. */
export function cancelCoupon(): void {
  let code = storedCode();
  const text = readText(key(QUOTE));
  let quote: Record<string, unknown> | null = null;
  try {
    const v = text === null ? null : JSON.parse(text);
    quote = v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    quote = null;
  }
  if (quote) {
    const applied = quote.coupon as { code?: unknown } | undefined;
    if (applied && typeof applied === 'object' && applied.code) code = String(applied.code);
    quote.coupon = { applied: 0, code: '', amount: 0 };
    writeJSON(key(QUOTE), quote);
    resetCouponKeys();
  }
  notice(fill(msg('alert', 'coupon_canceled'), '{{coupon}}', code));
  location.reload();
}
