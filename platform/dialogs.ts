// Native alert and confirm dialogs drawn in the page. Like the phone's they never block:
// the call returns at once and `done` runs when the dialog is closed. One shows at a time.
import type { NotificationPlugin } from './types.ts';
import { append } from './record.ts';

interface Pending {
  title: string;
  message: string;
  buttons: string[];
  done: (index: number) => void;
}

const queue: Pending[] = [];
/** The dialog on screen; one whose markup the page has wiped counts as gone. */
let current: HTMLElement | undefined;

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
    queue.push({ ...d, buttons: [d.button], done: () => done?.() });
    showNext();
  },
  confirm(message, done, title, buttonLabels) {
    const buttons = labels(buttonLabels);
    const d = { message: text(message), title: title === undefined ? 'Confirm' : text(title) };
    append('__notices', { kind: 'confirm', ...d, button: buttons.join(',') });
    queue.push({ ...d, buttons, done: (i) => done?.(i) });
    showNext();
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
