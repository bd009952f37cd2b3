// The frame's singletons, reachable from the page as well: the phone shell and the
// browser tests call them by name.
import { Base64 } from './base64.ts';
import { cachedFetch, cacheLife, dbConnection } from './db.ts';
import { notice, nativeNotice } from './notice.ts';
import { Page } from './page.ts';
import { formA, formB } from './request.ts';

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
