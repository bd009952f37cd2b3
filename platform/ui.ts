// The page framework: fixed bars, list views, collapsible blocks, buttons, grids, the side
// panel and the loading indicator. Plain classes on the markup; styles in ui.css.
import './ui.css';

/**
 * A cached element that may since have left the document, which is why `showLoader` checks
 * `isConnected` before reusing it.
 */
let loader: HTMLElement | undefined;

/** Show the centred loading indicator (once, however often it is called). */
export function showLoader(): void {
  if (!document.body) return;
  if (!loader || !loader.isConnected) {
    // Adopts an indicator already in the page before creating one, so a second never appears
    // beside it.
    loader = document.querySelector<HTMLElement>('.ui-loader') ?? undefined;
    if (!loader) {
      loader = document.createElement('div');
      loader.className = 'ui-loader';
      loader.setAttribute('role', 'progressbar');
      loader.setAttribute('aria-label', 'Loading');
      loader.innerHTML = '<span class="ui-loader-spinner"></span>';
      document.body.append(loader);
    }
  }
  loader.hidden = false;
  document.documentElement.classList.add('ui-loading');
}

export function hideLoader(): void {
  // Hides all matching elements, not just the cached one, because `isLoaderShown` looks through
  // the whole document.
  document.querySelectorAll<HTMLElement>('.ui-loader').forEach((el) => (el.hidden = true));
  document.documentElement.classList.remove('ui-loading');
}

export function isLoaderShown(): boolean {
  return !!document.querySelector('.ui-loader:not([hidden])');
}

/**
 * Keeps the class, `data-collapsed` and `aria-expanded` in step. The event goes out last, so
 * listeners see the finished state, and it bubbles, so an ancestor can listen for many blocks.
 */
function setCollapsed(block: Element, collapsed: boolean): void {
  block.classList.toggle('ui-collapsible-collapsed', collapsed);
  block.setAttribute('data-collapsed', String(collapsed));
  // The direct-child selector keeps the headings of nested blocks out of this change.
  block.querySelector(':scope > .ui-collapsible-heading')?.setAttribute('aria-expanded', String(!collapsed));
  block.dispatchEvent(new CustomEvent(collapsed ? 'collapsiblecollapse' : 'collapsibleexpand', { bubbles: true }));
}

/** Open or close a collapsible block; in a collapsible set, opening one closes the others. */
export function toggleCollapsible(block: Element, open?: boolean): void {
  // Without `open` the state flips: a collapsed block has the class, so `open` counts as true and
  // `collapsed` becomes false. An explicit `open` wins, and the event fires even if the block is
  // already in that state.
  const collapsed = !(open ?? block.classList.contains('ui-collapsible-collapsed'));
  if (!collapsed) {
    const set = block.parentElement?.closest('[data-role=collapsible-set]');
    // Only direct children of the set are closed, so blocks nested deeper keep their state. Their
    // collapse events come before this block's expand event.
    set?.querySelectorAll(':scope > .ui-collapsible:not(.ui-collapsible-collapsed)').forEach((b) => b !== block && setCollapsed(b, true));
  }
  setCollapsed(block, collapsed);
}

/**
 * Guards the document listeners, since `enhance` and `openPanel` may both run many times. With two
 * click listeners, one click would toggle a block twice and leave it as it was.
 */
let bound = false;
function bindOnce(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    // Searches upwards, so a click on an icon or span inside the heading counts too.
    const heading = t?.closest?.('.ui-collapsible-heading');
    const block = heading?.parentElement;
    if (heading && block?.classList.contains('ui-collapsible')) {
      ev.preventDefault();
      toggleCollapsible(block);
      return;
    }
    if (t?.closest?.('.side-panel-overlay')) closePanel();
  });
  document.addEventListener('keydown', (ev) => {
    const t = ev.target as Element | null;
    // A heading with a button role gets no native key handling, so Enter and Space are turned into
    // a click for the listener above. Preventing the default stops Space from scrolling the page.
    if ((ev.key === 'Enter' || ev.key === ' ') && t?.classList?.contains('ui-collapsible-heading')) {
      ev.preventDefault();
      (t as HTMLElement).click();
    }
    if (ev.key === 'Escape' && isPanelOpen()) closePanel();
  });
}

/** Style the framework's markup under `root` (again on later calls: only new parts change). */
export function enhance(root: ParentNode = document): void {
  bindOnce();
  const all = <T extends Element = HTMLElement>(sel: string): T[] => {
    const list = Array.from(root.querySelectorAll<T>(sel));
    // `querySelectorAll` finds descendants only, so a root that matches itself is added by hand.
    if (root instanceof Element && root.matches(sel)) list.unshift(root as unknown as T);
    return list;
  };
  all('[data-role=header]').forEach((h) => {
    h.classList.add('ui-header');
    if (h.dataset.position === 'fixed' || h.classList.contains('ui-header-fixed')) h.classList.add('ui-header-fixed');
  });
  all('[data-role=footer]').forEach((f) => {
    f.classList.add('ui-footer');
    if (f.dataset.position === 'fixed' || f.classList.contains('ui-footer-fixed')) f.classList.add('ui-footer-fixed');
  });
  all('[data-role=content]').forEach((c) => c.classList.add('ui-content'));
  all('ul[data-role=listview], ol[data-role=listview]').forEach((ul) => {
    ul.classList.add('ui-listview');
    if (ul.dataset.inset === 'true') ul.classList.add('ui-listview-inset');
    for (const li of Array.from(ul.children)) {
      li.classList.add('ui-li');
      if ((li as HTMLElement).dataset.role === 'list-divider') li.classList.add('ui-li-divider');
    }
  });
  all('[data-role=collapsible]').forEach((block) => {
    // Without this exit, a second pass would wrap the existing content element in another one.
    if (block.classList.contains('ui-collapsible')) return;
    block.classList.add('ui-collapsible');
    const heading = Array.from(block.children).find((c) => /^H[1-6]$/.test(c.tagName)) as HTMLElement | undefined;
    if (heading) {
      heading.classList.add('ui-collapsible-heading');
      heading.setAttribute('role', 'button');
      heading.tabIndex = 0;
      const content = document.createElement('div');
      content.className = 'ui-collapsible-content';
      // Works on a copy, since each `append` takes a node out of the live `childNodes` list. Text
      // nodes move too, and the heading stays a direct child, as `setCollapsed` needs.
      for (const c of Array.from(block.childNodes)) if (c !== heading) content.append(c);
      block.append(content);
    }
    // Blocks start collapsed unless the attribute is exactly "false"; a missing attribute means
    // collapsed. No event is sent for this initial state.
    const collapsed = block.dataset.collapsed !== 'false';
    block.classList.toggle('ui-collapsible-collapsed', collapsed);
    block.setAttribute('data-collapsed', String(collapsed));
    heading?.setAttribute('aria-expanded', String(!collapsed));
  });
  all('[data-role=collapsible-set]').forEach((s) => s.classList.add('ui-collapsible-set'));
  all('button, [data-role=button], input[type=submit], input[type=button], .ui-btn').forEach((b) => {
    // Buttons inside these dialogs and overlays are left without the framework's classes.
    if (b.closest('.native-dialog, .iab-overlay')) return;
    b.classList.add('ui-btn');
    if (b.dataset.inline === 'true') b.classList.add('ui-btn-inline');
    if (b.dataset.icon) b.classList.add(`ui-icon-${b.dataset.icon}`);
  });
}

// Side panel #left-panel with its overlay.
export function isPanelOpen(): boolean {
  // The class on the panel is the only record of its state; with no panel in the page the answer
  // is false.
  return !!document.getElementById('left-panel')?.classList.contains('side-panel-open');
}

export function openPanel(): void {
  // Makes sure the overlay click and Escape can close the panel even if `enhance` hasn't run yet.
  bindOnce();
  document.getElementById('left-panel')?.classList.add('side-panel-open');
  document.querySelector('.side-panel-overlay')?.classList.add('side-panel-overlay-shown');
  document.documentElement.classList.add('ui-panel-open');
}

export function closePanel(): void {
  document.getElementById('left-panel')?.classList.remove('side-panel-open');
  document.querySelector('.side-panel-overlay')?.classList.remove('side-panel-overlay-shown');
  document.documentElement.classList.remove('ui-panel-open');
}

export function togglePanel(): void {
  if (isPanelOpen()) closePanel();
  else openPanel();
}
