// Native alert and confirm dialogs drawn in the page. Like the phone's they never block:
// the call returns at once and `done` runs when the dialog is closed. One shows at a time.
// A phone's dialog sits above the web view, so an alert still open when the page changes
// stays up over the next page until the shopper closes it.
import type { NotificationPlugin } from './types.ts';
import { append } from './record.ts';

interface Pending {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  done: (index: number) => void;
}

const queue: Pending[] = [];
/** The dialog on screen; one whose markup the page has wiped counts as gone. */
let current: HTMLElement | undefined;
/** What `current` shows. */
let shown: Pending | undefined;

/** Alerts open or waiting when the page goes, for the next page of this tab to show. */
export const CARRIED = '__dialogs_open';

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function showNext(): void {
  if (current?.isConnected) return;
  const d = queue.shift();
  if (!d) return;
  if (!document.body) {
    queue.unshift(d);
    document.addEventListener('DOMContentLoaded', showNext, { once: true });
    return;
  }
  const backdrop = el('div', 'native-dialog-backdrop');
  const box = el('div', 'native-dialog');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  if (d.title) box.append(el('div', 'native-dialog-title', d.title));
  box.append(el('div', 'native-dialog-message', d.message));
  const row = el('div', 'native-dialog-buttons');
  const close = (index: number): void => {
    backdrop.remove();
    current = undefined;
    shown = undefined;
    try {
      d.done(index);
    } finally {
      showNext();
    }
  };
  d.buttons.forEach((label, i) => {
    const b = el('button', 'native-dialog-button', label) as HTMLButtonElement;
    b.type = 'button';
    b.dataset.index = String(i + 1);
    b.addEventListener('click', () => close(i + 1), { once: true });
    row.append(b);
  });
  box.append(row);
  backdrop.append(box);
  document.body.append(backdrop);
  current = backdrop;
  shown = d;
  (row.firstElementChild as HTMLElement | null)?.focus();
}

function labels(v: string[] | string | undefined): string[] {
  const list = Array.isArray(v) ? v.map(String) : typeof v === 'string' ? v.split(',') : [];
  return list.length ? list : ['OK', 'Cancel'];
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const notification: NotificationPlugin = {
  alert(message, done, title, button) {
    const d = { message: text(message), title: title === undefined ? 'Alert' : text(title), button: button === undefined ? 'OK' : text(button) };
    append('__notices', { kind: 'alert', ...d });
    queue.push({ kind: 'alert', ...d, buttons: [d.button], done: () => done?.() });
    showNext();
  },
  confirm(message, done, title, buttonLabels) {
    const buttons = labels(buttonLabels);
    const d = { message: text(message), title: title === undefined ? 'Confirm' : text(title) };
    append('__notices', { kind: 'confirm', ...d, button: buttons.join(',') });
    queue.push({ kind: 'confirm', ...d, buttons, done: (i) => done?.(i) });
    showNext();
  },
  dismissPrevious(done, fail) {
    if (!current?.isConnected || !shown) return fail?.('no dialog to dismiss');
    const d = shown;
    current.remove();
    current = undefined;
    shown = undefined;
    try {
      d.done(0);
    } finally {
      showNext();
      done?.();
    }
  },
};

/** Record each web-view alert (and confirm) box, then show it as the browser does. */
export function recordWebDialogs(win: Window): void {
  const alert = win.alert;
  const confirm = win.confirm;
  win.alert = function (message?: unknown) {
    append('__notices', { kind: 'web-alert', message: text(message), title: '', button: '' });
    return alert.call(win, message);
  };
  win.confirm = function (message?: string) {
    append('__notices', { kind: 'web-confirm', message: text(message), title: '', button: '' });
    return confirm.call(win, message);
  };
}

/**
 * Keeps the alerts still open or waiting for the next page. Their completion actions stay behind
 * with the page that gave them; a confirm, whose answer only that page could act on, goes too.
 */
export function carryOver(): void {
  const open = [...(current?.isConnected && shown ? [shown] : []), ...queue].filter((d) => d.kind === 'alert');
  try {
    if (open.length) sessionStorage.setItem(CARRIED, JSON.stringify(open.map(({ title, message, buttons }) => ({ title, message, button: buttons[0] }))));
    else sessionStorage.removeItem(CARRIED);
  } catch {
    // No session storage: the dialogs go with the page.
  }
}

/** Shows again, before anything new, the alerts an earlier page of this tab left open. */
export function restoreCarried(): void {
  let list: unknown = [];
  try {
    list = JSON.parse(sessionStorage.getItem(CARRIED) ?? '[]');
  } catch {
    list = [];
  }
  try {
    sessionStorage.removeItem(CARRIED);
  } catch {
    // Nothing was kept.
  }
  if (!Array.isArray(list)) return;
  const carried = list
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d): Pending => ({ kind: 'alert', title: text(d.title), message: text(d.message), buttons: [text(d.button) || 'OK'], done: () => undefined }));
  queue.unshift(...carried);
  showNext();
}

interface NavigateEvent extends Event {
  hashChange?: boolean;
  userInitiated?: boolean;
  navigationType?: string;
}

/**
 * Carries the open alerts over only when the page itself moves on (a location set, a history
 * step the app took), as a phone's dialog outlives the page that raised it. A page opened
 * afresh from outside (an address typed, the browser's own reload or back button) starts
 * without them. Where the browser cannot tell the two apart, the dialogs go with the page.
 */
export function watchPageChanges(win: Window): void {
  const nav = (win as Window & { navigation?: EventTarget }).navigation;
  if (!nav || typeof nav.addEventListener !== 'function') return;
  let leaving = false;
  nav.addEventListener('navigate', (e) => {
    const n = e as NavigateEvent;
    if (n.hashChange) return;
    leaving = !(n.navigationType === 'traverse' && n.userInitiated);
  });
  win.addEventListener('pagehide', () => {
    if (leaving) carryOver();
  });
}

if (typeof window !== 'undefined' && typeof sessionStorage !== 'undefined') {
  restoreCarried();
  watchPageChanges(window);
}
