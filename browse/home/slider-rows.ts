// The home screen's two rows as the store and the cache know them, and their lookups started as
// the page opens, beside the loading of the rest of its code.
import { cachedFetch, type CachedResult } from '../../frame/cache.ts';
import { setting } from '../../frame/config.ts';
import { startEarly } from '../../frame/early.ts';
import { cameBack } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { key, readText } from '../../frame/storage.ts';
// The browser's SQLite stand-in comes with the screen, so its first cache lookup waits for no download.
import '../../platform/sqlite-db.ts';

export interface Slider {
  rowKey: string;
  service: 'getFeaturedProducts' | 'getNewProducts';
  replyKey: string;
  markupKey: string;
  outer: string;
  inner: string;
  row: string;
  heading: string;
}

export const FEATURED: Slider = {
  rowKey: 'getFeaturedProducts',
  service: 'getFeaturedProducts',
  replyKey: '_feature_local_data',
  markupKey: '_featured_products_html',
  outer: 'feature_products_outer_div',
  inner: 'feature_products_inner_div',
  row: 'featured_owl',
  heading: 'featured_products',
};

export const NEW: Slider = {
  rowKey: 'getOptionalProducts',
  service: 'getNewProducts',
  replyKey: '_new_local_data',
  markupKey: '_new_products_html',
  outer: 'new_products_outer_div',
  inner: 'new_products_inner_div',
  row: 'new_owl',
  heading: 'new_products',
};

/** The slider request itself. */
export function askSlider(s: Slider): Promise<unknown> {
  return formA(s.service, [['currency', setting('app_currency')]]);
}

/** One row's reply: its fresh cache row, else the store's. */
export const lookUpSlider = (s: Slider): Promise<CachedResult<unknown>> => cachedFetch('m_cache', s.rowKey, () => askSlider(s));

export const earlyId = (s: Slider): string => 'm_cache\n' + s.rowKey;

/** A kept reply that can be drawn again. */
export const usableReply = (text: string | null): text is string => !!text && text !== 'null';

/** The lookups of the rows the screen will ask for: none for a row a back step redraws from its kept reply. */
export function startSliders(): void {
  const back = cameBack();
  for (const s of [FEATURED, NEW]) if (!(back && usableReply(readText(key(s.replyKey))))) startEarly(earlyId(s), () => lookUpSlider(s));
}
