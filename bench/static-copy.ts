// The static copy of a drawn screen: its final markup and style sheets, no script of the app.
// One inline line marks the moment the parser has reached the end of the body with the style
// sheets applied (inline script waits for the style sheets before it), the static counterpart of
// the app's own mark.

export const DRAWN_MARK = 'screen-drawn';

export function staticCopy(html: string): string {
  let out = html
    // every script, external or inline, JSON data blocks included
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<script\b[^>]*\/>/gi, '')
    // preloads of scripts and modules would fetch code the copy does not run
    .replace(/<link\b[^>]*\brel=["']?(?:modulepreload|preload)["']?[^>]*>/gi, (tag) =>
      /\bas=["']?(?:style|image|font)\b/i.test(tag) ? tag : '',
    )
    // the pages forbid inline script; the copy carries one measuring line
    .replace(/<meta\b[^>]*http-equiv=["']?content-security-policy["']?[^>]*>/gi, '');
  const mark = `<script>performance.mark(${JSON.stringify(DRAWN_MARK)})</script>`;
  out = /<\/body\s*>/i.test(out) ? out.replace(/<\/body\s*>(?![\s\S]*<\/body)/i, `${mark}</body>`) : out + mark;
  return out.startsWith('<!') ? out : '<!doctype html>\n' + out;
}
