// The menu widget: a list-view menu over the category tree, walkers over that tree, a
// platform probe and sharing. Only `initializeMainMenu` runs on every screen; its list
// goes into `#left_category_navigation`, which the pages do not carry.
import { enhance } from '../platform/ui.ts';
import { getSocialSharing } from '../platform/access.ts';
import { onAction } from './actions.ts';
import { setting } from './config.ts';
import { footerBarMarkup } from './footer.ts';
import { Page } from './page.ts';
import { categoryAddress } from './links.ts';
import { textOf } from './checks.ts';
import { make } from './dom-build.ts';
import { key, readJSON, writeText } from './storage.ts';

export { make, plainUrl, putStoredMarkup } from './dom-build.ts';

export { childrenOf, sameId, type CategoryNode, type NodeId } from './category-tree.ts';
import { childrenOf, sameId, type CategoryNode, type NodeId } from './category-tree.ts';

/**
 * Gives an empty list for anything but an array and drops entries that are not objects, so callers
 * can read `n.id` and `n.name` on each top-level node. Deeper levels are not filtered here.
 */
function asTree(tree: unknown): CategoryNode[] {
  return Array.isArray(tree) ? tree.filter((n) => n && typeof n === 'object') : [];
}

/**
 * Reads back what `initializeMainMenu` stored; when that was 'null', `asTree` still gives a list.
 */
function storedTree(): CategoryNode[] {
  return asTree(readJSON<unknown>(key('_categories'), []));
}

/**
 * The two data attributes are the whole state of a row: `bindWidgetActions` hands them to
 * `updateSliderMenu` as (id, parent) when the row is pressed.
 */
function item(id: NodeId, parent: NodeId, label: unknown, cls?: string): string {
  const a = make('a', { href: '#' }, textOf(label));
  return make('li', { class: cls, 'data-action': 'widget_menu', 'data-id': String(id), 'data-parent': String(parent) }, a).outerHTML;
}

const SAMPLE_MENU = [
  'Home', 'Departments', 'Brands', 'New Arrivals', 'Best Sellers', 'Deals', 'My Account', 'My Orders', 'Wish List',
  'Cart', 'Share App', 'Rate App', 'Help', 'Terms & Conditions', 'Privacy Policy', 'About Us', 'Contact Us',
];

/**
 * Functions rather than strings, so `bundle_id` is read when a link is needed and not while the
 * module loads.
 */
const SHARE_LINKS = {
  android: () => 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(setting('bundle_id')),
  ios: () => 'https://apps.apple.com/app/' + encodeURIComponent(setting('bundle_id')),
};

export const Widget = {
  // The CMS page operations live with the CMS screen; loaded when first used.
  getCmsPages(id: string | number): Promise<void> {
    return import('./cms.ts').then((cms) => cms.getCmsPages(id));
  },

  show(): Promise<void> {
    return import('./cms.ts').then((cms) => cms.show());
  },

  /** Stores the tree and gives a list item per top-level node. */
  initializeMainMenu(tree: unknown): string {
    // `updateSliderMenu` reads this stored copy on later presses. A tree that is not an array is
    // stored as 'null', which replaces an earlier tree instead of leaving its categories behind.
    writeText(key('_categories'), Array.isArray(tree) ? JSON.stringify(tree) : 'null');
    return asTree(tree)
      .map((n) => item(n.id, 0, n.name))
      .join('');
  },

  getSliderMenu(): string {
    const list = make('ul', { 'data-role': 'listview', class: 'slider-menu' });
    list.append(make('li', { class: 'slider-search' }, make('input', { type: 'search', placeholder: 'Search' })));
    for (const t of SAMPLE_MENU) list.append(make('li', {}, make('a', { href: '#' }, t)));
    return list.outerHTML;
  },

  setSliderMenu(): void {
    const panel = document.getElementById('left-panel');
    if (!panel) return;
    panel.innerHTML = Widget.getSliderMenu();
    enhance(panel);
  },

  setSubMenu(markup: string): void {
    const list = document.getElementById('left_category_navigation');
    if (!list) return;
    list.innerHTML = markup;
    list.setAttribute('data-role', 'listview');
    enhance(list.parentElement ?? list);
  },

  /** Drills the list: (0, 0) top level; (id, _) that node's sub-categories; (0, parent) the parent's. */
  updateSliderMenu(id: NodeId, parentId: NodeId): void {
    const tree = storedTree();
    // A back row carries id 0 and the level to return to in `parentId`. With 5 > 8 > 9, pressing 8
    // calls (8, 5) and lists 9; the back row above it calls (0, 5), so the target is 5 and 8 is
    // listed again.
    const target = sameId(id, 0) ? parentId : id;
    if (sameId(target, 0)) {
      Widget.setSubMenu(Widget.initializeMainMenu(tree));
      return;
    }
    const node = Widget.findChild(tree, 'id', target);
    const kids = childrenOf(node);
    if (!node || !kids.length) {
      // A pressed node without sub-categories, or one not in the tree, opens its category page. A
      // back step to such a node has no page to open, so it returns to the top level.
      if (!sameId(id, 0)) Page.redirect(categoryAddress(id), 'slide', 'left');
      else Widget.setSubMenu(Widget.initializeMainMenu(tree));
      return;
    }
    // `up` is where the back row leads: the parent of the level now drawn, or 0 when that level
    // hangs under a top-level node.
    const up = Widget.findParentId(tree, target) ?? 0;
    // `findParentName` looks only two levels deep, so for a deeper target the label comes from
    // `node.name`.
    const back = item(0, up, Widget.findParentName(tree, target) ?? node.name, 'menu-back');
    Widget.setSubMenu(back + kids.map((k) => item(k.id, target, k.name)).join(''));
  },

  /** The name of a node among the top level and their direct sub-categories. */
  findParentName(tree: unknown, id: NodeId): string | undefined {
    for (const n of asTree(tree)) {
      if (sameId(n.id, id)) return n.name;
      for (const c of childrenOf(n)) if (sameId(c.id, id)) return c.name;
    }
    return undefined;
  },

  /** The id of a node's parent at any depth; 0 for a top-level node. */
  findParentId(tree: unknown, id: NodeId): NodeId | undefined {
    const walk = (nodes: CategoryNode[], parent: NodeId): NodeId | undefined => {
      for (const n of nodes) {
        if (sameId(n.id, id)) return parent;
        const found = walk(childrenOf(n), n.id);
        // Compare with undefined, not truthiness: 0 is a valid answer, meaning the node is at the
        // top level.
        if (found !== undefined) return found;
      }
      return undefined;
    };
    return walk(asTree(tree), 0);
  },

  /** The first node with the value under `field`, depth first. */
  findChild(tree: unknown, field: string, id: NodeId): CategoryNode | undefined {
    for (const n of asTree(tree)) {
      // A node is tested before its descendants, so with duplicate values the outer one wins.
      if (sameId(n[field], id)) return n;
      const found = Widget.findChild(childrenOf(n), field, id);
      if (found) return found;
    }
    return undefined;
  },

  getAppPlatform(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): string {
    // The match is case-sensitive and the first name in the list wins. Without a match the result
    // is the string 'null', not the null value.
    for (const p of ['iPad', 'iPhone', 'Android', 'BlackBerry']) if (ua.includes(p)) return p;
    return 'null';
  },

  shareApp(): void {
    try {
      document.getElementById('main_menu')?.classList.remove('side-panel-open');
      const sharing = getSocialSharing();
      if (!sharing) throw new Error('no sharing plug-in');
      // Every platform but Android, including an unrecognised one, gets the iOS link.
      const link = Widget.getAppPlatform() === 'Android' ? SHARE_LINKS.android() : SHARE_LINKS.ios();
      // Failures during the call land in the catch below; those the plug-in reports through its
      // callback need their own alert.
      sharing.share('Download ' + setting('app_name') + ' Now  ', null, null, link, undefined, (err) =>
        window.alert('Social Share Error : ' + String(err)),
      );
    } catch (e) {
      window.alert('Social Share Error : ' + (e as Error)?.message);
    }
  },

  /** Footer bar for the path without a native bridge. */
  getLoginFooter(): string {
    return footerBarMarkup();
  },
};

let bound = false;
export function bindWidgetActions(): void {
  // Without a document this returns before `bound` is set, so a later call can still bind. Once
  // bound, further calls add no second handler.
  if (bound || typeof document === 'undefined') return;
  bound = true;
  // Dataset values are strings, so ids reach `updateSliderMenu` as '5' rather than 5 and are
  // compared through `sameId`. Missing attributes give ('0', '0'), the top level.
  onAction('widget_menu', (el) => Widget.updateSliderMenu(el.dataset.id ?? '0', el.dataset.parent ?? '0'));
}
