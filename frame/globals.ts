// The frame's singletons, reachable from the page as well: the phone shell and the
// browser tests call them by name.
import { Base64 } from './base64.ts';
import { cacheLife, dbConnection, type CacheTable } from './db.ts';
import type { CacheOptions, CachedResult } from './cache.ts';
import { notice, nativeNotice } from './notice.ts';
import { Page } from './page.ts';
import { formA, formB } from './request.ts';

/** The cache's reads and writes, loaded when first called: most screens never cache. */
const cachedFetch = <T>(table: CacheTable, k: string, ask: () => Promise<T>, opts?: CacheOptions<T>): Promise<CachedResult<T>> =>
  import('./cache.ts').then((m) => m.cachedFetch(table, k, ask, opts));

export const frameApi = { Page, Base64, notice, nativeNotice, formA, formB, cachedFetch, cacheLife, dbConnection };

declare global {
  interface Window {
    Page?: typeof Page;
    Base64?: typeof Base64;
    __frame?: typeof frameApi;
  }
}

export function exposeGlobals(): void {
  window.Page = Page;
  window.Base64 = Base64;
  window.__frame = frameApi;
}
