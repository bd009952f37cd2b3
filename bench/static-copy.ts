// The static copy of a drawn screen: its final markup and style sheets, no script of the app.
// One inline script marks the moment the copy is drawn by the app's own rule: once the parser
// has reached the end of the body with the style sheets applied (inline script waits for the
// style sheets before it), the pictures in view have loaded and the next frame is painted.
import { afterPicturesPainted, PICTURE_WAIT_MS } from '../frame/drawn.ts';

export const DRAWN_MARK = 'screen-drawn';

/** The app's own picture-and-paint rule as page script (any name helper of the compiler made harmless). */
function markScript(): string {
  const rule = afterPicturesPainted.toString();
  return `<script>var __name=function(f){return f};(${rule})(function(){performance.mark(${JSON.stringify(DRAWN_MARK)})},${PICTURE_WAIT_MS})</script>`;
}

export function staticCopy(html: string): string {
  let out = html
    // every script, external or inline, JSON data blocks included
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<script\b[^>]*\/>/gi, '')
    // preloads of scripts and modules would fetch code the copy does not run
    .replace(/<link\b[^>]*\brel=["']?(?:modulepreload|preload)["']?[^>]*>/gi, (tag) =>
      /\bas=["']?(?:style|image|font)\b/i.test(tag) ? tag : '',
    )
    // the pages forbid inline script; the copy carries one measuring script
    .replace(/<meta\b[^>]*http-equiv=["']?content-security-policy["']?[^>]*>/gi, '');
  const mark = markScript();
  out = /<\/body\s*>/i.test(out) ? out.replace(/<\/body\s*>(?![\s\S]*<\/body)/i, `${mark}</body>`) : out + mark;
  return out.startsWith('<!') ? out : '<!doctype html>\n' + out;
}
