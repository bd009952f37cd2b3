// The Authorize.Net hosted payment form (server integration): hidden fields and the fingerprint,
// an HMAC-MD5 keyed by the merchant's transaction key.
import { HMAC_MD5 } from '../order/digest.ts';
import { text } from '../payment-page/page-data.ts';

/** Sent with every post and in every fingerprint. */
export const SEQUENCE = '451';

// eslint-disable-next-line eqeqeq
export const isLive = (mode: unknown): boolean => typeof mode !== 'object' && mode == '1';

export function currencyOf(data: Record<string, unknown>): string {
  const c = text(data.currency_code);
  return c === '' ? 'USD' : c;
}

/** The current Unix time in seconds, rounded to the nearest second. */
export function timestamp(nowMs: number = Date.now()): number {
  return Math.round(nowMs / 1000);
}

export function fingerprint(data: Record<string, unknown>, ts: number): string {
  const message = [text(data.loginID), SEQUENCE, String(ts), text(data.total_amount), currencyOf(data)].join('^');
  return HMAC_MD5(message, text(data.transactionKey));
}

const part = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The 33 hidden fields, in order. The transaction key itself is never one of them. */
export function authorizeFields(data: Record<string, unknown>, ts: number): [string, string][] {
  const bill = part(data.pay_bill);
  const ship = part(data.pay_shipp);
  return [
    ['x_login', text(data.loginID)],
    ['x_currency_code', currencyOf(data)],
    ['x_amount', text(data.total_amount)],
    ['x_description', 'Payment Using Authorize .Net'],
    ['x_invoice_num', text(data.invoice)],
    ['x_fp_sequence', SEQUENCE],
    ['x_fp_timestamp', String(ts)],
    ['x_fp_hash', fingerprint(data, ts)],
    ['x_test_request', 'false'],
    ['x_first_name', text(bill.firstname)],
    ['x_last_name', text(bill.lastname)],
    ['x_company', ''],
    ['x_address', text(bill.street)],
    ['x_city', text(bill.city)],
    ['x_state', text(bill.region)],
    ['x_country', text(bill.country)],
    ['x_phone', text(bill.phone)],
    ['x_zip', text(bill.postcode)],
    ['x_email', text(data.email)],
    ['x_cust_id', text(data.cust_id)],
    ['x_ship_to_first_name', text(ship.firstname)],
    ['x_ship_to_last_name', text(ship.lastname)],
    ['x_ship_to_company', ''],
    ['x_ship_to_address', text(ship.street)],
    ['x_ship_to_city', text(ship.city)],
    ['x_ship_to_state', text(ship.region)],
    ['x_ship_to_country', text(ship.country)],
    ['x_ship_to_zip', text(ship.postcode)],
    ['x_tax', 'Shipping Charge<|> <|>' + text(data.product_shipamt)],
    ['x_receipt_link_method', 'POST'],
    ['x_receipt_link_text', 'Return to Merchant Website'],
    ['x_receipt_link_url', text(data.authorize_return_url) + '?service=authorizepaymentresponse&store=1&quorvel_order_id=' + text(data.invoice)],
    ['x_show_form', 'PAYMENT_FORM'],
  ];
}
