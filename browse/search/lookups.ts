// The search's store request, and its first page asked for as the page opens, beside the
// loading of the rest of its code, so the answer is in when the screen asks.
import { Base64 } from '../../frame/base64.ts';
import { setting } from '../../frame/config.ts';
import { cameBack } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { key, readJSON } from '../../frame/storage.ts';
import { startEarly } from '../../frame/early.ts';
import { getParameterByName } from '../query.ts';
import type { ListRecord } from '../tiles.ts';

export const PAGE_SIZE = '20';

export interface SearchAnswer {
  total?: unknown;
  data?: ListRecord[] | null;
}

/** The cards drawn for one term, kept for the back step. */
export interface SearchCopy {
  term: string;
  records: ListRecord[];
  page: number;
  sortIndex: number;
  count: number;
  ended: boolean;
}

export const COPY = () => key('_search_list');

/** The cards kept for `term` (as the address holds it), or null. */
export function keptCopy(term: string): SearchCopy | null {
  const copy = readJSON<SearchCopy | null>(COPY(), null);
  return copy && copy.term === term && Array.isArray(copy.records) ? copy : null;
}

export interface SearchQuery {
  page: number;
  /** The term as typed (decoded). */
  term: string;
  sorttype: string;
  sortorder: string;
}

export const earlyId = (q: SearchQuery): string => JSON.stringify(['search', q.page, q.term, q.sorttype, q.sortorder]);

export function lookUpPage(q: SearchQuery): Promise<SearchAnswer | null> {
  return formA(
    'search',
    [
      ['currentpage', q.page],
      ['pagesize', PAGE_SIZE],
      ['sorttype', q.sorttype],
      ['sortorder', q.sortorder],
      ['currency', setting('app_currency')],
    ],
    [['search_data', q.term]],
  );
}

/** Page 1 in the select's first order, unless a back step redraws the kept cards. */
export function startFirstPage(): void {
  const termText = getParameterByName('search-data');
  if (cameBack() && keptCopy(termText)) return;
  const opt = (document.getElementById('sel-sortType') as HTMLSelectElement | null)?.options[0];
  const q = { page: 1, term: Base64.decode(termText), sorttype: opt?.value ?? 'name', sortorder: opt?.getAttribute('rel') ?? 'asc' };
  startEarly(earlyId(q), () => lookUpPage(q));
}
