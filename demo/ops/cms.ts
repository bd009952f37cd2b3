// The store's CMS pages. An id the store does not know answers an empty page, as the store does.
import { need, type Ops } from './types.ts';

export const ops: Ops = {
  getallCMSPages(req, ctx) {
    const id = need(req, 'pageId').trim();
    const page = ctx.catalogue.cms_pages.find((p) => String(p.id) === id && p.is_active !== 0);
    if (!page) return { status: 'success', page_id: id, title: '', content: '' };
    return { status: 'success', page_id: String(page.id), identifier: page.identifier ?? '', title: page.title, content: page.content ?? '' };
  },
};
