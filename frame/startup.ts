// What every framed screen shares: the start-up object `app`, the common start-up
// course, the footer-bar focus rule and the content scaling of the sign-in screens.
import '../platform/install.ts';
import './frame.css';
import { closePanel, enhance, openPanel } from '../platform/ui.ts';
import { markDrawn, whenDrawn } from './drawn.ts';
import { hasHandedRows } from './db.ts';
import { onAction } from './actions.ts';
import { bindImageFallback } from './checks.ts';
import { bindFooterActions, footerBarMarkup, getFooter, hide_search_bar, new_search_btn } from './footer.ts';
import { msg } from './messages.ts';
import { back_click_new, cameBack, setBackFlag } from './page.ts';
import { key, readJSON } from './storage.ts';
import { fetchStoredetail, keptStoreDetails, loadLogoBanner, printLogo, setApplicationFooter, setApplicationLogoBanner, setGoogleAnalytics } from './store-record.ts';
import { footer_login, goMyOrder, goMyProfile, loginStart, logOut, verify_session } from './session.ts';
import { exposeCart } from './cart-model.ts';
// The header's search form is the frame's: every framed screen submits it the same way.
import './search-form.ts';
import { exposeGlobals } from './globals.ts';

// Push registration and the push banner's close: needed only once the screen is drawn.
const push = () => import('./push.ts');

export const app = {
  initialize(): void {
    app.bindEvents();
  },
  bindEvents(): void {
    document.addEventListener('deviceready', app.onDeviceReady, false);
  },
  onDeviceReady(): void {
    app.receivedEvent('deviceready');
  },
  receivedEvent(_id: string): void {
    // Nothing on the screen waits on the registration: it runs once the screen is drawn.
    void whenDrawn()
      .then(() => push())
      .then(({ registerForPush }) => {
        registerForPush();
        console.log('Device Ready Called');
      });
  },
  onDOMReady(_platform: string): void {
    const footer = document.querySelector<HTMLElement>('.footer');
    if (!footer) return;
    footer.innerHTML = footerBarMarkup();
    enhance(footer);
  },
};

function hasBridge(): boolean {
  return typeof (window as unknown as { cordova?: unknown }).cordova !== 'undefined';
}

/** The store object's name from the store record, when it can be read. */
export function storeName(): string | undefined {
  const rec = readJSON<{ store?: { name?: unknown } } | null>(key('_STORE'), null);
  const name = rec && typeof rec === 'object' ? rec.store?.name : undefined;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : undefined;
}

/** Title and `#storelabel` from the store's name; unchanged without a store record. */
export function applyStoreName(): void {
  const name = storeName();
  if (name === undefined) return;
  document.title = name;
  const label = document.getElementById('storelabel');
  if (label) label.textContent = name;
}

/** Labels every screen fills from the message table. */
export function applyLabels(): void {
  const field = document.getElementById('searchFilter') as HTMLInputElement | null;
  if (field) field.placeholder = msg('text', 'search');
  document.querySelectorAll<HTMLElement>('[data-label]').forEach((el) => {
    const [group, k] = (el.dataset.label ?? '').split('.');
    if (group && k) el.textContent = msg(group as 'text', k);
  });
  document.querySelectorAll<HTMLInputElement>('[data-placeholder]').forEach((el) => {
    const [group, k] = (el.dataset.placeholder ?? '').split('.');
    if (group && k) el.placeholder = msg(group as 'text', k);
  });
}

// Field types that keep the keyboard up (the search field's type is not among them).
const TYPING = new Set(['text', 'password', 'number']);

function footerBar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.footer');
}

/** A quantity spin box: `spin`, or the cart's one per line, `spin_<line>`. */
export const isQuantityBox = (id: string): boolean => /^spin(_\d+)?$/.test(id);

/** Hides the footer bar while the shopper types, so the keyboard does not push it up. */
export function bindFooterFocusRule(): void {
  const isField = (el: EventTarget | null): el is HTMLElement =>
    el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT');
  document.addEventListener('focusin', (ev) => {
    if (!isField(ev.target) || isQuantityBox(ev.target.id)) return;
    const bar = footerBar();
    if (bar) bar.style.display = 'none';
  });
  document.addEventListener('focusout', (ev) => {
    if (!isField(ev.target)) return;
    setTimeout(() => {
      const bar = footerBar();
      if (!bar) return;
      const a = document.activeElement as HTMLElement | null;
      const typing =
        !!a && ((a.tagName === 'INPUT' && TYPING.has((a as HTMLInputElement).type)) || a.tagName === 'TEXTAREA' || a.tagName === 'SELECT');
      bar.style.display = typing ? 'none' : '';
    }, 500);
  });
}

/** Sets the content area's height to what the screen leaves below the header bars. */
export function ScaleContentToDevice(): void {
  const headers = Array.from(document.querySelectorAll<HTMLElement>('.ui-header'));
  const sum = headers.reduce((n, h) => n + h.offsetHeight, 0);
  const content = document.querySelector<HTMLElement>('.ui-content');
  if (!content) return;
  const screen = window.innerHeight;
  const cs = getComputedStyle(content);
  const extra =
    parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom) + parseFloat(cs.borderTopWidth) + parseFloat(cs.borderBottomWidth);
  content.style.height = Math.max(0, screen - sum - (extra || 0)) + 'px';
}

export function bindScaleContent(): void {
  window.addEventListener('load', ScaleContentToDevice);
  window.addEventListener('resize', ScaleContentToDevice);
  window.addEventListener('orientationchange', ScaleContentToDevice);
}

/** A busy wait, offered for old callers: more than `ms` passed, or ten million passes. */
export function sleep(ms: number): void {
  const start = Date.now();
  for (let i = 0; i < 1e7; i++) if (Date.now() - start > ms) break;
}

export interface ScreenOptions {
  page: string;
  /** The screen's own requests and drawing. */
  onLoad?: () => void | Promise<void>;
  /** Most screens set the back flag to "0" as they load; those that redraw from stored copies do it themselves. */
  keepBackFlag?: boolean;
  /** Runs `onLoad` on device-ready instead of the load event. */
  onDeviceReady?: boolean;
  /** Sign-in, registration and forgotten-password screens rescale their content. */
  scaleContent?: boolean;
  /** Member screens: the sign-in guard runs first, and the screen's own start-up only when signed in. */
  memberOnly?: boolean;
  /**
   * Screens that ask for the store details (logo, banner, `_STORE`). "kept": after a back step the
   * reply kept from the last ask is applied instead of asking again.
   */
  storeDetails?: boolean | 'kept';
  /** Screens that draw their own footer bar. */
  noFooter?: boolean;
  /**
   * The screen calls markDrawn() once its content is in. Until then the frame holds back what
   * the shopper does not wait on (the side menu); other screens count as drawn after the course.
   */
  marksDrawn?: boolean;
}

/** The frame's shared operations by name, for the phone shell and old callers. */
export function exposeFrame(): void {
  exposeCart();
  // The menu widget comes with the side menu, once the screen is drawn.
  void whenDrawn()
    .then(() => import('./widget.ts'))
    .then(({ Widget }) => Object.assign(window, { Widget }))
    .catch((e: unknown) => console.log('menu widget unavailable: ' + (e as Error)?.message));
  Object.assign(window, {
    getFooter,
    new_search_btn,
    hide_search_bar,
    fetchStoredetail,
    setApplicationLogoBanner,
    setApplicationFooter,
    setGoogleAnalytics,
    printLogo,
    loadLogoBanner,
    loginStart,
    verify_session,
    logOut,
    footer_login,
    goMyProfile,
    goMyOrder,
  });
}

// The side menu is built once the screen is drawn; the panel opens and closes before that.
const sideMenu = () => import('./side-menu.ts');

function buildSideMenu(): Promise<void> {
  return sideMenu().then((m) => {
    m.bindMenuActions();
    const { Service, checkLoginStatus, new_side_cat, new_sub_cat } = m;
    Object.assign(window, { Service, checkLoginStatus, new_side_cat, new_sub_cat });
    m.checkLoginStatus();
  });
}

let storeDetailsStep: Promise<unknown> = Promise.resolve();

/** Settles once the store details of the start-up (logo, banner) are applied, or have failed. */
export function storeDetailsApplied(): Promise<void> {
  return storeDetailsStep.then(
    () => undefined,
    () => undefined,
  );
}

let started = false;

/** The common start-up course of a framed screen. */
export function startScreen(opts: ScreenOptions): void {
  if (started) return;
  started = true;
  if (!opts.keepBackFlag) setBackFlag('0');
  exposeGlobals();
  exposeFrame();
  // Cache rows the screen before could not write in time are written once this one is drawn.
  if (hasHandedRows())
    void import('./cache.ts')
      .then((m) => m.writeHandedRows())
      .catch((e: unknown) => console.log('cache rows not written: ' + (e as Error)?.message));
  onAction('open_menu', () => openPanel());
  onAction('close_menu', () => closePanel());
  bindFooterActions();

  // A page restored from the back-forward cache runs its start-up again.
  window.addEventListener('pageshow', (ev) => {
    if ((ev as PageTransitionEvent).persisted) location.reload();
  });
  bindFooterFocusRule();
  bindImageFallback();
  onAction('back_click_new', () => back_click_new());
  onAction('hidePush', () => void push().then((m) => m.hidePush()));
  if (opts.scaleContent) bindScaleContent();

  if (hasBridge()) app.initialize();
  else app.onDOMReady('web');

  const ready = () => {
    printLogo();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();

  const step = (name: string, fn: () => unknown): Promise<unknown> => {
    try {
      const r = fn();
      if (r instanceof Promise) return r.catch((e) => console.log(name + ' failed: ' + (e as Error)?.message, e));
    } catch (e) {
      console.log(name + ' failed: ' + (e as Error)?.message, e);
    }
    return Promise.resolve();
  };
  // One failing step never stops the rest of the start-up; requests run in the background.
  // The screen's own requests leave first; the side menu is built once the screen is drawn.
  const course = () => {
    const member = opts.memberOnly ? verify_session() : true;
    step('labels', applyLabels);
    step('store name', applyStoreName);
    if (opts.storeDetails === 'kept' && cameBack()) storeDetailsStep = step('store details', keptStoreDetails);
    else if (opts.storeDetails) storeDetailsStep = step('store details', fetchStoredetail);
    if (opts.onLoad && member) step('screen', opts.onLoad);
    if (!opts.noFooter) step('footer bar', getFooter);
    // A screen whose drawing is the course itself builds its menu now; one that draws from
    // answers builds it once drawn.
    if (!opts.marksDrawn || !member) {
      markDrawn();
      step('side menu', buildSideMenu);
    } else void whenDrawn().then(() => step('side menu', buildSideMenu));
  };
  const onLoadEvent = () => {
    if (opts.onDeviceReady && hasBridge()) document.addEventListener('deviceready', course, { once: true });
    else course();
  };
  // The screen starts as soon as its markup is parsed, not on the load event: nothing it
  // needs waits on pictures, and its requests leave a good deal earlier on a slow phone.
  if (document.readyState !== 'loading') onLoadEvent();
  else document.addEventListener('DOMContentLoaded', onLoadEvent, { once: true });
}

export { markDrawn };
