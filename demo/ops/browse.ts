// Storefront browsing: category lists, product pages, search, the home sliders and the
// root categories. Paging and sorting are done here, as the real store does them.
import type { Category, Product } from '../catalogue/types.ts';
import { BadRequest, need, type DemoContext, type OpRequest, type Ops } from './types.ts';

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** Amount as the store prints it without a symbol: two decimals, optional "," thousands. */
export function amount(v: unknown, thousands = false): string {
  const fixed = num(v).toFixed(2);
  if (!thousands) return fixed;
  const [whole, dec] = fixed.split('.');
  return whole.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + dec;
}

function visible(ctx: DemoContext): Product[] {
  return ctx.catalogue.products.filter((p) => Number(p.status ?? 1) === 1);
}

function activeCategories(ctx: DemoContext): Category[] {
  return ctx.catalogue.categories.filter((c) => c.is_active !== false);
}

/** The category and every category below it. */
function subtree(ctx: DemoContext, id: number): Set<number> {
  const cats = activeCategories(ctx);
  const out = new Set<number>([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of cats) {
      if (c.parent_id !== null && out.has(Number(c.parent_id)) && !out.has(Number(c.id))) {
        out.add(Number(c.id));
        grew = true;
      }
    }
  }
  return out;
}

/** A picture address for the app; other schemes are passed on as the store holds them. */
function picture(ctx: DemoContext, path: unknown): string {
  const s = String(path ?? '');
  if (!s) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return s;
  return ctx.media(s);
}

const inStock = (p: Product) => !!p.is_in_stock && num(p.qty) > 0;
const special = (p: Product) => (p.special_price === null || p.special_price === undefined ? 0 : num(p.special_price));

/** A product record of the `products` and `search` answers. */
function listRecord(ctx: DemoContext, p: Product) {
  return {
    id: String(p.id),
    sku: p.sku,
    name: p.name,
    type: p.type,
    hasoptions: p.has_options ? 1 : 0,
    price: amount(p.price),
    spclprice: special(p) > 0 ? amount(special(p)) : 0,
    imageurl: picture(ctx, p.images?.[0]),
    is_in_stock: p.is_in_stock ? '1' : '0',
    stock_quantity: String(num(p.qty)),
    custom_attr_product_type: p.custom_attr_product_type ?? 'No',
  };
}

/**
 * The price a shopper sees in bold on the product's tile: the special price where there is one,
 * but on a grouped product in stock only a special price below the price.
 */
export function shownPrice(p: Product): number {
  const price = num(p.price);
  const s = special(p);
  if (!(s > 0) || s === price) return price;
  return p.type === 'grouped' && inStock(p) && s > price ? price : s;
}

export function compare(sorttype: string, sortorder: string): (a: Product, b: Product) => number {
  const dir = sortorder.toLowerCase() === 'desc' ? -1 : 1;
  const type = sorttype.toLowerCase();
  return (a, b) => {
    let d = 0;
    if (type === 'price') d = shownPrice(a) - shownPrice(b);
    else if (type === 'name') d = String(a.name).localeCompare(String(b.name));
    else d = num(a.position ?? a.id) - num(b.position ?? b.id);
    return (d || num(a.id) - num(b.id)) * dir;
  };
}

/** One page: `currentpage` from 1; a page beyond the last is empty. */
function page(req: OpRequest, list: Product[]): Product[] {
  const current = Math.max(1, Math.floor(num(req.params.currentpage ?? '1')) || 1);
  const size = Math.max(1, Math.floor(num(req.params.pagesize ?? '20')) || 20);
  return list.slice((current - 1) * size, current * size);
}

function sorted(req: OpRequest, list: Product[]): Product[] {
  return [...list].sort(compare(req.params.sorttype ?? '', req.params.sortorder ?? ''));
}

/** A slider reply: the show switch from the catalogue, then the flagged products. */
function slider(ctx: DemoContext, service: 'getFeaturedProducts' | 'getNewProducts', flag: 'featured' | 'new') {
  const switches = (ctx.catalogue.home_sliders ?? {}) as Record<string, unknown>;
  return {
    status: [{ Show_Status: String(switches[service] ?? '1') }],
    products_list: visible(ctx)
      .filter((p) => p[flag] === true)
      .map((p) => ({
        id: p.id,
        type: p.type,
        name: p.name,
        price: amount(p.price, true),
        special_price: special(p) > 0 ? amount(special(p)) : '',
        image: picture(ctx, p.images?.[0]),
        is_stock_status: inStock(p) ? '1' : '0',
        custom_attr_product_type: p.custom_attr_product_type ?? 'No',
      })),
  };
}

export const ops: Ops = {
  /** A category's title, picture and its sub-categories in position order. */
  subcategory(req, ctx) {
    const id = need(req, 'categoryid');
    const cats = activeCategories(ctx);
    const cat = cats.find((c) => String(c.id) === id);
    if (!cat) return { status: 'success', title: '', images: '', categories: [] };
    const children = cats
      .filter((c) => c.parent_id !== null && String(c.parent_id) === id)
      .sort((a, b) => num(a.position) - num(b.position) || num(a.id) - num(b.id))
      .map((c) => ({ id: String(c.id), name: c.name, image: picture(ctx, c.image ?? '') }));
    return {
      status: 'success',
      title: cat.name,
      images: picture(ctx, cat.banner ?? cat.image ?? ''),
      categories: children,
    };
  },

  /** Products of a category and the categories below it (0: every product), paged and sorted. */
  products(req, ctx) {
    const raw = need(req, 'categoryid');
    const id = Math.floor(num(raw));
    if (!/^\d+$/.test(raw)) throw new BadRequest('bad categoryid');
    const ids = id === 0 ? null : subtree(ctx, id);
    const all = visible(ctx).filter((p) => !ids || (p.categories ?? []).some((c) => ids.has(Number(c))));
    const list = sorted(req, all);
    return { status: 'success', total: all.length, data: page(req, list).map((p) => listRecord(ctx, p)) };
  },

  /** Products whose name holds the term (any case), paged and sorted. */
  search(req, ctx) {
    const term = need(req, 'search_data');
    const t = term.toLocaleLowerCase();
    const all = t === '' ? [] : visible(ctx).filter((p) => String(p.name).toLocaleLowerCase().includes(t));
    const list = sorted(req, all);
    return { status: 'success', total: all.length, data: page(req, list).map((p) => listRecord(ctx, p)) };
  },

  /** Every product's id, name and stock state, for the suggestion list. */
  productsearchhelp(_req, ctx) {
    return {
      status: 'success',
      data: visible(ctx).map((p) => ({ id: String(p.id), name: p.name, stock_status: inStock(p) ? '1' : '0' })),
    };
  },

  getFeaturedProducts(_req, ctx) {
    return slider(ctx, 'getFeaturedProducts', 'featured');
  },

  getNewProducts(_req, ctx) {
    return slider(ctx, 'getNewProducts', 'new');
  },

  /** The categories at the top of the tree. */
  rootcategory(_req, ctx) {
    const cats = activeCategories(ctx);
    const ids = new Set(cats.map((c) => Number(c.id)));
    return {
      status: 'success',
      categories: cats
        .filter((c) => c.parent_id === null || !ids.has(Number(c.parent_id)))
        .sort((a, b) => num(a.position) - num(b.position) || num(a.id) - num(b.id))
        .map((c) => ({ id: String(c.id), name: c.name, thumbnail: picture(ctx, c.image ?? '') })),
    };
  },
};
