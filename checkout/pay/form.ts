// The PayPal cart upload: one item line for the whole order, and the store's return addresses.
import { text } from '../payment-page/page-data.ts';

/**
 * The pairs keep their order, since buildForm appends one hidden input for each in turn. A missing
 * or null field, or one holding an object, becomes an empty string through text() and is still
 * posted.
 */
export function paypalFields(data: Record<string, unknown>, currency: string, baseurl: string): [string, string][] {
  const order = text(data.quorvel_order_id);
  // back('cancel') gives `baseurl` plus
  // "?service=paymentresponse&quorvelpayaction=cancel&store=1". It opens the query itself, so
  // `baseurl` must not already carry one.
  const back = (action: string) => baseurl + '?service=paymentresponse&quorvelpayaction=' + action + '&store=1';
  return [
    ['cmd', '_cart'],
    ['upload', '1'],
    ['quorvel_order_id', order],
    ['currency_code', currency],
    ['first_name', text(data.firstname)],
    ['last_name', text(data.lastname)],
    ['business', text(data.business_mail)],
    ['item_name_1', order],
    ['amount_1', text(data.total_amount)],
    ['quantity_1', '1'],
    ['return', back('success') + '&quorvel_order_id=' + order],
    ['cancel_return', back('cancel') + '&quorvel_order_id=' + order],
    ['notify_url', back('ipn')],
  ];
}
