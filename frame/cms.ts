// The store's CMS pages: opening one from the side panel, and drawing it on the CMS page screen.
import { enhance, hideLoader, showLoader } from '../platform/ui.ts';
import { setting } from './config.ts';
import { html, sanitize, setHtml, type Markup } from './html.ts';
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

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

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

const NO_PAGE = html`<p class="cms-no-page">No Page Found</p>`;

/** Markup for the page parameters: the title as text, the store's content through the sanitiser. */
export function cmsMarkup(params: unknown): Markup {
  const result = params && typeof params === 'object' ? (params as Partial<CmsParams>).result : undefined;
  if (!result || typeof result !== 'object') return NO_PAGE;
  const title = isEmpty(result.title) ? '' : String(result.title);
  const body = isEmpty(result.content) ? NO_PAGE : sanitize(result.content);
  return html`<h2 class="cms-title">${title}</h2><div class="cms-content">${body}</div>`;
}

/** Draws the page from the page parameters into `#cms-page-detail`. */
export function show(): void {
  const target = document.getElementById('cms-page-detail');
  if (!target) return;
  setHtml(target, cmsMarkup(Page.getParams()));
  enhance(target);
}
