// /media/...: pictures. /media/shop/<name>.svg is composed from the catalogue's `pictures` list
// (the shop's illustrations); a name the list lacks is missing. Any other picture is a generated
// placeholder (the test catalogue's), and anything under /media/broken/ is missing.
import { decodeComponent, notFound, send } from '../http.ts';
import { composePicture, escapeXml, type PictureSpec } from '../pictures/compose.ts';
import { fluentIcon } from '../pictures/icons.ts';
import type { Catalogue } from '../catalogue/types.ts';
import type { Route } from './types.ts';

const PICTURE = /\.(svg|png|jpe?g|gif|webp)$/i;
const SHOP_PICTURE = /^\/media\/shop\/([a-z0-9][a-z0-9-]*)\.svg$/;
const SVG = 'image/svg+xml; charset=utf-8';

/** FNV-1a hash of the text, for a stable colour per name. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function placeholderSvg(name: string): string {
  const hue = hash(name) % 360;
  const label = escapeXml(name.length > 40 ? name.slice(0, 39) + '…' : name);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<rect width="600" height="600" fill="hsl(${hue},55%,62%)"/>` +
    `<text x="300" y="300" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle" ` +
    `dominant-baseline="middle">${label}</text></svg>`
  );
}

/** The catalogue's picture list by name (an absent or malformed list counts as empty). */
export function pictureList(catalogue: Catalogue): Record<string, PictureSpec> {
  const list = catalogue.pictures;
  return typeof list === 'object' && list !== null && !Array.isArray(list) ? (list as Record<string, PictureSpec>) : {};
}

// Composed once per catalogue and name: a screen asks for the same pictures again and again.
const composed = new WeakMap<Catalogue, Map<string, string>>();

/** The composed picture of that name, or null when the catalogue lists none. */
export function shopPicture(catalogue: Catalogue, name: string): string | null {
  const list = pictureList(catalogue);
  if (!Object.hasOwn(list, name)) return null;
  let done = composed.get(catalogue);
  if (!done) composed.set(catalogue, (done = new Map()));
  let svg = done.get(name);
  if (svg === undefined) {
    svg = composePicture(list[name], fluentIcon);
    done.set(name, svg);
  }
  return svg;
}

export const routes: Route[] = [
  {
    match: (p) => p.startsWith('/media/'),
    handle({ res, path, state }) {
      const decoded = decodeComponent(path);
      if (decoded.startsWith('/media/shop/')) {
        const name = SHOP_PICTURE.exec(decoded)?.[1];
        const svg = name ? shopPicture(state.catalogue, name) : null;
        // The shop's pictures change only with its catalogue: an hour in the browser's cache is safe.
        return svg === null ? notFound(res) : send(res, 200, svg, SVG, { 'Cache-Control': 'public, max-age=3600' });
      }
      if (decoded.startsWith('/media/broken/') || !PICTURE.test(decoded)) return notFound(res);
      const file = decoded.slice(decoded.lastIndexOf('/') + 1);
      const base = file.replace(PICTURE, '');
      send(res, 200, placeholderSvg(base || file), SVG);
    },
  },
];
