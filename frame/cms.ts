// The store's CMS pages: opening one from the side panel. Every screen carries this (the side
// panel's entries), so the drawing, which needs the sanitiser, lives with the CMS page screen.
import { hideLoader, showLoader } from '../platform/ui.ts';
import { setting } from './config.ts';
import { Page } from './page.ts';
import { formB } from './request.ts';

export interface CmsReply {
  title?: unknown;
  content?: unknown;
  [k: string]: unknown;
}

export interface CmsParams {
  id: string | number;
  result: CmsReply;
}

export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

/** Whether a reply names a page the screen can show (the store answers an empty title for none). */
export function isPage(reply: unknown): reply is CmsReply {
  return !!reply && typeof reply === 'object' && !isEmpty((reply as CmsReply).title);
}

let pending = 0;

/** Asks the store for the page and, when it exists, opens the CMS page screen with it. */
export function getCmsPages(id: string | number): Promise<void> {
  showLoader();
  pending++;
  return formB({ service: 'getallCMSPages', store: setting('storeid'), pageId: id }).then(
    (reply: unknown) => {
      if (--pending === 0) hideLoader();
      if (!isPage(reply)) return;
      const params: CmsParams = { id, result: reply };
      Page.redirectWithParams('cms_page', 'slide', 'left', params);
    },
    (e) => {
      if (--pending === 0) hideLoader();
      console.log('CMS page request failed: ' + (e as Error)?.message);
    },
  );
}

/** The side panel's CMS entries. */
export function getCMSB(id: string | number): Promise<void> {
  return getCmsPages(id);
}

/** Draws the page from the page parameters into `#cms-page-detail`. */
export function show(): Promise<void> {
  return import('./cms_page/draw.ts').then((m) => m.show());
}
