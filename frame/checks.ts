// Input checks of the address, sign-in and registration forms, and the price formatters.

export const DEFAULT_PRODUCT_IMAGE = 'images/product_default_image.png';

// ---- addresses ----------------------------------------------------------------
// Checked the way a browser reads them: it strips leading and trailing control characters and
// blanks and drops every tab and line break before it looks for a scheme, so "\u0001java\tscript:"
// is a javascript: address to it, and must be one to us.

const BASE = 'http://app.invalid/www/';

/** The address as a browser reads it, or null when it is no text. */
function asRead(url: unknown): string | null {
  if (typeof url !== 'string' && typeof url !== 'number') return null;
  return String(url)
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
}

function parsed(s: string): URL | null {
  try {
    return new URL(s, BASE);
  } catch {
    return null;
  }
}

/**
 * An address fit for src and href: http(s), or relative to the app's own folder; anything else
 * (another scheme, "//host", "\\host", no text at all) gives the fallback.
 */
export function safeAddress(url: unknown, fallback = ''): string {
  const s = asRead(url);
  if (!s) return fallback;
  const u = parsed(s);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return fallback;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(s);
  if (!hasScheme && u.host !== 'app.invalid') return fallback;
  return s;
}

/** An absolute http(s) address (outside pages, deals), or the empty text. */
export function webAddress(url: unknown): string {
  const s = asRead(url);
  if (!s || !/^https?:/i.test(s)) return '';
  const u = parsed(s);
  return u && (u.protocol === 'http:' || u.protocol === 'https:') ? s : '';
}

export const isValidName = (s: string): boolean => /^[A-Za-z]+( [A-Za-z]+)*$/.test(String(s));

export const checkEmail = (s: string): boolean => /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/.test(String(s));

export const IsNumeric = (s: string): boolean => /^[0-9.]*$/.test(String(s));

export const isValidalphanumeric = (s: string): boolean => /^[A-Za-z0-9 ]+$/.test(String(s));

export const validateAddress = (s: string): boolean => /^[A-Za-z0-9\s,'/-]*$/u.test(String(s));

/** Reads a decimal number from the start of the text, like a lenient parser; 0 when none. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(String(v ?? ''));
  return m ? parseFloat(m[1]) : 0;
}

/** A number written out in full: never in exponent form, however large ("1e+21" is no price). */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (Math.abs(n) < 1e21) return String(n);
  return (n < 0 ? '-' : '') + BigInt(Math.round(Math.abs(n))).toString();
}

/**
 * A store value shown as text: a text as it is, a number written out in full; anything else (a
 * record, a list, a flag, null) shows as nothing rather than "[object Object]".
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? plainNumber(v) : '';
  return '';
}

/** An amount with two decimals, written out in full. */
export function twoDecimals(n: number): string {
  if (!Number.isFinite(n)) return '0.00';
  return Math.abs(n) < 1e21 ? n.toFixed(2) : plainNumber(n) + '.00';
}

export function CurrencyFormatted(amount: unknown): string {
  let i = leadingNumber(amount);
  const minus = i < 0 ? '-' : '';
  i = Math.abs(i);
  i = Math.floor((i + 0.005) * 100) / 100;
  let s = plainNumber(i);
  if (s.indexOf('.') < 0) s += '.00';
  else if (s.indexOf('.') === s.length - 2) s += '0';
  return minus + s;
}

export function addThousandsSeparator(text: string): string {
  const s = String(text);
  if (leadingNumber(s) === 0) return s;
  const dot = s.indexOf('.');
  const whole = dot < 0 ? s : s.slice(0, dot);
  const rest = dot < 0 ? '' : s.slice(dot);
  return whole.replace(/\B(?=(\d{3})+$)/g, ',') + rest;
}

/** The date a number of days after today (local time), as y-m-d without leading zeros. */
export function getCurDate(days = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + Number(days || 0));
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

// Form functions bound by the address, sign-in and payment screens.

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

export function savestate(): void {
  const list = field('states');
  const target = field('state');
  if (list && target) target.value = list.value;
}

export function saveSstate(): void {
  const list = field('Sstates');
  const target = field('Sstate');
  if (list && target) target.value = list.value;
}

export function toggle_password(fieldId: string, boxId: string): void {
  const f = field(fieldId);
  const box = field(boxId);
  if (f && box) f.type = box.checked ? 'text' : 'password';
}

export function showBankDetails(code: string): void {
  const block = document.getElementById('bankdetails');
  if (!block) return;
  const open = code === 'banktransfer' && (block.textContent ?? '').trim() !== '';
  block.classList.toggle('open', open);
  block.style.display = open ? '' : 'none';
}

/** Load failure of a product picture: show the default picture (once, so no loop). */
export function bad_image(img: HTMLImageElement): void {
  if (img.dataset.badImage === '1') return;
  img.dataset.badImage = '1';
  img.src = DEFAULT_PRODUCT_IMAGE;
}

/** Binds `bad_image` to every picture marked `data-fallback-img`, also those built later. */
export function bindImageFallback(root: Document = document): void {
  root.addEventListener(
    'error',
    (ev) => {
      const t = ev.target as HTMLElement;
      if (t instanceof HTMLImageElement && t.hasAttribute('data-fallback-img')) bad_image(t);
    },
    true,
  );
}
