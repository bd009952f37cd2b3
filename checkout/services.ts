// Cancelling an applied coupon: the shipping-method screen's button, and the cart screen's.
import { textOf } from '../frame/checks.ts';
import { fill, msg } from '../frame/messages.ts';
import { notice } from '../frame/notice.ts';
import { COUPON_APPLIED, COUPON_CODE, COUPON_DETAILS, QUOTE } from '../frame/checkout-records.ts';
import { key, readText, writeJSON, writeText } from '../frame/storage.ts';

/** The code kept under `_coupon_code`: typed text, or the JSON text of one after a reset. */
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

function readQuote(): { cart?: { coupon?: Record<string, unknown> } } | null {
  const text = readText(key(QUOTE));
  try {
    const v = text === null ? null : JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** Drops the applied coupon from the quote record, names it in a notice and reloads the screen. */
export function cancelCoupon(): void {
  const quote = readQuote();
  const coupon = quote?.cart && typeof quote.cart === 'object' ? quote.cart.coupon : undefined;
  // The screen reloads once the notice is closed, so the shopper reads it first.
  const reload = () => location.reload();
  if (!quote || !coupon || typeof coupon !== 'object') {
    notice(fill(msg('alert', 'coupon_canceled'), '{{coupon}}', storedCode()), reload);
    return;
  }
  const code = textOf(coupon.code);
  quote.cart!.coupon = { applied: 0, code: '', amount: 0 };
  writeJSON(key(QUOTE), quote);
  writeText(key(COUPON_APPLIED), '0');
  writeJSON(key(COUPON_CODE), '');
  notice(fill(msg('alert', 'coupon_canceled'), '{{coupon}}', code), reload);
  writeJSON(key(COUPON_DETAILS), { apply_to_shipping: '', simple_action: '', discount_amount: '', discount_qty: '', wendrixonly: '' });
}
