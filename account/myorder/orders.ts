// Decisions of the order list and the order detail: the store's order-history records read into
// what a row and a detail show. Plain data in, plain data out; the drawing is in screen.ts.
import { countOf, isErrorRecord, isUnset } from '../../frame/answer.ts';
import { leadingNumber, plainNumber, textOf } from '../../frame/checks.ts';
import { msg } from '../../frame/messages.ts';

export type Rec = Record<string, unknown>;

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A value as text: missing and null are the empty text; records and lists show nothing; numbers in full. */
export const text = textOf;

export const PAGE_SIZE = 10;

export interface OrdersPage {
  /** The customer's number of orders over all pages; 0 when the store reports none. */
  total: number;
  /** This page's order-history records. */
  data: Rec[];
}

/**
 * A `myorders` reply. A record whose total is 0, empty, null or missing is the store's "no
 * orders" (its `data` is kept all the same, as the detail and the reorder look orders up there);
 * a `data` that is null or missing is a page without rows. Null when the reply is no such answer:
 * no record, a total that is no count, or a `data` that is no list.
 */
export function readOrdersPage(reply: unknown): OrdersPage | null {
  if (!isRec(reply) || isErrorRecord(reply)) return null;
  const { total, data } = reply;
  const n = isUnset(total) ? 0 : countOf(total);
  if (n === null || !(Array.isArray(data) || data === undefined || data === null)) return null;
  return { total: n, data: Array.isArray(data) ? data.filter(isRec) : [] };
}

/** The order id as a row's control passes it: a number when the id reads as one, else the id's text. */
export function controlId(orderId: unknown): number | string {
  const t = text(orderId).trim();
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : text(orderId);
}

/** Loose equality of two ids, as a number and its text are equal (42 and "42"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    const x = typeof a === 'number' ? a : a.trim() === '' ? 0 : Number(a);
    const y = typeof b === 'number' ? b : b.trim() === '' ? 0 : Number(b);
    return x === y;
  }
  return false;
}

/** The first record of the list with this order id. */
export function findOrder(list: Rec[], orderid: unknown): Rec | undefined {
  return list.find((o) => sameId(o.order_id, orderid));
}

export interface OrderLine {
  id: unknown;
  name: string;
  image: string;
  unitprice: unknown;
  quantity: unknown;
}

/** The product lines: as many as `id` has elements, the other lists read at the same place. */
export function orderLines(order: Rec): OrderLine[] {
  const p = isRec(order.product) ? order.product : {};
  const list = (k: string): unknown[] => (Array.isArray(p[k]) ? (p[k] as unknown[]) : []);
  const [names, images, prices, qtys] = ['name', 'image', 'unitprice', 'quantity'].map(list);
  return list('id').map((id, i) => ({ id, name: text(names[i]), image: text(images[i]), unitprice: prices[i], quantity: qtys[i] }));
}

/** An amount's decimal value with two decimals (a tie away from zero); a text without a number reads as 0. */
export function decimal2(v: unknown): string {
  const n = leadingNumber(v);
  // Written out in full however large: toFixed gives exponent form from 1e21 on.
  const s = Math.abs(n) < 1e21 ? Math.abs(n).toFixed(2) : plainNumber(Math.abs(n)) + '.00';
  return n < 0 && s !== '0.00' ? '-' + s : s;
}

/** The whole part of a quantity that may carry decimals ("2.0000" is 2). */
export function wholePart(v: unknown): number {
  return Math.trunc(leadingNumber(v));
}

// ---- the list's rows ------------------------------------------------------------------------------

export interface RowView {
  id: number | string;
  /** The date directly followed by "( OD", the id and " )". */
  header: string;
  items: { image: string; name: string; price: string }[];
  status: string;
}

/** One row of the list; amounts carry the symbol with no blank after it. */
export function orderRow(order: Rec, symbol: string): RowView {
  return {
    id: controlId(order.order_id),
    header: `${text(order.order_date)}( OD${text(order.order_id)} )`,
    items: orderLines(order).map((l) => ({ image: l.image, name: l.name, price: symbol + decimal2(l.unitprice) })),
    status: `${msg('text', 'status')} : ${text(order.status)}`,
  };
}

// ---- the detail -------------------------------------------------------------------------------------

const ADDRESS_FIELDS = ['firstname', 'lastname', 'street', 'city', 'pincode', 'region', 'countryid', 'contactno'] as const;

/** An address part's field as text; a null or missing `region` is empty. */
const field = (a: unknown, f: (typeof ADDRESS_FIELDS)[number]): string => (isRec(a) ? text(a[f]) : '');

/**
 * The same address when every field is equal. Fields are compared one by one: joined texts would
 * take "Ann" "aSmith" for "Anna" "Smith".
 */
export function sameAddress(a: unknown, b: unknown): boolean {
  return ADDRESS_FIELDS.every((f) => field(a, f) === field(b, f));
}

export interface AddressView {
  name: string;
  street: string;
  place: string;
  phone: string;
}

export function addressView(a: unknown): AddressView {
  const region = field(a, 'region');
  return {
    name: `${field(a, 'firstname')} ${field(a, 'lastname')}`,
    street: field(a, 'street'),
    place: `${field(a, 'city')} ${field(a, 'pincode')}${region ? ', ' + region : ''}, ${field(a, 'countryid')}`,
    phone: 'Ph ' + field(a, 'contactno'),
  };
}

/** A discount is shown when it is a non-empty text or a number other than 0. */
export function discountSet(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && v !== 0 && !Number.isNaN(v));
}

export interface DetailView {
  billingLabel: string;
  billing: AddressView;
  /** null when both addresses are the same. */
  shipping: AddressView | null;
  facts: [string, string][];
  items: { image: string; name: string; unit: string; quantity: string; total: string }[];
  totals: [string, string][];
}

/** The detail of one order; amounts are the symbol, one blank and two decimals. */
export function orderDetail(order: Rec, symbol: string): DetailView {
  const money = (v: unknown) => `${symbol} ${decimal2(v)}`;
  const t = (k: string) => msg('text', k);
  const same = sameAddress(order.billing_address, order.shipping_address);
  const pay = isRec(order.payment_method) ? order.payment_method.payment_method_title : '';
  const totals: [string, string][] = [
    [t('shipping_amount'), money(order.shipping_amount)],
    [t('tax'), money(order.tax_amount)],
  ];
  // The store may send the discount as the negative amount it takes off: the minus is ours.
  if (discountSet(order.discount_amount)) totals.push([t('discount'), `-${symbol} ${decimal2(Math.abs(leadingNumber(order.discount_amount)))}`]);
  totals.push([t('grand_total'), money(order.grand_total)]);
  return {
    billingLabel: t(same ? 'billing__shipping_address' : 'billing_address'),
    billing: addressView(order.billing_address),
    shipping: same ? null : addressView(order.shipping_address),
    facts: [
      [t('grand_total'), money(order.grand_total)],
      [t('status'), text(order.status)],
      [t('order_id'), text(order.order_id)],
      [t('payment_method'), text(pay)],
      [t('shipping_method'), text(order.shipping_message)],
      [t('order_date'), text(order.order_date)],
    ],
    items: orderLines(order).map((l) => ({
      image: l.image,
      name: l.name,
      unit: money(l.unitprice),
      quantity: plainNumber(wholePart(l.quantity)),
      total: money(leadingNumber(l.quantity) * leadingNumber(l.unitprice)),
    })),
    totals,
  };
}
