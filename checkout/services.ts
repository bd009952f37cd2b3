// Cancelling an applied coupon, offered to the cart screen.
import { fill, msg } from '../frame/messages.ts';
import { notice } from '../frame/notice.ts';
import { COUPON_CODE, QUOTE, resetCouponKeys } from '../frame/checkout-records.ts';
import { key, readText, writeJSON } from '../frame/storage.ts';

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
