// Store answers kept as rows of a cache table, and the lists a screen drew, kept per address
// so that a back step redraws exactly the list the shopper left.
import { key, readJSON, writeJSON } from '../frame/storage.ts';

/** Row key of one products page: category (0 when empty), page, sort, and "_1" for the All view. */
export function productsKey(parent: string, page: number, sorttype: string, sortorder: string, all: boolean): string {
  return `subcategory_${parent === '' ? '0' : parent}_${page}_${sorttype}_${sortorder}${all ? '_1' : ''}`;
}

export const subcategoryKey = (parent: string): string => `subcategory_${parent}`;

/** One row for every page and sort of a category's products. */
export const allProductKey = (parent: string): string => `allProduct_${parent}`;

export interface CategoryRow {
  id?: unknown;
  name?: unknown;
  image?: unknown;
}

/** A drawn list, kept under its own address. */
export type ListCopy =
  | { view: 'categories'; title: unknown; images: unknown; categories: CategoryRow[] }
  | {
      view: 'products';
      records: unknown[];
      page: number;
      sortIndex: number;
      count: number;
      total: number | null;
      /** The text shown instead of tiles ("no products"), or ''. */
      empty: string;
    };

export const listCopyKey = (parent: string, all: boolean): string => key(`_list_${parent}${all ? '_All' : ''}`);

export function readListCopy(parent: string, all: boolean): ListCopy | null {
  const c = readJSON<ListCopy | null>(listCopyKey(parent, all), null);
  if (!c || typeof c !== 'object') return null;
  if (c.view === 'categories' && Array.isArray(c.categories)) return c;
  if (c.view === 'products' && Array.isArray(c.records)) return c;
  return null;
}

export function writeListCopy(parent: string, all: boolean, copy: ListCopy): void {
  writeJSON(listCopyKey(parent, all), copy);
}

/** `catIds` with the id appended; an absent or unreadable list starts again. */
export function appendCatId(list: unknown, id: string): unknown[] {
  const arr = Array.isArray(list) ? [...list] : [];
  arr.push(id);
  return arr;
}
