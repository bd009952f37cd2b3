// The search results: the term from the address, 20 cards a page, sorted by name or price;
// a back step redraws the cards kept for the same term without asking the store.
import { onChange } from '../../frame/actions.ts';
import { listPage } from '../../frame/answer.ts';
import { Base64 } from '../../frame/base64.ts';
import { setting } from '../../frame/config.ts';
import { byId, html, setHtml, type Markup } from '../../frame/html.ts';
import { fill, msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { cameBack, setBackFlag } from '../../frame/page.ts';
import { key, writeJSON, writeText } from '../../frame/storage.ts';
import { markDrawn } from '../../frame/startup.ts';
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { askPage, followScroll, newPaging, nextPage, restartPaging, resumePaging } from '../paging.ts';
import { getParameterByName } from '../query.ts';
import { takeEarly } from '../../frame/early.ts';
import { COPY, earlyId, keptCopy, lookUpPage, PAGE_SIZE, type SearchAnswer, type SearchCopy } from './lookups.ts';
import { bindTileActions } from '../tile-actions.ts';
import { drawTiles } from '../tile-parts.ts';
import { searchCard, tileMarkup, type ListRecord } from '../tiles.ts';

export { PAGE_SIZE };

const s = {
  search_data: '',
  /** The term as the address holds it (Base64). */
  termText: '',
  sorttype: 'name',
  sortorder: 'asc',
  /** The page last drawn, the request out and the sort run it belongs to. */
  paging: newPaging(),
  product_count: 1,
  loading: true,
  records: [] as ListRecord[],
};

const select = () => byId('sel-sortType') as HTMLSelectElement | null;
const area = () => byId('search_result');

function showSelect(show: boolean): void {
  const sel = select();
  if (sel) sel.style.display = show ? '' : 'none';
}

function readSort(): void {
  const sel = select();
  const opt = sel?.options[sel.selectedIndex];
  s.sorttype = opt?.value ?? 'name';
  s.sortorder = opt?.getAttribute('rel') ?? 'asc';
}

/** The cards of `records`. */
function cards(records: ListRecord[]): Markup[] {
  const symbol = setting('app_curr_symbol');
  const views = records.map((r) => searchCard(r)).flatMap((t) => (t ? [t] : []));
  return views.map((t) => tileMarkup(t, symbol));
}

/** The cards into the result area, then the enhancing and the drawn mark. */
function drawCards(el: HTMLElement, list: Markup[], replace: boolean): void {
  void drawTiles(el, list, replace).then(() => {
    enhance(el);
    markDrawn();
  });
}

function saveCopy(): void {
  const copy: SearchCopy = {
    term: s.termText,
    records: s.records,
    page: s.paging.page,
    sortIndex: select()?.selectedIndex ?? 0,
    count: s.product_count,
    ended: !s.loading,
  };
  writeJSON(COPY(), copy);
}

/** Asks for one result page and draws it. */
export async function showSeachdata(page: number, term: string): Promise<void> {
  if (s.paging.pending) return;
  showLoader();
  const q = { page, term, sorttype: s.sorttype, sortorder: s.sortorder };
  // Page 1 may have been asked for as the page opened.
  const early = takeEarly<SearchAnswer | null>(earlyId(q));
  const r = await askPage(s.paging, page, () => early ?? lookUpPage(q));
  if (!r) return;
  // An error record or a page of the server is a failure, never "No such product found".
  const unreadable = !('error' in r) && listPage(r.answer) === null;
  if (unreadable) s.paging.page = page - 1;
  if ('error' in r || unreadable) {
    const e = ('error' in r ? r.error : new Error('the answer is no page of results')) as Error;
    console.log('search failed', e?.message ?? e);
    hideLoader();
    // Nothing more comes to draw: what waits on the drawing (the side menu) goes on.
    markDrawn();
    notice(msg('alert', 'try_again'));
    return;
  }
  const a: SearchAnswer = r.answer ?? {};
  hideLoader();
  const total = Number(a.total) || 0;
  if (s.product_count > total) {
    if (total === 0) {
      setHtml(area(), html`<div class="empty-list">${msg('text', 'no_search_result_found')}</div>`);
      showSelect(false);
    }
    s.loading = false;
    saveCopy();
    markDrawn();
    return;
  }
  s.loading = true;
  const data = Array.isArray(a.data) ? a.data : [];
  if (data.length) showSelect(true);
  s.product_count += data.length;
  s.records.push(...data);
  const list = cards(data);
  writeText(key('_searchdata'), html`${list}`.value);
  setBackFlag('0');
  saveCopy();
  const el = area();
  if (el) drawCards(el, list, page === 1 && list.length > 0);
  else markDrawn();
}

/** The next page, once the one before has come back: a failed page is asked for again. */
export function loadNextPage(): void {
  if (!s.loading || s.paging.pending) return;
  void showSeachdata(nextPage(s.paging), s.search_data);
}

export function sortType(): void {
  readSort();
  restartPaging(s.paging);
  setHtml(area(), '');
  s.records = [];
  s.product_count = 1;
  void showSeachdata(nextPage(s.paging), s.search_data);
}

function resultLine(): void {
  let line = msg('text', 'search_result_text');
  line = fill(line, '{{searchstring}}', s.search_data);
  line = fill(line, '{{serachstring}}', s.search_data);
  const el = byId('searchmsg');
  if (el) el.textContent = line;
}

function restore(): boolean {
  const copy = keptCopy(s.termText);
  if (!copy) return false;
  const sel = select();
  if (sel && copy.sortIndex >= 0 && copy.sortIndex < sel.options.length) sel.selectedIndex = copy.sortIndex;
  readSort();
  s.records = copy.records;
  resumePaging(s.paging, Number(copy.page));
  s.product_count = Number(copy.count) || 1;
  s.loading = !copy.ended;
  const el = area();
  let list: Markup[] = [];
  if (s.records.length) {
    list = cards(s.records);
    setHtml(el, '');
    showSelect(true);
  } else if (copy.ended) {
    setHtml(el, html`<div class="empty-list">${msg('text', 'no_search_result_found')}</div>`);
    showSelect(false);
  }
  setBackFlag('0');
  if (el) drawCards(el, list, list.length > 0);
  else markDrawn();
  return true;
}

export function onLoad(): void {
  bindTileActions();
  onChange('sortType', () => sortType());
  followScroll(loadNextPage);
  // Paging reads the term from the address, also after a back step.
  s.termText = getParameterByName('search-data');
  s.search_data = Base64.decode(s.termText);
  resultLine();
  if (cameBack() && restore()) return;
  setBackFlag('0');
  const sel = select();
  if (sel) sel.selectedIndex = 0;
  sortType();
}

export const state = s;
