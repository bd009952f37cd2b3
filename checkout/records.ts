// Checkout's records in local storage (each after the settings' storage prefix).
export { COUPON_APPLIED, COUPON_CODE, COUPON_DETAILS, QUOTE, resetCouponKeys } from '../frame/checkout-records.ts';

/** The address record: Base64 of the compact JSON of `billing` and `shipping`. */
export const ADDRESS = '_address';
/** The enabled payment-method records, each without its gateway key. */
export const PAYMETHOD = '_Paymethod';
/** The order record the invoice shows. */
export const ORDER = '_Order';
/** The page that sign-in and registration open next. */
export const NEXT_PAGE = '_nextpage';
/** Shipping-method screen: the coupon field's last state, the chosen method's title, the totals it hands on. */
export const COUPON = '_coupon';
export const METHOD_SHIP = '_MethodShip';
export const SHIPPING_AMOUNT = '_shippingAmount';
