// The cart as the app keeps it in local storage: ten lists, one entry per line, in step.
import { PREFIX } from '../fixtures.ts';

/** The cart's lists, by key suffix. */
export const CART_LISTS = ['_pIds', '_pNames', '_pTitles', '_pPrices', '_pQuantities', '_pImages', '_pSizes', '_pColor', '_pcustom_options', '_pnew_pro_data'];

export interface Line {
  id: string | number;
  sku: string;
  title: string;
  price: string | number;
  qty: string | number;
  image?: string;
  options?: unknown;
  /** The product type and parent of `_pnew_pro_data` (simple, and the line's own id, when absent). */
  type?: string;
  parent?: string | number;
}

/** The ten cart lists holding these lines, then `extra` (whole keys, written over them). */
export function cartLists(lines: Line[], extra: Record<string, string> = {}): Record<string, string> {
  const list = (f: (l: Line) => unknown) => JSON.stringify(lines.map(f));
  const lists: Record<string, (l: Line) => unknown> = {
    _pIds: (l) => l.id,
    _pNames: (l) => l.sku,
    _pTitles: (l) => l.title,
    _pPrices: (l) => l.price,
    _pQuantities: (l) => l.qty,
    _pImages: (l) => l.image ?? '/media/x.svg',
    _pSizes: () => 'N/A',
    _pColor: () => 'N/A',
    _pcustom_options: (l) => l.options ?? {},
    _pnew_pro_data: (l) => ({ pro_type: l.type ?? 'simple', parent_id: l.parent ?? l.id }),
  };
  return { ...Object.fromEntries(CART_LISTS.map((s) => [PREFIX + s, list(lists[s])])), ...extra };
}

/** The cart lists with the subtotal checkout reads beside them. */
export function cartKeys(lines: Line[]): Record<string, string> {
  const subtotal = lines.reduce((s, l) => s + Number(l.price) * Number(l.qty), 0);
  return { ...cartLists(lines), [PREFIX + '_subtotal']: subtotal.toFixed(2) };
}
