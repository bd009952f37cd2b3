// The product pictures: their requests, `imageURL` for the cart line, and the carousel
// (itself loaded only once there are pictures to show).
import { hideLoader } from '../../platform/ui.ts';
import { html, safeUrl, setHtml } from '../../frame/html.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { key, writeText } from '../../frame/storage.ts';
import { storeAnswer } from '../answer.ts';
import { S, el, showEl } from './state.ts';
import { whenDrawn } from '../../frame/drawn.ts';
import { askPictures, CONFIGURABLE_PICTURES, SIMPLE_PICTURES } from './start.ts';

export { askPictures, CONFIGURABLE_PICTURES, SIMPLE_PICTURES };

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** `imageURL` for the cart line: the first picture, or the default one. */
export function imageValidation(list: string[]): void {
  S.imageURL = list.length && list[0] ? list[0] : DEFAULT_PRODUCT_IMAGE;
}

/**
 * Fills the carousel's box with the pictures (the default one for none); settles once they are
 * in. The carousel itself starts once the screen is drawn: until then the first picture shows.
 */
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
  void whenDrawn()
    .then(() => import('../../platform/carousel.ts'))
    .then(({ createCarousel }) => {
      createCarousel(box, { dots });
    })
    .catch((e) => console.log('carousel failed: ' + (e as Error).message));
  return Promise.resolve();
}


/** Requests a product's pictures, keeps the first for the viewer and fills the carousel. */
function loadPictures(service: string, id: unknown, pick: (answer: Record<string, any>) => unknown): Promise<void> {
  return askPictures(service, id)
    .then((reply) => {
      const raw = pick(storeAnswer<Record<string, any>>(reply));
      const list = Array.isArray(raw) ? raw.map(str).filter(Boolean) : [];
      // No picture of its own leaves the viewer none, not the previous product's.
      writeText(key('_Preview_Image'), list[0] ?? '');
      imageValidation(list);
      return showSlides(list, false);
    })
    .catch((e) => {
      console.log('pictures failed: ' + (e as Error).message);
      hideLoader();
      notice(msg('alert', 'try_again'));
      // The loading picture goes: the product shows the default picture, as one without pictures.
      return showSlides([], false);
    });
}

export const simple_product_info_images = (id: unknown): Promise<void> => loadPictures(SIMPLE_PICTURES, id, (a) => a.image);

export const configurable_product_images_function = (id: unknown): Promise<void> =>
  loadPictures(CONFIGURABLE_PICTURES, id, (a) => a.parent?.image);
