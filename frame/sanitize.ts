// Store-authored markup (descriptions, CMS content, the settings' footer): formatting kept,
// script, event attributes and javascript: addresses dropped. Its own module, so only the
// screens that show such markup load the sanitiser.
import DOMPurify from 'dompurify';
import { esc, Markup } from './html.ts';

export function sanitize(markup: unknown): Markup {
  const text = markup === null || markup === undefined ? '' : String(markup);
  // Where the sanitiser cannot work (no usable DOM) it would hand the text back as it is.
  if (!DOMPurify.isSupported) return new Markup(esc(text));
  return new Markup(String(DOMPurify.sanitize(text)));
}
