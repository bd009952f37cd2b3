// The image viewer: the product's name and the tapped picture, zoomable up to five times.
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { safeUrl } from '../../frame/html.ts';
import { back_click_new, setBackFlag } from '../../frame/page.ts';
import { key, readText } from '../../frame/storage.ts';
import { markDrawn } from '../../frame/startup.ts';

export let myScroll: { reset(): void; destroy(): void } | undefined;

/** The picture to show: the stored one when it is a usable address, else the default. */
export function previewImage(stored: string | null): string {
  return safeUrl(stored && stored !== 'null' ? stored : '', DEFAULT_PRODUCT_IMAGE);
}

/** Content ready: the pinch-zoom scroller on the picture block. */
export function loaded(): Promise<void> {
  const img = document.getElementById('product_image_full');
  if (!img) return Promise.resolve();
  return import('../../platform/zoom.ts')
    .then(({ createZoom }) => {
      myScroll = createZoom(img);
    })
    .catch((e) => console.log('zoom failed: ' + (e as Error).message));
}

export function onLoad(): void {
  const name = readText(key('_Preview_Name'));
  const title = document.getElementById('productName');
  if (title) title.textContent = name && name !== 'null' ? name : '';
  const img = document.getElementById('product_image_full') as HTMLImageElement | null;
  if (img) img.src = previewImage(readText(key('_Preview_Image')));
  markDrawn();
}

/** The close cross: back to the product, which redraws from its stored copy. */
export function goProduct(): void {
  setBackFlag('1');
  back_click_new();
}

export { gotoLogin, showHideDiv1, getFinalSKU } from '../page-helpers.ts';
