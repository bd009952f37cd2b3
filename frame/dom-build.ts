// Small DOM builders of the frame, and the way back in for markup it kept in local storage.
// The frame's start-up draws with elements and properties, not markup strings, so it needs
// neither the escaping helper nor the sanitiser (which every screen would then load).
import { safeAddress } from './checks.ts';

type Attrs = Record<string, string | number | undefined | null>;

/** An element with attributes and text or child elements. */
export function make(tag: string, attrs: Attrs = {}, ...children: (Node | string | null | undefined)[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined && v !== null) el.setAttribute(k, String(v));
  for (const c of children) if (c !== null && c !== undefined) el.append(c);
  return el;
}

/** An address fit for src/href: http(s) or relative; anything else gives the fallback. */
export const plainUrl = safeAddress;

const KEEP_TAGS = new Set(['A', 'IMG', 'DIV', 'SPAN', 'LI', 'UL']);
const KEEP_ATTRS = new Set(['class', 'href', 'src', 'alt', 'id', 'aria-label', 'loading']);

/**
 * Puts markup the frame itself built (and kept in local storage) back into an element:
 * parsed inert, then only the frame's own tags and attributes survive, so a changed stored
 * record cannot run script.
 */
export function putStoredMarkup(target: Element | null, markup: string): void {
  if (!target) return;
  const t = document.createElement('template');
  t.innerHTML = markup;
  const all = Array.from(t.content.querySelectorAll('*'));
  for (const el of all) {
    if (!KEEP_TAGS.has(el.tagName)) {
      el.remove();
      continue;
    }
    for (const a of Array.from(el.attributes)) {
      const n = a.name.toLowerCase();
      if (!(KEEP_ATTRS.has(n) || n.startsWith('data-'))) el.removeAttribute(a.name);
      else if ((n === 'href' || n === 'src' || n === 'data-fallback') && plainUrl(a.value, '') === '' && a.value !== '#') el.removeAttribute(a.name);
    }
  }
  target.replaceChildren(t.content);
}
