// The in-app browser: a full-screen frame drawn over the app, with a close control and,
// with "location=yes", the address bar. "_system" opens a new browser window.
import type { IabEvent, IabEventType, IabWindow, InAppBrowser } from './types.ts';
import { append } from './record.ts';

/**
 * Keys and values are trimmed and lower-cased, so "Location=YES" reads as location "yes". When a
 * key comes twice, the later one wins.
 */
export function parseOptions(options: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of String(options ?? '').split(',')) {
    // Only the first "=" separates: "a=b=c" gives key "a" and value "b=c". A key without "=" gets
    // an empty value.
    const [k, ...v] = part.split('=');
    if (k.trim()) out[k.trim().toLowerCase()] = v.join('=').trim().toLowerCase();
  }
  return out;
}

/**
 * Resolves a relative address against the current page. Gives undefined for text that does not
 * parse and for schemes other than http and https, with about:blank the one exception.
 */
function safe(url: string): URL | undefined {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.href === 'about:blank' ? u : undefined;
  } catch {
    return undefined;
  }
}

type Fn = (e: IabEvent) => void;

/**
 * What the window object needs from whoever owns the frame, so that makeWindow knows nothing of
 * the overlay.
 */
interface Hooks {
  show(): void;
  hide(): void;
  exec(code: string): unknown;
  css(code: string): void;
  close(): void;
}

const NO_HOOKS: Hooks = { show() {}, hide() {}, exec: () => undefined, css() {}, close() {} };

/**
 * Builds the window handed to the caller and, apart from it, the `emit` that only the owner holds.
 */
function makeWindow(hooks: Hooks): { win: IabWindow; emit: (type: IabEventType, url: string, extra?: Partial<IabEvent>) => void } {
  const listeners = new Map<IabEventType, Set<Fn>>();
  const win: IabWindow = {
    addEventListener(type, fn) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener(type, fn) {
      listeners.get(type)?.delete(fn);
    },
    close: () => hooks.close(),
    show: () => hooks.show(),
    hide: () => hooks.hide(),
    executeScript(details, done) {
      let result: unknown[] = [];
      try {
        // A script that throws is logged and `done` gets an empty list; otherwise the list holds
        // the one result.
        if (details?.code) result = [hooks.exec(details.code)];
      } catch (e) {
        console.warn('InAppBrowser executeScript:', e);
      }
      setTimeout(() => done?.(result), 0);
    },
    insertCSS(details, done) {
      if (details?.code) hooks.css(details.code);
      setTimeout(() => done?.(), 0);
    },
  };
  const emit = (type: IabEventType, url: string, extra: Partial<IabEvent> = {}): void => {
    // Loops over a copy, so a listener that adds or removes listeners does not change the current
    // round.
    for (const fn of [...(listeners.get(type) ?? [])]) {
      try {
        fn({ type, url, ...extra });
      } catch (e) {
        // Throwing in a later task still reports the error as uncaught, while the remaining
        // listeners get the event.
        setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  };
  return { win, emit };
}

function overlay(url: string, opts: Record<string, string>): IabWindow {
  const root = document.createElement('div');
  root.className = 'iab-overlay';
  if (opts.hidden === 'yes') root.hidden = true;
  const bar = document.createElement('div');
  bar.className = 'iab-bar';
  const closeBtn = document.createElement('button');
  closeBtn.type = 'button';
  closeBtn.className = 'iab-close';
  closeBtn.textContent = 'Done';
  closeBtn.setAttribute('aria-label', 'Close');
  const address = document.createElement('div');
  address.className = 'iab-address';
  bar.append(closeBtn);
  // The address element is kept up to date in either case; without "location=yes" it is just never
  // put in the page.
  if (opts.location === 'yes') bar.append(address);
  const frame = document.createElement('iframe');
  frame.className = 'iab-frame';
  root.append(bar, frame);

  const target = safe(url);
  // A refused address stays as given, so the exit event can still name it.
  let current = target?.href ?? url;
  address.textContent = current;
  let open = true;
  // Set just before the frame gets its address; a load event for the initial blank frame is
  // ignored until then.
  let started = false;
  let loads = 0;

  const sameDoc = (): Document | undefined => {
    try {
      return frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  };
  // Follows links inside the frame where its location can be read; for another origin the read
  // throws and the last known address stands.
  const frameUrl = (): string => {
    try {
      const href = frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      /* another origin: keep the address we know */
    }
    return current;
  };
  const { win, emit } = makeWindow({
    show: () => (root.hidden = false),
    hide: () => (root.hidden = true),
    exec: (code) => (frame.contentWindow as unknown as { eval(c: string): unknown } | null)?.eval(code),
    css: (code) => {
      const d = sameDoc();
      if (d) d.head.append(Object.assign(d.createElement('style'), { textContent: code }));
    },
    close: () => {
      if (!open) return;
      // Cleared before the event goes out, so an exit listener that calls close() again does
      // nothing.
      open = false;
      root.remove();
      emit('exit', current);
    },
  });
  closeBtn.addEventListener('click', () => win.close());
  frame.addEventListener('load', () => {
    if (!open || !started) return;
    current = frameUrl();
    address.textContent = current;
    // The first loadstart was sent before the address was set, so only later page changes send one
    // here, straight before their loadstop.
    if (loads++ > 0) emit('loadstart', current);
    emit('loadstop', current);
  });
  document.body.append(root);
  // Waits one task so the caller can add listeners to the returned window first. If it is closed
  // by then, nothing loads.
  setTimeout(() => {
    if (!open) return;
    if (!target) {
      emit('loaderror', url, { code: -1, message: 'address not allowed' });
      return;
    }
    emit('loadstart', target.href);
    started = true;
    frame.src = target.href;
  }, 0);
  return win;
}

/** The address without its query and fragment: payment windows carry keys there. */
function withoutQuery(u: string): string {
  const cut = u.search(/[?#]/);
  return cut < 0 ? u : u.slice(0, cut);
}

/** Every window opened by this page, whole, in memory only (a test reads `__iabOpened`). */
const opened: { url: string; target: string; options: string }[] = [];
(window as unknown as { __iabOpened?: typeof opened }).__iabOpened = opened;

export const inAppBrowser: InAppBrowser = {
  open(url, target = '_self', options = '') {
    const u = String(url ?? '');
    opened.push({ url: u, target, options });
    // What outlives the page is kept without the query, so no key reaches local storage.
    append('__iab', { url: withoutQuery(u), target, options }, 100);
    if (target === '_system') {
      const ok = safe(u);
      if (ok) window.open(ok.href, '_blank');
      // The caller still gets a window object, but its close, show and hide do nothing and no
      // events reach its listeners.
      return makeWindow(NO_HOOKS).win;
    }
    return overlay(u, parseOptions(options));
  },
};
