// Checkout's records that the frame and the cart screen reset: the coupon keys and the
// quote record's key. A leaf, so sign-out and the cart need no checkout screen.
import { key, writeJSON, writeText } from './storage.ts';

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
