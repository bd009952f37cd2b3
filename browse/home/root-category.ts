// The store's top categories as a list, and an older account menu. The home screen has no
// place for either (no `#category`, no `#left_navigation`), so on it they draw nothing;
// a screen that carries those blocks can call them.
import { onAction } from '../../frame/actions.ts';
import { setting } from '../../frame/config.ts';
import { DEFAULT_PRODUCT_IMAGE, textOf } from '../../frame/checks.ts';
import { byId, html, safeUrl, setHtml, type Markup } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { getCategory, visitHomePage } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { categoryAddress } from '../../frame/links.ts';
import { footer_login, goMyOrder, goMyProfile, isSignedIn, logOut } from '../../frame/session.ts';
import { key, readText } from '../../frame/storage.ts';
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { cachedFetch } from '../../frame/cache.ts';

export const ROOT_ROW_KEY = 'categorydetails';
export const NO_CATEGORY = 'No Category found !!!!';

export interface RootCategory {
  id?: unknown;
  name?: unknown;
  thumbnail?: unknown;
}

/** The categories of a reply, or null when it has none (absent, unreadable, empty). */
export function rootCategories(reply: unknown): RootCategory[] | null {
  let r = reply;
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r);
    } catch {
      return null;
    }
  }
  const list = r && typeof r === 'object' ? (r as { categories?: unknown }).categories : undefined;
  if (!Array.isArray(list) || !list.length) return null;
  return list.filter((c): c is RootCategory => !!c && typeof c === 'object');
}

/** One row per category; with `links` a tap opens the category's list. */
export function rootCategoryRows(list: RootCategory[] | null, images: boolean, links: boolean): Markup {
  if (!list) return html`<li class="no-category">${NO_CATEGORY}</li>`;
  return html`${list.map((c) => {
    const thumb = images ? html`<img class="ui-li-thumb tile-img" data-fallback-img src="${safeUrl(c.thumbnail, DEFAULT_PRODUCT_IMAGE)}" alt="">` : '';
    const body = html`${thumb}<h3>${textOf(c.name)}</h3>`;
    return links
      ? html`<li data-action="getCategory"><a href="#" rel="${categoryAddress(textOf(c.id))}">${body}</a></li>`
      : html`<li>${body}</li>`;
  })}`;
}

function drawRows(rows: Markup): void {
  const el = byId('category');
  if (!el) return;
  setHtml(el, html`<ul data-role="listview" data-inset="true" class="category-list">${rows}</ul>`);
  enhance(el);
}

let bound = false;
function bindRows(): void {
  if (bound) return;
  bound = true;
  onAction('getCategory', (el, ev) => {
    ev.preventDefault();
    getCategory(el);
  });
}

/** Draws a root-category reply (text or record) into `#category`. */
export function category_list_home(reply: unknown): void {
  bindRows();
  drawRows(rootCategoryRows(rootCategories(reply), setting('display_category_image') === '1', true));
}

/** The same rows without links. */
export function printRootCategory_preview(categories: unknown): void {
  drawRows(rootCategoryRows(rootCategories({ categories }), setting('display_category_image') === '1', false));
}

/** The root categories, from their fresh cache row or the store. */
export async function printRootCategory(): Promise<void> {
  showLoader();
  let data: unknown;
  try {
    data = (
      await cachedFetch('quorvel_cache', ROOT_ROW_KEY, () =>
        formA('rootcategory', [
          ['currency', setting('app_currency')],
          ['theme', setting('theme')],
        ]),
      )
    ).data;
  } catch (e) {
    console.log('root categories failed: ' + (e as Error)?.message);
    hideLoader();
    notice(msg('alert', 'try_again'));
    return;
  }
  hideLoader();
  category_list_home(JSON.stringify(data));
}

export interface NavRow {
  action: string;
  icon: string;
  /** Spoken name of an icon-only row. */
  name: string;
  label?: string;
  cmsId?: string;
}

/** The older account menu: signed in, five rows of which only the last is labelled; else two. */
export function previewNavRows(signedIn: boolean, returnPolicyId: string | null): NavRow[] {
  const home: NavRow = { action: 'nav_home', icon: 'home', name: msg('button', 'home') };
  if (!signedIn) return [home, { action: 'nav_sign_in', icon: 'user', name: msg('button', 'sign_in') }];
  const id = (returnPolicyId ?? '').trim();
  return [
    home,
    { action: 'nav_account', icon: 'user', name: msg('button', 'my_account') },
    { action: 'nav_orders', icon: 'orders', name: msg('button', 'my_orders') },
    { action: 'nav_sign_out', icon: 'sign-out', name: msg('button', 'sign_out') },
    {
      action: id && id !== 'null' && Number(id) !== 0 ? 'menu_cms' : '',
      icon: 'info',
      name: msg('text', 'returnpolicy'),
      label: msg('text', 'returnpolicy'),
      cmsId: id,
    },
  ];
}

let navBound = false;
function bindNav(): void {
  if (navBound) return;
  navBound = true;
  onAction('nav_home', () => visitHomePage());
  onAction('nav_sign_in', () => footer_login());
  onAction('nav_account', () => goMyProfile());
  onAction('nav_orders', () => goMyOrder());
  onAction('nav_sign_out', () => logOut());
}

/** Fills `#left_navigation` by sign-in state. */
export function checkLoginStatus_preview(): void {
  const el = byId('left_navigation');
  if (!el) return;
  bindNav();
  const rows = previewNavRows(isSignedIn(), readText(key('return_privacy_policy')));
  setHtml(
    el,
    html`<ul class="left-navigation">${rows.map(
      (r) =>
        html`<li><a href="#" ${r.action ? html`data-action="${r.action}"` : ''} ${r.cmsId ? html`data-cms-id="${r.cmsId}"` : ''} aria-label="${r.name}"><span class="icon icon-${r.icon}"></span>${r.label ?? ''}</a></li>`,
    )}</ul>`,
  );
}
