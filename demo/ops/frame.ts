// Operations of the app frame: the store details and the side menu's category tree.
import type { Catalogue, Category } from '../catalogue/types.ts';
import { encodeBase64, type Ops } from './types.ts';

const action = (rec: Record<string, unknown>) => encodeBase64(JSON.stringify(rec));

/** Three banners, one of each kind: a category, a product, and one that does nothing. */
function defaultBanners(catalogue: Catalogue): { image: string; action: string }[] {
  const product =
    catalogue.products.find((p) => p.type === 'simple' && p.is_in_stock && Number(p.status ?? 1) === 1) ?? catalogue.products[0];
  return [
    { image: '/media/banner-audio.svg', action: action({ action: 'open', base: 'category', id: 12 }) },
    {
      image: '/media/banner-product.svg',
      action: product
        ? action({ action: 'open', base: 'product', id: product.id, status: product.is_in_stock ? '1' : '0', type: product.type })
        : '',
    },
    { image: '/media/banner-welcome.svg', action: '' },
  ];
}

export interface MenuNode {
  id: number | string;
  name: string;
  children?: MenuNode[] | null | '';
}

const byPosition = (a: Category, b: Category) => Number(a.position ?? 0) - Number(b.position ?? 0) || Number(a.id) - Number(b.id);

/**
 * The category tree as the store's menu answer gives it: three levels, children as a list,
 * and a leaf's "none" written every way the store writes it (null, empty text or absent);
 * ids as numbers and as texts (texts on the second level and on every other top-level node).
 */
export function menuTree(categories: Category[]): MenuNode[] {
  const active = categories.filter((c) => c.is_active !== false);
  const ids = new Set(active.map((c) => Number(c.id)));
  const kids = (id: number) => active.filter((c) => c.parent_id !== null && Number(c.parent_id) === id).sort(byPosition);
  let leaf = 0;
  const node = (c: Category, depth: number, index: number): MenuNode => {
    const asText = depth === 2 || (depth === 1 && index % 2 === 1);
    const out: MenuNode = { id: asText ? String(c.id) : Number(c.id), name: c.name };
    const below = depth < 3 ? kids(Number(c.id)) : [];
    if (below.length) out.children = below.map((k, i) => node(k, depth + 1, i));
    else {
      const form = leaf++ % 3;
      if (form === 0) out.children = null;
      else if (form === 1) out.children = '';
      // form 2: no children member at all
    }
    return out;
  };
  return active
    .filter((c) => c.parent_id === null || !ids.has(Number(c.parent_id)))
    .sort(byPosition)
    .map((c, i) => node(c, 1, i));
}

export const ops: Ops = {
  /** Store details: logo, banners with their tap actions, the store object, analytics. */
  storedetails(_req, ctx) {
    const { banners, logo: storeLogo, ...store } = ctx.catalogue.store;
    const logo = ctx.media(String(storeLogo ?? '/media/logo.svg'));
    const list = Array.isArray(banners) && banners.length ? banners : defaultBanners(ctx.catalogue);
    return {
      status: 'success',
      theme: {
        logo: { image: [{ quorvel_image_value: logo }] },
        banner: {
          image: list.map((b) => ({
            quorvel_image_value: ctx.media(String(b.image)),
            quorvel_image_action: b.action ?? '',
          })),
        },
      },
      store: { ...store, logo },
      analytics: { status: '1', accountid: 'UA-000000-1' },
    };
  },

  /** The side menu's category tree. */
  initial(_req, ctx) {
    return { status: 'success', categories: menuTree(ctx.catalogue.categories) };
  },

  /** Answers the pairs it received, in order: lets tests see exactly what arrives. */
  echo(req) {
    return { status: 'success', params: req.list };
  },
};
