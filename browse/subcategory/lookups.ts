// The list's store lookups through the list cache, and the first of them started as the page
// opens, beside the loading of the rest of its code, so their answers are in when the screen asks.
// The browser's SQLite stand-in comes with the screen, so its first cache lookup waits for no download.
import '../../platform/sqlite-db.ts';
import { setting } from '../../frame/config.ts';
import { isRecord, listPage } from '../../frame/answer.ts';
import { cachedFetch, type CachedResult } from '../../frame/cache.ts';
import { cameBack } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { key, readJSON } from '../../frame/storage.ts';
import { startEarly } from '../../frame/early.ts';
import { productsKey, readListCopy, subcategoryKey, type CategoryRow } from '../list-cache.ts';
import { getParameterByName } from '../query.ts';
import type { ListRecord } from '../tiles.ts';
import { knownLeaf } from './head-start.ts';

export interface SubcategoryAnswer {
  title?: unknown;
  images?: unknown;
  categories?: CategoryRow[] | null;
}
export interface ProductsAnswer {
  total?: unknown;
  data?: ListRecord[] | null;
}

export interface ProductsQuery {
  parent: string;
  page: number;
  size: number;
  sorttype: string;
  sortorder: string;
}

/** A wide screen asks for 10 products a page instead of 20. */
export const WIDE_PAGE_SIZE = 10;
// Read once, and by a media query: reading the view's width (innerWidth) would lay out the page
// while it is still being built; a media query needs no layout. Wider than 420 px.
let wide: boolean | undefined;
export const isWide = (): boolean => (wide ??= window.matchMedia('(min-width: 421px)').matches);

/** The sub-category rows of an answer: its records only (a row that is no record is skipped). */
export function categoryRows(a: SubcategoryAnswer | null | undefined): CategoryRow[] {
  const list = a && typeof a === 'object' ? a.categories : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function hasCategories(a: SubcategoryAnswer | null | undefined): boolean {
  return categoryRows(a).length > 0;
}

export function lookUpSubcategories(categoryId: string): Promise<CachedResult<SubcategoryAnswer>> {
  return cachedFetch<SubcategoryAnswer>('quorvel_cache', subcategoryKey(categoryId), () => formA('subcategory', [], [['categoryid', categoryId]]), {
    keep: (a) => hasCategories(a),
  });
}

/** One products page from the list cache under `rowKey`. */
export function lookUpProducts(q: ProductsQuery, rowKey: string): Promise<CachedResult<ProductsAnswer>> {
  const params: [string, string | number][] = [
    ['currentpage', q.page],
    ['pagesize', q.size],
    ['sorttype', q.sorttype],
    ['sortorder', q.sortorder],
    ['currency', setting('app_currency')],
  ];
  // An answer that is no products page is not kept: the next visit asks again.
  return cachedFetch<ProductsAnswer>('quorvel_cache', rowKey, () => formA('products', params, [['categoryid', q.parent === '' ? '0' : q.parent]]), {
    keep: (a) => listPage(a) !== null,
  });
}

/** The sort the select shows: its value and its `rel`. */
export function sortOf(sel: HTMLSelectElement | null): { sorttype: string; sortorder: string } {
  const opt = sel?.options[sel.selectedIndex];
  return { sorttype: opt?.value ?? '', sortorder: opt?.getAttribute('rel') ?? '' };
}

let begun = false;

/**
 * What the screen's start-up will ask first, started now: the sub-category lookup, and page 1
 * where it is asked at once (the All view, or a category the phone knows as a leaf). Nothing
 * after a back step that redraws a kept list. Runs once.
 */
export function startFirstLookups(): void {
  if (begun) return;
  begun = true;
  const parent = getParameterByName('parent');
  const all = getParameterByName('All') === '1';
  if (cameBack() && readListCopy(parent, all)) return;
  if (!all) {
    startEarly(subcategoryKey(parent), () => lookUpSubcategories(parent));
    if (!knownLeaf(readJSON<unknown>(key('_categories'), null), parent, readListCopy(parent, false))) return;
  }
  const sort = sortOf(document.getElementById('sel-sortType') as HTMLSelectElement | null);
  const q = { parent, page: 1, size: isWide() ? WIDE_PAGE_SIZE : 20, ...sort };
  const rowKey = productsKey(parent, 1, sort.sorttype, sort.sortorder, all);
  startEarly(rowKey, () => lookUpProducts(q, rowKey));
}
