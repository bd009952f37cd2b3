// One shared way of putting values into markup: everything is escaped unless it is
// store-authored markup, which goes through the allow-list sanitiser (frame/sanitize.ts) unless
// it holds nothing but plain formatting.
import { safeAddress } from './checks.ts';

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`]/g, (c) => ESC[c]);
}

/** Marks text as markup that may be inserted as it is. */
export class Markup {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export const raw = (value: string): Markup => new Markup(value);

// Plain formatting tags without attributes: nothing in them can run, load or name anything.
const PLAIN_TAG = /<\/?(?:p|br|hr|b|strong|i|em|u|s|small|sub|sup|ul|ol|li|h[1-6]|span|div|blockquote)\s*\/?>/gi;

/**
 * Store markup that needs no sanitiser: text, character references and plain formatting tags
 * only, which most product descriptions are. Screens check this before loading the sanitiser.
 */
export const needsSanitiser = (markup: string): boolean => markup.replace(PLAIN_TAG, '').includes('<');

/** Store markup fit to insert: plain formatting as it is, anything more through the sanitiser, loaded only then. */
export function storeMarkup(markup: string): Promise<Markup> {
  return needsSanitiser(markup) ? import('./sanitize.ts').then((m) => m.sanitize(markup)) : Promise.resolve(raw(markup));
}

function part(v: unknown): string {
  if (v instanceof Markup) return v.value;
  if (Array.isArray(v)) return v.map(part).join('');
  return esc(v);
}

/** Tagged template: every interpolated value is escaped unless it is Markup (or a list of them). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Markup(out);
}

/** An address fit for src/href: http(s) or relative; anything else gives the fallback. */
export const safeUrl = safeAddress;

/** Replaces an element's content with markup. A missing element is a no-op. */
export function setHtml(el: Element | null | undefined, markup: Markup | string): void {
  if (el) el.innerHTML = markup instanceof Markup ? markup.value : esc(markup);
}

export function $(selector: string, root: ParentNode = document): HTMLElement | null {
  try {
    return root.querySelector<HTMLElement>(selector);
  } catch {
    return null;
  }
}

export function $$(selector: string, root: ParentNode = document): HTMLElement[] {
  try {
    return Array.from(root.querySelectorAll<HTMLElement>(selector));
  } catch {
    return [];
  }
}

export function byId(id: string): HTMLElement | null {
  return typeof document !== 'undefined' ? document.getElementById(id) : null;
}
