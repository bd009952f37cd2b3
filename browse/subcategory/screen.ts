// The category screen: sub-category rows with the banner, or the category's products page by
// page, sorted, from the list cache; a back step redraws the list kept for this address.
import { onAction, onChange } from '../../frame/actions.ts';
import { setting } from '../../frame/config.ts';
import { DEFAULT_PRODUCT_IMAGE, textOf } from '../../frame/checks.ts';
import { byId, html, safeUrl, setHtml, type Markup } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { cameBack, getSubCategory, Page, setBackFlag } from '../../frame/page.ts';
import { key, readJSON, writeJSON, writeText } from '../../frame/storage.ts';
import { loadLogoBanner } from '../../frame/store-record.ts';
import { markDrawn } from '../../frame/startup.ts';
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import type { CachedResult } from '../../frame/cache.ts';
import { listPage } from '../../frame/answer.ts';
import { categoryAddress } from '../../frame/links.ts';
import { queryPart } from '../../frame/request.ts';
import { takeEarly } from '../../frame/early.ts';
import {
  categoryRows,
  hasCategories,
  isWide,
  lookUpProducts as lookUp,
  lookUpSubcategories,
  sortOf,
  startFirstLookups,
  WIDE_PAGE_SIZE,
  type ProductsAnswer,
  type SubcategoryAnswer,
} from './lookups.ts';
import { allProductKey, appendCatId, productsKey, readListCopy, subcategoryKey, writeListCopy, type ListCopy } from '../list-cache.ts';
import { askPage, followScroll, newPaging, nextPage, restartPaging, resumePaging } from '../paging.ts';
import { getParameterByName } from '../query.ts';
import { bindTileActions } from '../tile-actions.ts';
import { drawTiles } from '../tile-parts.ts';
import { listTile, tileMarkup, type ListRecord, type TileView } from '../tiles.ts';

export const SERVER_ERROR = 'Internal server Error! \n please try after some time.';

// Screen state: lives as long as the page.
const s = {
  parentstr: '',
  all: false,
  /** The page last drawn, the request out and the sort run it belongs to. */
  paging: newPaging(),
  pagesize_new: 20,
  sorttype: '',
  sortorder: '',
  categoryfound: 1,
  total_available_listed_product: undefined as number | undefined,
  total_listed_product: 0,
  loading: true,
  /** Records drawn so far under the current sort, kept for the back step. */
  records: [] as ListRecord[],
};

const symbol = () => setting('app_curr_symbol');

function select(): HTMLSelectElement | null {
  return byId('sel-sortType') as HTMLSelectElement | null;
}

function showSortBar(show: boolean): void {
  const bar = byId('sorting_div');
  if (bar) bar.style.display = show ? '' : 'none';
}

function readSort(): void {
  const sort = sortOf(select());
  s.sorttype = sort.sorttype;
  s.sortorder = sort.sortorder;
}

function failed(e: unknown): void {
  console.log('request failed', (e as Error)?.message ?? e);
  hideLoader();
  // Nothing more comes to draw: what waits on the drawing (the side menu) goes on.
  markDrawn();
  window.alert(SERVER_ERROR);
}

function bannerMarkup(a: SubcategoryAnswer): Markup {
  const pic = safeUrl(a.images).replace(/['"()\\\s]/g, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0'));
  return html`<div class="banner-pic" style="${pic ? `background-image:url('${pic}')` : ''}"><h2 class="banner-title">${textOf(a.title)}</h2></div>`;
}

/** The All Products row, then one row per sub-category record of the answer. */
export function rowsMarkup(a: SubcategoryAnswer): Markup {
  const images = setting('display_category_image') === '1';
  const thumb = (src: unknown) =>
    images ? html`<img class="ui-li-thumb tile-img" data-fallback-img src="${safeUrl(src, DEFAULT_PRODUCT_IMAGE)}" alt="">` : '';
  const rows = categoryRows(a).map(
    (c) =>
      html`<li data-action="getSubCategory"><a href="#" rel="${categoryAddress(textOf(c.id))}">${thumb(c.image)}<h3>${textOf(c.name)}</h3></a></li>`,
  );
  return html`<li data-action="getallProducts"><a href="#">${thumb(a.images)}<h3>${msg('text', 'all_products')}</h3></a></li>${rows}`;
}

/** Puts the rows inside an inset list view and enhances it. */
export function updateList(rows: Markup): void {
  writeText(key('_cat_flag'), '1');
  writeText(key('_pro_detail_flag'), '0');
  const list = byId('category');
  setHtml(list, html`<ul data-role="listview" data-inset="true" class="category-list">${rows}</ul>`);
  if (list) enhance(list);
}

function drawCategories(a: SubcategoryAnswer): { rows: Markup; banner: Markup } {
  const banner = bannerMarkup(a);
  const block = byId('category_banner');
  setHtml(block, banner);
  if (block) block.style.display = '';
  const rows = rowsMarkup(a);
  updateList(rows);
  return { rows, banner };
}

/** The sub-category step. */
export async function fetchSubCategoryList(categoryId: string): Promise<void> {
  showLoader();
  let answer: SubcategoryAnswer;
  try {
    const r = await (takeEarly<CachedResult<SubcategoryAnswer>>(subcategoryKey(categoryId)) ?? lookUpSubcategories(categoryId));
    answer = r.data ?? {};
  } catch (e) {
    failed(e);
    return;
  }
  hideLoader();
  if (!hasCategories(answer)) {
    s.categoryfound = 0;
    writeText(key('_pro_flag'), '1');
    writeText(key('_pro_detail_flag'), '0');
    void printProducts(nextPage(s.paging));
    return;
  }
  writeText(key('_cat_flag'), '1');
  const { rows, banner } = drawCategories(answer);
  writeJSON('catIds', appendCatId(readJSON<unknown>('catIds', null), categoryId));
  writeText(key(`_${categoryId}_categorylist`), rows.value);
  writeText(key(`_${categoryId}_bannerlist`), banner.value);
  writeListCopy(s.parentstr, s.all, { view: 'categories', title: answer.title, images: answer.images, categories: categoryRows(answer) });
  setBackFlag('0');
  markDrawn();
}

function emptyBlock(text: string, heading: boolean): Markup {
  return heading ? html`<div class="empty-list"><h3>${text}</h3></div>` : html`<div class="empty-list">${text}</div>`;
}

/** One products page from the list cache under `rowKey`, with the screen's page size and sort. */
function lookUpProducts(page: number, rowKey: string): Promise<CachedResult<ProductsAnswer>> {
  return lookUp({ parent: s.parentstr, page, size: s.pagesize_new, sorttype: s.sorttype, sortorder: s.sortorder }, rowKey);
}

/** The request of one products page, from the list cache under `rowKey`; null when none is asked. */
async function askProducts(page: number, rowKey: string): Promise<{ data: ProductsAnswer; fromCache: boolean } | null> {
  if (s.paging.pending) return null;
  if (s.total_available_listed_product !== undefined && !(s.total_listed_product < s.total_available_listed_product)) return null;
  showLoader();
  // Page 1 may have been asked for as the page opened.
  const early = page === 1 ? takeEarly<CachedResult<ProductsAnswer>>(rowKey) : undefined;
  const r = await askPage(s.paging, page, () => early ?? lookUpProducts(page, rowKey));
  if (!r) return null;
  if ('error' in r) {
    failed(r.error);
    return null;
  }
  if (!r.answer.fromCache && listPage(r.answer.data) === null) {
    // An error record or a page of the server is a failure, never "No such product found".
    s.paging.page = page - 1;
    failed(new Error('the answer is no products page'));
    return null;
  }
  return { data: r.answer.data ?? {}, fromCache: r.answer.fromCache };
}

/** Asks for one products page, unless one is out or the list is complete. */
export async function printProducts(page: number): Promise<void> {
  const r = await askProducts(page, productsKey(s.parentstr, page, s.sorttype, s.sortorder, s.all));
  if (!r) return;
  const a = r.data;
  if (!r.fromCache && !(Number(a.total) > 0)) {
    const block = emptyBlock(msg('text', 'no_search_result_found'), false);
    setHtml(byId('category'), block);
    showSortBar(false);
    s.loading = false;
    hideLoader();
    saveProducts('no_search_result_found');
    markDrawn();
    return;
  }
  printResponse(a);
}

/** The same page request under the category's single row for every page and sort; a store answer without products draws nothing. */
export async function getallProductsByParentCategory(page: number): Promise<void> {
  const r = await askProducts(page, allProductKey(s.parentstr));
  if (!r) return;
  if (!r.fromCache && !(Number(r.data.total) > 0)) {
    hideLoader();
    return;
  }
  printResponse(r.data);
}

/** Draws one products answer. */
export function printResponse(answer: ProductsAnswer | string): void {
  setBackFlag('0');
  writeText(key('_cat_flag'), '1');
  let a: ProductsAnswer;
  try {
    a = (typeof answer === 'string' ? JSON.parse(answer) : answer) ?? {};
  } catch {
    a = {};
  }
  const total = Number(a.total) || 0;
  if (!s.total_available_listed_product) s.total_available_listed_product = total;
  const list = byId('category');
  if (total <= 0) {
    const block = emptyBlock(msg('text', 'no_product_found_text'), true);
    setHtml(list, block);
    s.loading = false;
    hideLoader();
    if (list) enhance(list);
    saveProducts('no_product_found_text');
    markDrawn();
    return;
  }
  hideLoader();
  s.loading = true;
  const data = Array.isArray(a.data) ? a.data : [];
  let content: Markup;
  const tiles: Markup[] = [];
  if (!data.length) content = emptyBlock(msg('text', 'no_product_found_text'), true);
  else {
    const views: TileView[] = [];
    for (const rec of data) {
      if (!(s.total_listed_product < total)) break;
      s.total_listed_product++;
      s.records.push(rec);
      const t = listTile(rec);
      if (t) views.push(t);
    }
    for (const t of views) tiles.push(tileMarkup(t, symbol()));
    content = html`${tiles}`;
    showSortBar(true);
  }
  writeText(key('_productlist'), content.value);
  saveProducts(data.length ? '' : 'no_product_found_text');
  if (!list) return markDrawn();
  const first = s.paging.page <= 1 && !!content.value;
  let put: Promise<void> = Promise.resolve();
  if (data.length) put = drawTiles(list, tiles, first);
  else if (first) list.innerHTML = content.value;
  void put.then(() => {
    enhance(list);
    markDrawn();
  });
}

/** Keeps the drawn list for the back step; `empty` names the text shown instead of tiles. */
function saveProducts(empty: string): void {
  writeListCopy(s.parentstr, s.all, {
    view: 'products',
    records: s.records,
    page: s.paging.page,
    sortIndex: select()?.selectedIndex ?? 0,
    count: s.total_listed_product,
    total: s.total_available_listed_product ?? null,
    empty,
  });
}

/** The sort select's change: page 1 of the chosen order into an empty list. */
export function sortType(): void {
  readSort();
  s.total_available_listed_product = undefined;
  s.total_listed_product = 0;
  s.records = [];
  restartPaging(s.paging);
  setHtml(byId('category'), '');
  if (s.categoryfound === 0) void printProducts(nextPage(s.paging));
}

/** The next page, once the one before has come back: a failed page is asked for again. */
export function loadNextPage(): void {
  if (s.categoryfound !== 0 || !s.loading || s.paging.pending) return;
  if (s.total_available_listed_product !== undefined && !(s.total_listed_product < s.total_available_listed_product)) return;
  void printProducts(nextPage(s.paging));
}

export function getallProducts(): void {
  Page.redirect(`subcategory?parent=${queryPart(s.parentstr)}&All=1`, 'slide', 'left');
}

/** Redraws the list kept for this address; false when there is none. */
function restore(copy: ListCopy | null): boolean {
  if (!copy) return false;
  let drawn: Promise<void> = Promise.resolve();
  if (copy.view === 'categories') {
    drawCategories(copy);
    s.categoryfound = 1;
    s.loading = false;
  } else {
    const sel = select();
    if (sel && copy.sortIndex >= 0 && copy.sortIndex < sel.options.length) sel.selectedIndex = copy.sortIndex;
    readSort();
    s.categoryfound = 0;
    resumePaging(s.paging, Number(copy.page));
    s.total_listed_product = Number(copy.count) || 0;
    s.total_available_listed_product = copy.total === null ? undefined : Number(copy.total);
    s.records = copy.records as ListRecord[];
    const list = byId('category');
    if (copy.empty) {
      setHtml(list, emptyBlock(msg('text', copy.empty), copy.empty === 'no_product_found_text'));
      showSortBar(false);
      s.loading = false;
    } else {
      const views = s.records.map((r) => listTile(r)).flatMap((t) => (t ? [t] : []));
      const tiles = views.map((t) => tileMarkup(t, symbol()));
      if (list) {
        setHtml(list, '');
        drawn = drawTiles(list, tiles, true);
      }
      showSortBar(true);
      s.loading = true;
    }
  }
  setBackFlag('0');
  void drawn.then(() => {
    const list = byId('category');
    if (list) enhance(list);
    markDrawn();
  });
  return true;
}

/** Start-up of the screen. */
export function onLoad(): void {
  bindTileActions();
  onChange('sortType', () => sortType());
  // The rows' links only carry the target: no "#" step in the history.
  onAction('getSubCategory', (el, ev) => {
    ev.preventDefault();
    getSubCategory(el);
  });
  onAction('getallProducts', (_el, ev) => {
    ev.preventDefault();
    getallProducts();
  });
  followScroll(loadNextPage);

  if (isWide()) s.pagesize_new = WIDE_PAGE_SIZE;
  loadLogoBanner();
  s.parentstr = getParameterByName('parent');
  s.all = getParameterByName('All') === '1';

  if (cameBack()) {
    if (readJSON<unknown[]>('catIds', []).length) writeText(key('_cat_flag'), '1');
    if (restore(readListCopy(s.parentstr, s.all))) return;
  }
  setBackFlag('0');
  // Usually begun as the page opened; a category the phone knows as a leaf has its first page
  // asked for at once, beside the sub-category request.
  startFirstLookups();
  if (s.all) s.categoryfound = 0;
  else void fetchSubCategoryList(s.parentstr);
  sortType();
}

/** For the browser tests: the screen's paging state. */
export const state = s;
