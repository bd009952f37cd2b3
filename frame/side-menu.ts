// The side menu: the store's category tree in the side panel, the deals entry and the
// store's CMS pages. Rebuilt on every screen, from a fresh stored answer or from the store.
import { closePanel, hideLoader, openPanel } from '../platform/ui.ts';
import { onAction } from './actions.ts';
import { textOf } from './checks.ts';
import { setting } from './config.ts';
import { cacheLife } from './db.ts';
import { categoryAddress } from './links.ts';
import { msg } from './messages.ts';
import { Page, redirectTopage } from './page.ts';
import { formB } from './request.ts';
import { key, readJSON, readText, writeText } from './storage.ts';
import { bindWidgetActions, childrenOf, make, sameId, Widget, type CategoryNode, type NodeId } from './widget.ts';

export interface InitialReply {
  categories?: unknown;
  [k: string]: unknown;
}

// ---- decisions ---------------------------------------------------------------

/** Fresh while less than the cache life has passed since the stored answer; no time is stale. */
export function isMenuFresh(timeLocal: string | null, now: number, life: number): boolean {
  if (timeLocal === null || timeLocal === '') return false;
  const t = Number(timeLocal);
  if (!Number.isFinite(t)) return false;
  return now - t < life;
}

/** The stored answer when it is fresh and readable, else null (ask the store). */
export function storedAnswer(now = Date.now(), life = cacheLife()): InitialReply | null {
  if (!isMenuFresh(readText('time_local'), now, life)) return null;
  const text = readText('sidebarlocal');
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as InitialReply) : null;
  } catch {
    console.log('unreadable stored menu: asking the store');
    return null;
  }
}

const CMS_ENTRIES = [
  { key: 'about_us', label: 'aboutus', id: 'quorvel_about' },
  { key: 'term_condition', label: 'termcondition', id: 'quorvel_home' },
  { key: 'privacy_policy', label: 'privacypolicy', id: 'quorvel_home' },
  { key: 'return_privacy_policy', label: 'returnpolicy', id: 'quorvel_home' },
] as const;

export interface CmsEntry {
  label: string;
  elementId: string;
  pageId: string;
}

/** The optional CMS entries by the stored switch and page ids (an absent id counts as 0). */
export function cmsEntries(read: (k: string) => string | null = (k) => readText(key(k))): CmsEntry[] {
  // eslint-disable-next-line eqeqeq
  if (Number(read('cms_pages')) != 1) return [];
  const out: CmsEntry[] = [];
  for (const e of CMS_ENTRIES) {
    const v = (read(e.key) ?? '').trim();
    if (v === '' || v === 'null' || Number(v) === 0) continue;
    out.push({ label: msg('text', e.label), elementId: e.id, pageId: v });
  }
  return out;
}

/** Element ids of a category's entry and of its sub-category block: a store id is never an element id by itself. */
export const entryId = (id: NodeId): string => 'new_category_id_' + String(id);
export const blockId = (id: NodeId): string => 'new_sub_category_' + String(id);

const heading = (id: string, label: string, cmsId?: string) =>
  make('div', { class: 'new_cate_panel_div_main new_head', id, 'data-action': cmsId === undefined ? undefined : 'menu_cms', 'data-cms-id': cmsId }, label);

/** The panel's content for a tree: heading, categories with their hidden blocks, fixed and CMS entries. */
export function sideMenuNodes(tree: unknown, cms: CmsEntry[]): HTMLElement[] {
  const nodes = Array.isArray(tree) ? (tree.filter((n) => n && typeof n === 'object') as CategoryNode[]) : [];
  const out: HTMLElement[] = [heading('quorvel_home', msg('text', 'shop_by_category'))];
  for (const n of nodes) {
    const id = String(n.id);
    const name = textOf(n.name);
    const entry = make(
      'div',
      { class: 'new_cate_panel_div', id: entryId(id), 'data-action': 'new_sub_cat', 'data-id': id, 'data-name': name },
      make('span', { class: 'new_cate_name' }, name),
      childrenOf(n).length ? make('span', { class: 'plus_class' }) : null,
    );
    out.push(entry, make('div', { class: 'new_sub_cate_panel_div', id: blockId(id), style: 'display:none' }));
  }
  out.push(make('div', { class: 'new_cate_panel_div', id: 'quorvel_groupon', 'data-action': 'menu_deals' }, 'CITY DEALS'));
  out.push(heading('quorvel_policy', msg('text', 'returnpolicy'), '17'));
  out.push(heading('quorvel_product_type', 'Product Types', '18'));
  for (const c of cms) out.push(heading(c.elementId, c.label, c.pageId));
  return out;
}

/** The list items the widget's hidden list gets for the CMS entries. */
function cmsListItems(cms: CmsEntry[]): string {
  return cms
    .map((c) => make('li', { 'data-action': 'menu_cms', 'data-cms-id': c.pageId }, make('a', { href: '#' }, c.label)).outerHTML)
    .join('');
}

// ---- drawing -------------------------------------------------------------------

/** Fills the panel from a tree and stores the tree. */
export function new_side_cat(tree: unknown): void {
  const panel = document.getElementById('Cate_slide');
  if (panel) panel.innerHTML = '';
  writeText(key('_categories'), Array.isArray(tree) ? JSON.stringify(tree) : 'null');
  if (panel) panel.replaceChildren(...sideMenuNodes(tree, cmsEntries()));
}

function openList(id: NodeId): void {
  Page.redirect(categoryAddress(id), 'slide', 'left');
}

const SLOW_MS = 600;

function slideBlock(el: HTMLElement, open: boolean): void {
  if (open) {
    el.style.display = '';
    const h = el.scrollHeight;
    el.animate?.([{ height: '0px', overflow: 'hidden' }, { height: h + 'px', overflow: 'hidden' }], { duration: SLOW_MS });
  } else {
    const anim = el.animate?.([{ height: el.offsetHeight + 'px', overflow: 'hidden' }, { height: '0px', overflow: 'hidden' }], { duration: SLOW_MS });
    el.dataset.open = '0';
    if (anim) anim.onfinish = () => el.dataset.open !== '1' && (el.style.display = 'none');
    else el.style.display = 'none';
  }
  el.dataset.open = open ? '1' : '0';
}

/** A tap on a category: its sub-categories open or close, or its product list opens. */
export function new_sub_cat(id: NodeId, _parent: NodeId = 0, name: unknown = ''): void {
  const tree = readJSON<unknown>(key('_categories'), []);
  const nodes = Array.isArray(tree) ? (tree as CategoryNode[]) : [];
  const block = document.getElementById(blockId(id));
  const row = (action: string, rowId: NodeId, label: string, rowName?: string) =>
    make('div', { class: 'new_sub_cate_panel_single_div', 'data-action': action, 'data-id': String(rowId), 'data-name': rowName }, label);
  const all = () => row('open_category', id, 'All ' + textOf(name));
  if (block) block.replaceChildren(all());
  const node = nodes.find((n) => n && typeof n === 'object' && sameId(n.id, id));
  const kids = childrenOf(node);
  if (!kids.length) {
    openList(id);
    return;
  }
  if (block) {
    block.replaceChildren(all(), ...kids.map((k) => row('new_sub_cat', k.id, textOf(k.name), textOf(k.name))));
    const entry = document.getElementById(entryId(id));
    const marker = entry?.querySelector('.plus_class, .minus_class');
    const wasOpen = block.dataset.open === '1';
    if (marker) marker.className = wasOpen ? 'plus_class' : 'minus_class';
    slideBlock(block, !wasOpen);
  }
}

function placeTree(reply: InitialReply): void {
  const tree = reply?.categories;
  const cms = cmsEntries();
  const list = Widget.initializeMainMenu(tree) + cmsListItems(cms);
  Widget.setSubMenu(list);
  new_side_cat(tree);
  writeText('m_flag', '1');
}

/** The panel's spinner goes when the menu cannot be had: the panel keeps what else it holds. */
function endMenuLoading(): void {
  document.querySelectorAll('#Cate_slide .menu-spinner').forEach((el) => el.remove());
}

export const Service = {
  /** Asks the store for the menu (`initial`); stores the answer and its time, then calls back. */
  fetchInitial(callback: (reply: InitialReply) => void): Promise<void> {
    return formB({ service: 'initial', store: setting('default_store'), currency: setting('app_currency') }).then(
        (reply: InitialReply) => {
          hideLoader();
          writeText('time_local', String(Date.now()));
          writeText('sidebarlocal', JSON.stringify(reply));
          callback(reply);
        },
        (e) => {
          hideLoader();
          endMenuLoading();
          console.log('menu request failed: ' + (e as Error)?.message);
        },
      );
  },
};

/** Brings the side panel up to date (stored answer while fresh, else from the store). */
export function checkLoginStatus(): void {
  bindMenuActions();
  writeText('m_flag', '0');
  const place = (reply: InitialReply) => {
    try {
      placeTree(reply);
    } catch (e) {
      endMenuLoading();
      console.log('side menu failed: ' + (e as Error)?.message);
    }
  };
  const stored = storedAnswer();
  if (stored) place(stored);
  else void Service.fetchInitial(place);
}

let bound = false;
/** The panel's taps, the menu button and the overlay. */
export function bindMenuActions(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  bindWidgetActions();
  onAction('open_menu', () => openPanel());
  onAction('close_menu', () => closePanel());
  onAction('new_sub_cat', (el) => new_sub_cat(el.dataset.id ?? '', 0, el.dataset.name ?? ''));
  onAction('open_category', (el) => openList(el.dataset.id ?? ''));
  onAction('menu_deals', () => redirectTopage('groupon'));
  // The CMS page operations live with the CMS screen; loaded on the first tap.
  onAction('menu_cms', (el) => {
    const id = el.dataset.cmsId ?? '';
    import('./cms.ts').then(
      (cms) => cms.getCMSB(id),
      (e) => console.log('CMS pages unavailable: ' + (e as Error)?.message),
    );
  });
}
