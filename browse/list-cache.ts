// Store answers kept as rows of a cache table, and the lists a screen drew, kept per address
// so that a back step redraws exactly the list the shopper left.
import { cacheDelete, cacheInsert, cacheLife, cacheRows, isFresh, type CacheTable } from '../frame/db.ts';
import { key, readJSON, writeJSON } from '../frame/storage.ts';

export interface Lookup<T> {
  data: T;
  fromCache: boolean;
}

/**
 * A fresh row answers without a request. Otherwise the key's rows are deleted, the store is
 * asked at once (not after the delete), and its answer is drawn while the row is written
 * (only when `keep` says so). An unreadable row, or a database that cannot be opened, asks the store.
 */
export async function cachedLookup<T>(
  table: CacheTable,
  k: string,
  ask: () => Promise<T>,
  keep: (answer: T) => boolean = () => true,
  life: number = cacheLife(),
): Promise<Lookup<T>> {
  const now = Date.now();
  let rows: { data: string; timestamp: string }[] = [];
  let dbOk = true;
  try {
    rows = await cacheRows(table, k);
  } catch (e) {
    console.log('cache unavailable: ' + (e as Error)?.message);
    dbOk = false;
  }
  if (rows.length && isFresh(rows[0].timestamp, now, life)) {
    try {
      return { data: JSON.parse(rows[0].data) as T, fromCache: true };
    } catch {
      console.log('unreadable cache row ' + k);
    }
  }
  if (rows.length) cacheDelete(table, k).catch((e) => console.log('cache delete failed: ', e));
  const data = await ask();
  if (dbOk && keep(data)) cacheInsert(table, k, data, now).catch((e) => console.log('ERROR in insert product: ', e));
  return { data, fromCache: false };
}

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
