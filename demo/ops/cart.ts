// Operations of the cart: the stock check of the cart screen and the short product record
// that the list tiles' quick add asks for.
import type { Product } from '../catalogue/types.ts';
import { BadRequest, need, parseJson, type DemoContext, type Ops } from './types.ts';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every product record of the catalogue by id, including child and item records nested in a product. */
function productIndex(ctx: DemoContext): Map<string, Rec> {
  const out = new Map<string, Rec>();
  const visit = (v: unknown, depth: number): void => {
    if (depth > 4) return;
    if (Array.isArray(v)) {
      for (const x of v) visit(x, depth + 1);
      return;
    }
    if (!isRec(v)) return;
    if ((typeof v.id === 'number' || typeof v.id === 'string') && typeof v.sku === 'string' && !out.has(String(v.id))) {
      out.set(String(v.id), v);
    }
    for (const x of Object.values(v)) if (typeof x === 'object') visit(x, depth + 1);
  };
  visit(ctx.catalogue.products, 0);
  return out;
}

/** The bare product id of a cart line's id: list-tile lines carry "stock_status1" after it. */
export function bareId(id: string): string {
  return id.replace(/stock_status\d*$/, '').trim();
}

/** Stock as the store sends it: a decimal text with four places. */
function stockText(p: Rec): string {
  const qty = Number(p.qty ?? p.quantity ?? 0);
  const inStock = p.is_in_stock === undefined ? true : !!p.is_in_stock;
  return (inStock && Number.isFinite(qty) ? qty : 0).toFixed(4);
}

const money = (v: unknown): string => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? '' : n.toFixed(4);
};

export const ops: Ops = {
  /** Available quantity per id, keyed by the exact id texts the app sent; unknown ids are left out. */
  productQuantity(req, ctx) {
    const value = parseJson(need(req, 'product'));
    if (!isRec(value) && !Array.isArray(value)) throw new BadRequest('product must be a record of ids');
    const index = productIndex(ctx);
    const out: Record<string, string> = {};
    for (const id of Object.values(value)) {
      if (typeof id !== 'string' && typeof id !== 'number') continue;
      const p = index.get(bareId(String(id)));
      if (p) out[String(id)] = stockText(p);
    }
    return out;
  },

  /** The short product record of a list tile's Add to Cart. */
  productdetail(req, ctx) {
    const id = bareId(need(req, 'productid'));
    const p = productIndex(ctx).get(id) as (Product & Rec) | undefined;
    if (!p) return { status: 'error', message: 'Product not found' };
    const images = (Array.isArray(p.images) ? p.images : []).map((i) => ctx.media(String(i)));
    return {
      status: 'success',
      id: String(p.id),
      sku: p.sku,
      name: p.name,
      type: p.type,
      price: money(p.price),
      sprice: money(p.special_price),
      discount: money(p.discount),
      image: images,
      quantity: stockText(p),
      pSize: typeof p.size === 'string' ? p.size : '',
      color: typeof p.color === 'string' ? p.color : '',
      shipping: money(p.shipping_charge ?? 0),
    };
  },
};
