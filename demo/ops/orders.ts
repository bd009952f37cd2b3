// Operations of the order history: a customer's orders page by page, and the current record of
// every product of a past order for its reorder. Orders come from the `orders` table, in the
// shape the catalogue seeds them and order placement stores them.
import { checkoutData } from './checkout.ts';
import { bareId } from './cart.ts';
import { BadRequest, need, parseJson, type DemoContext, type Ops } from './types.ts';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

interface OrderRow {
  id: number;
  increment_id: string;
  customer_id: number | null;
  status: string;
  items: string;
  totals: string;
  addresses: string;
  payment_method: string | null;
  created_at: string;
}

function parsed(json: string | null, fallback: unknown): unknown {
  if (!json) return fallback;
  try {
    return JSON.parse(json);
  } catch {
    return fallback;
  }
}

const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending',
  pending_payment: 'Pending Payment',
  processing: 'Processing',
  complete: 'Complete',
  closed: 'Closed',
  canceled: 'Canceled',
  holded: 'On Hold',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-02-01 12:00:00" as the store prints an order's date: "Feb 1, 2024". */
export function orderDate(created: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(created);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return created;
  return `${MONTHS[Number(m[2]) - 1]} ${Number(m[3])}, ${m[1]}`;
}

/** Every product record of the catalogue by id, with the product a child or item belongs to. */
function productIndex(ctx: DemoContext): Map<string, { rec: Rec; parent: Rec | null }> {
  const out = new Map<string, { rec: Rec; parent: Rec | null }>();
  const add = (rec: unknown, parent: Rec | null) => {
    if (!isRec(rec) || (typeof rec.id !== 'number' && typeof rec.id !== 'string') || typeof rec.sku !== 'string') return;
    if (!out.has(String(rec.id))) out.set(String(rec.id), { rec, parent });
  };
  for (const p of ctx.catalogue.products as unknown as Rec[]) {
    add(p, null);
    const conf = isRec(p.configurable) ? p.configurable : {};
    const grouped = isRec(p.grouped) ? p.grouped : {};
    for (const c of Array.isArray(conf.children) ? conf.children : []) add(c, p);
    for (const i of Array.isArray(grouped.items) ? grouped.items : []) add(i, p);
  }
  return out;
}

/** A picture address for the app: the store's pictures made absolute, other addresses kept. */
function picture(ctx: DemoContext, path: unknown): string {
  const s = text(path);
  if (!s) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return s;
  return ctx.media(s);
}

/** An address as the order history sends it; `region` is passed on as stored, null and absence included. */
function addressPart(a: unknown): Rec {
  const r = isRec(a) ? a : {};
  const out: Rec = {
    firstname: text(r.firstname),
    lastname: text(r.lastname),
    street: Array.isArray(r.street) ? r.street.map(text).filter((l) => l !== '').join(', ') : text(r.street),
    city: text(r.city),
    pincode: text(r.postcode ?? r.pincode),
    countryid: text(r.country_id ?? r.countryid),
    contactno: text(r.telephone ?? r.contactno),
  };
  if ('region' in r) out.region = r.region === null ? null : text(r.region);
  return out;
}

function paymentTitle(ctx: DemoContext, code: string | null): string {
  if (!code) return '';
  if (code === 'free') return 'No Payment Information Required';
  return checkoutData(ctx).payment_methods.find((m) => m.payment_method_order_code === code)?.payment_method_title ?? code;
}

/** One order-history record. Amounts and quantities go out in the form they are kept in (number or text). */
export function historyRecord(ctx: DemoContext, row: OrderRow): Rec {
  const items = parsed(row.items, []);
  const lines = (Array.isArray(items) ? items : []).filter(isRec);
  const totals = parsed(row.totals, {});
  const t = isRec(totals) ? totals : {};
  const addresses = parsed(row.addresses, {});
  const a = isRec(addresses) ? addresses : {};
  const bySku = (sku: string) => ctx.catalogue.products.find((p) => p.sku === sku)?.id;
  const record: Rec = {
    order_id: row.increment_id,
    order_date: orderDate(row.created_at),
    status: STATUS_LABELS[row.status] ?? row.status,
    grand_total: t.grand_total ?? 0,
    shipping_amount: t.shipping ?? 0,
    tax_amount: t.tax ?? 0,
    shipping_message: text(t.shipping_title),
    payment_method: { payment_method_title: paymentTitle(ctx, row.payment_method) },
    billing_address: addressPart(a.billing),
    shipping_address: addressPart(a.shipping ?? a.billing),
    product: {
      id: lines.map((l) => l.product_id ?? bySku(text(l.sku)) ?? ''),
      name: lines.map((l) => text(l.name)),
      image: lines.map((l) => picture(ctx, l.image)),
      unitprice: lines.map((l) => l.price ?? 0),
      quantity: lines.map((l) => l.qty ?? 0),
    },
  };
  // An order without a discount may carry none at all: the field is left out then.
  if ('discount' in t) record.discount_amount = t.discount;
  return record;
}

/** A whole number from 1, or BadRequest. */
function pageNumber(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value.trim()) || Number(value) < 1) throw new BadRequest(`${name} must be a whole number from 1`);
  return Number(value);
}

const money = (v: unknown): string | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(4) : null;
};

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The price and special price of a record as the product screen prices it: a configurable child at
 * its product's prices plus its options' surcharges, a piece of a set at its own, 0 for no special price.
 */
function prices(rec: Rec, parent: Rec | null): [number, number] {
  if (parent && parent.type === 'configurable') {
    const extra = isRec(rec.options) ? Object.values(rec.options).reduce<number>((n, o) => n + (isRec(o) ? num(o.price) : 0), 0) : 0;
    const special = num(parent.special_price);
    return [num(parent.price) + extra, special > 0 ? special + extra : 0];
  }
  const price = num(rec.price);
  if (parent) {
    const final = num(rec.final_price);
    return [price, final > 0 && final < price ? final : 0];
  }
  const special = num(rec.special_price);
  return [price, special > 0 ? special : 0];
}

function available(rec: Rec, parent: Rec | null): string {
  const inStock = rec.is_in_stock ?? parent?.is_in_stock ?? true;
  const qty = Number(rec.qty ?? rec.quantity ?? 0);
  return (inStock && Number.isFinite(qty) ? qty : 0).toFixed(4);
}

/** The ordered line's chosen options, when the order is known and its j-th line is this product. */
function orderedOptions(ctx: DemoContext, orderid: string, j: number, id: string): Rec {
  if (!orderid) return {};
  const row = ctx.db.prepare('SELECT items FROM orders WHERE increment_id = ?').get(orderid) as { items: string } | undefined;
  const items = parsed(row?.items ?? null, []);
  const line = Array.isArray(items) ? items[j] : undefined;
  if (!isRec(line) || bareId(text(line.product_id)) !== id) return {};
  return isRec(line.options) ? line.options : {};
}

export const ops: Ops = {
  /** The customer's orders, newest first, `pagesize` at a time; an unknown customer has none. */
  myorders(req, ctx) {
    const who = need(req, 'customerid').trim();
    const page = pageNumber(req.params.currentpage, 'currentpage', 1);
    const size = pageNumber(req.params.pagesize, 'pagesize', 10);
    if (!/^\d+$/.test(who)) return { total: 0, data: [] };
    const id = Number(who);
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(id) as { n: number };
    const rows = ctx.db
      .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(id, size, (page - 1) * size) as OrderRow[];
    return { total: n, data: rows.map((r) => historyRecord(ctx, r)) };
  },

  /**
   * One record per requested id, in the order asked: the product as the store has it now. A
   * product the store no longer has answers a record of nulls with nothing available.
   */
  quorvel_reorder(req, ctx) {
    const pid = parseJson(need(req, 'pid'));
    if (!isRec(pid) || !Array.isArray(pid.id)) throw new BadRequest('pid must be a record with a list of ids');
    const orderid = text(req.params.orderid).trim();
    const index = productIndex(ctx);
    return pid.id.map((raw, j) => {
      const id = bareId(text(raw));
      const found = index.get(id);
      if (!found) {
        return { id: raw, sku: null, name: null, type: null, price: null, sprice: null, status: null, quantity: { available: '0.0000' }, shipping: null, has_custom_option: 0, custom_option: {} };
      }
      const { rec, parent } = found;
      const hasOptions = Array.isArray(rec.custom_options) && rec.custom_options.length > 0;
      const options = hasOptions ? orderedOptions(ctx, orderid, j, id) : {};
      const [price, sprice] = prices(rec, parent);
      return {
        id: String(rec.id),
        sku: rec.sku,
        name: text(rec.name ?? parent?.name),
        type: text(rec.type ?? (parent ? 'simple' : '')),
        price: price.toFixed(4),
        sprice: sprice.toFixed(4),
        status: String(rec.status ?? parent?.status ?? 1),
        quantity: { available: available(rec, parent) },
        shipping: money(rec.shipping ?? rec.shipping_charge ?? parent?.shipping) ?? '0.0000',
        has_custom_option: Object.keys(options).length ? 1 : 0,
        custom_option: options,
      };
    });
  },
};
