// Store-authored markup (descriptions, CMS content, the settings' footer): formatting kept,
// script, event attributes and javascript: addresses dropped. Its own module, so only the
// screens that show such markup load the sanitiser.
// The app binds its handlers through data attributes (data-action, data-change, ...) and finds its
// blocks by id: store markup gets neither, so a link cannot fire the app's own actions and a block
// cannot stand in for the screen's (ids and names are prefixed "user-content-").
import DOMPurify from 'dompurify';
import { esc, Markup } from './html.ts';

let hooked = false;

/** In-page links follow their target's prefixed id, so a CMS page's own anchors still work. */
function hookAnchors(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute?.('href');
    if (href && href.length > 1 && href.startsWith('#') && !href.startsWith('#user-content-'))
      node.setAttribute('href', '#user-content-' + href.slice(1));
  });
}

export function sanitize(markup: unknown): Markup {
  const text = markup === null || markup === undefined ? '' : String(markup);
  // Where the sanitiser cannot work (no usable DOM) it would hand the text back as it is.
  if (!DOMPurify.isSupported) return new Markup(esc(text));
  hookAnchors();
  return new Markup(String(DOMPurify.sanitize(text, { ALLOW_DATA_ATTR: false, SANITIZE_NAMED_PROPS: true })));
}
