// Coupons of another client's delivery mode: asked of the store rule by rule and kept in the
// coupon keys. No screen of this app calls them; they are offered for that client.
import { fill, msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { formA } from '../../frame/request.ts';
import { currentSession } from '../../frame/session.ts';
import { key, readText, writeJSON, writeText } from '../../frame/storage.ts';
import { byId } from '../../frame/html.ts';
import { twoDecimals } from '../money.ts';
import { COUPON_APPLIED, COUPON_CODE, COUPON_DETAILS, resetCouponKeys } from '../records.ts';

// eslint-disable-next-line eqeqeq
const isOne = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && v == '1';
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/** The coupon-rule record kept under `_coupondetails`, from the store's coupon details. */
export function couponDetailsRecord(details: unknown) {
  const d = rec(details);
  return {
    apply_to_shipping: d.apply_to_shipping,
    wendrixonly: d.wendrixonly,
    simple_action: d.simple_action,
    discount_amount: Number(twoDecimals(d.discount_amount)),
    discount_qty: d.discount_qty,
  };
}

/** The store knows the code and it is active. */
export const couponUsable = (details: unknown): boolean => isOne(rec(details).status) && isOne(rec(details).is_active);

function field(): HTMLInputElement | null {
  return byId('coupon_code') as HTMLInputElement | null;
}

function showCancel(shown: boolean): void {
  const b = byId('cancel_coupon');
  if (b) b.hidden = !shown;
}

export function applyWendrixCoupon(): void {
  const code = field()?.value ?? '';
  if (code === '') {
    notice(msg('text', 'coupon_code_text'));
    return;
  }
  const refused = () => notice(fill(msg('alert', 'coupon_failed'), '{{coupon}}', code));
  formA('couponDetails', [['couponCode', code]]).then((details) => {
    if (!couponUsable(details)) return refused();
    const id = currentSession()?.customer_id;
    formA('validateCoupon', [['couponCode', code], ['customerid', id === undefined || id === null ? '' : String(id)]]).then((v) => {
      if (!isOne(rec(v).result)) return refused();
      writeText(key(COUPON_APPLIED), '1');
      writeJSON(key(COUPON_CODE), code);
      writeJSON(key(COUPON_DETAILS), couponDetailsRecord(details));
      notice(fill(msg('alert', 'coupon_applied'), '{{coupon}}', code));
      showCancel(true);
    }, refused);
  }, refused);
}

export function cancelWendrixCoupon(): void {
  let code = '';
  try {
    code = String(JSON.parse(readText(key(COUPON_CODE)) ?? '""') ?? '');
  } catch {
    code = readText(key(COUPON_CODE)) ?? '';
  }
  resetCouponKeys();
  notice(fill(msg('alert', 'coupon_canceled'), '{{coupon}}', code));
  showCancel(false);
  const f = field();
  if (f) f.value = '';
}
