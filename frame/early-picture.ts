// A picture asked for as soon as its address is known, before the markup that shows it is
// built: the <img> drawn later finds it in the browser's memory cache, or already on its way.
import { safeUrl } from './html.ts';

/** Held until loaded, so the browser does not drop a request no element uses yet. */
const held = new Set<HTMLImageElement>();

export function askPicture(address: unknown): void {
  const url = safeUrl(address);
  if (!url || typeof Image === 'undefined') return;
  const img = new Image();
  const done = () => held.delete(img);
  img.addEventListener('load', done, { once: true });
  img.addEventListener('error', done, { once: true });
  held.add(img);
  img.src = url;
}
