// Build-time: wraps each page's own blocks in the shared frame (header, search box,
// footer bar, side panel), so every screen's frame is drawn before any script runs.
import { NO_BACK_BUTTON, SEARCH_SHOWN, PUSH_SHOWN } from './pages.ts';

/**
 * What every page's head holds before its own module: character set, viewport, policy, settings.
 * The settings are a classic script, so they run before any module of the page; `vite-ignore`
 * tells the bundler to leave it as it stands (it drops the attribute from the built page).
 */
export function frameHead(): string {
  return `<meta charset="utf-8">
<meta name="format-detection" content="telephone=no">
<meta name="msapplication-tap-highlight" content="no">
<meta name="viewport" content="width=device-width, height=device-height, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src * 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src * data: blob:; connect-src *; frame-src *; form-action *">
<title>Quorvel</title>
<link rel="icon" href="favicon.png">
<script vite-ignore src="config.js"></script>`;
}

export function frameHeader(page: string): string {
  const back = NO_BACK_BUTTON.includes(page)
    ? ''
    : '<a href="#" class="back-btn ui-btn-left" data-action="back_click_new" aria-label="Back"><span class="icon icon-back"></span></a>';
  const searchHidden = SEARCH_SHOWN.includes(page) ? '' : ' style="display:none"';
  const pushHidden = PUSH_SHOWN.includes(page) ? '' : ' style="display:none"';
  return `<div data-role="header" class="ui-header ui-header-fixed header" data-tap-toggle="false">
  ${back}
  <a href="#" class="menu-btn ui-btn-left2" data-action="open_menu" aria-label="Menu"><span class="icon icon-menu"></span></a>
  <div class="navigation_logo"><img class="logo-spinner" src="images/spin.gif" alt=""></div>
  <a href="#" class="search-toggle ui-btn-right" data-action="toggle_search" aria-label="Search"><span class="icon icon-search"></span></a>
</div>
<div id="push-header"${pushHidden}><span id="push-msg"></span><a href="#" class="push-close" data-action="hidePush" aria-label="Close">&times;</a></div>
<div id="searchBox"${searchHidden}>
  <form id="searchForm" data-submit="custom_search" autocomplete="off">
    <input type="search" id="searchFilter" name="searchFilter" value="">
    <ul id="suggestions"></ul>
  </form>
</div>`;
}

export function frameFooter(): string {
  return `<div data-role="footer" class="ui-footer ui-footer-fixed footer" data-position="fixed" data-tap-toggle="false"></div>
<div id="left-panel" class="side-panel" data-role="panel" data-position="left"><div id="Cate_slide"><img class="menu-spinner" src="images/spin.gif" alt=""></div></div>
<div class="side-panel-overlay" data-action="close_menu"></div>`;
}

export function applyFrame(html: string, page: string): string {
  return html.replace('<!--frame:head-->', frameHead()).replace('<!--frame:header-->', frameHeader(page)).replace('<!--frame:footer-->', frameFooter());
}

/**
 * On the built page: its module holds the first paint, so the screen paints once with what the
 * module draws rather than first as a frame of spinners that the module replaces a moment later.
 * The app's files are on the phone, so the wait is short; a module that fails to load frees it.
 */
export function blockRenderOnModule(html: string): string {
  return html.replace(/<script type="module"(?![^>]*\bblocking=)/, '<script type="module" blocking="render"');
}

/**
 * The page's early classic script, right after the settings it reads. It runs as soon as it is
 * in (a small file): what it starts is then under way while the page's modules load.
 */
export function addEarlyScript(html: string, src: string): string {
  const settings = /<script[^>]*\bsrc="config\.js"[^>]*><\/script>/;
  if (!settings.test(html)) throw new Error('page without its settings script');
  return html.replace(settings, (tag) => `${tag}\n<script src="${src}"></script>`);
}

/** V8 compiles every function of a file so marked while the file streams in, off the page's thread. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

interface BuiltFile {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: string[];
  code?: string;
}

/**
 * Marks the code every page runs as it opens (its module and what that imports statically) for
 * compiling up front: otherwise each function is compiled on the page's thread at its first call,
 * which on a slow phone is a good part of start-up. Code loaded later stays compiled on demand.
 */
export function hintStartupCode(bundle: Record<string, BuiltFile>): void {
  const startup = new Set<string>();
  const visit = (name: string): void => {
    const file = bundle[name];
    if (!file || file.type !== 'chunk' || startup.has(name)) return;
    startup.add(name);
    for (const dep of file.imports ?? []) visit(dep);
  };
  for (const [name, file] of Object.entries(bundle)) if (file.type === 'chunk' && file.isEntry) visit(name);
  for (const name of startup) {
    const file = bundle[name];
    if (!file.code?.startsWith(COMPILE_ALL_HINT)) file.code = COMPILE_ALL_HINT + (file.code ?? '');
  }
}
