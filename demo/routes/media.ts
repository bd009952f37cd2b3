// /media/...: generated placeholder pictures; anything under /media/broken/ is missing.
import { decodeComponent, notFound, send } from '../http.ts';
import type { Route } from './types.ts';

const PICTURE = /\.(svg|png|jpe?g|gif|webp)$/i;

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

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

export const routes: Route[] = [
  {
    match: (p) => p.startsWith('/media/'),
    handle({ res, path }) {
      const decoded = decodeComponent(path);
      if (decoded.startsWith('/media/broken/') || !PICTURE.test(decoded)) return notFound(res);
      const file = decoded.slice(decoded.lastIndexOf('/') + 1);
      const base = file.replace(PICTURE, '');
      send(res, 200, placeholderSvg(base || file), 'image/svg+xml; charset=utf-8');
    },
  },
];
