// Drawing a CMS page: the title as text, the store's own markup through the sanitiser.
import { enhance } from '../../platform/ui.ts';
import { isEmpty, type CmsParams } from '../cms.ts';
import { html, setHtml, type Markup } from '../html.ts';
import { sanitize } from '../sanitize.ts';
import { Page } from '../page.ts';

/**
 * Serves both as the whole output when there is no result and as the body under a title when the
 * content is empty.
 */
const NO_PAGE = html`<p class="cms-no-page">No Page Found</p>`;

/**
 * Takes unknown because page parameters may be missing or of another shape. The title is escaped
 * by the template, while the body goes in as markup, so store content must pass through sanitize
 * first.
 */
export function cmsMarkup(params: unknown): Markup {
  const result = params && typeof params === 'object' ? (params as Partial<CmsParams>).result : undefined;
  if (!result || typeof result !== 'object') return NO_PAGE;
  const title = isEmpty(result.title) ? '' : String(result.title);
  const body = isEmpty(result.content) ? NO_PAGE : sanitize(result.content);
  return html`<h2 class="cms-title">${title}</h2><div class="cms-content">${body}</div>`;
}

export function show(): void {
  const target = document.getElementById('cms-page-detail');
  if (!target) return;
  setHtml(target, cmsMarkup(Page.getParams()));
  enhance(target);
}
