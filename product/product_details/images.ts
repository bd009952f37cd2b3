// The tap on a product picture that opens the image viewer.
import { targetUrl } from '../../frame/page.ts';
import { queryPart } from '../../frame/request.ts';
import { key, writeText } from '../../frame/storage.ts';
import { S } from './state.ts';

/** Opens the image viewer with the tapped picture. */
export function display_img_preview(img: HTMLElement): void {
  const src = img instanceof HTMLImageElement ? img.src : img.getAttribute('src') ?? '';
  writeText(key('_Preview_Image'), src);
  location.href = targetUrl('product_img_view.html?id=' + queryPart(S.pId));
}
