// The product pictures: the carousel (loaded only once there are pictures to show) and the
// tap that opens the image viewer.
import { html, safeUrl, setHtml } from '../../frame/html.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { targetUrl } from '../../frame/page.ts';
import { key, writeText } from '../../frame/storage.ts';
import { S, el, showEl } from './state.ts';

/** `imageURL` for the cart line: the first picture, or the default one. */
export function imageValidation(list: string[]): void {
  S.imageURL = list.length && list[0] ? list[0] : DEFAULT_PRODUCT_IMAGE;
}

/** Fills the carousel with the pictures (the default one for none) and starts it. */
export function showSlides(list: string[], dots: boolean): Promise<void> {
  const box = el('product_image_slider');
  if (!box) return Promise.resolve();
  const urls = list.length ? list : [DEFAULT_PRODUCT_IMAGE];
  setHtml(
    box,
    html`${urls.map(
      (u) => html`<div class="product_slide"><img class="product_slide_img" src="${safeUrl(u, DEFAULT_PRODUCT_IMAGE)}" data-fallback-img data-action="display_img_preview" alt=""></div>`,
    )}`,
  );
  showEl('hideit1', false);
  showEl('product_image_slider', true);
  return import('../../platform/carousel.ts')
    .then(({ createCarousel }) => {
      createCarousel(box, { dots });
    })
    .catch((e) => console.log('carousel failed: ' + (e as Error).message));
}

/** Opens the image viewer with the tapped picture. */
export function display_img_preview(img: HTMLElement): void {
  const src = img instanceof HTMLImageElement ? img.src : img.getAttribute('src') ?? '';
  writeText(key('_Preview_Image'), src);
  location.href = targetUrl('product_img_view.html?id=' + encodeURIComponent(S.pId));
}
