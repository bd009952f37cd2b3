// The store owner's preview of the home screen: nothing reacts to a tap, the banner still
// slides. It asks the store on every load, unless the back flag lets it redraw what it kept.
import { setting } from '../../frame/config.ts';
import { getFooter } from '../../frame/footer.ts';
import { msg } from '../../frame/messages.ts';
import { cameBack, setBackFlag } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { markDrawn } from '../../frame/startup.ts';
import { readText, writeText } from '../../frame/storage.ts';
import { drawableStoreDetails, endStoreLoading, setApplicationLogoBanner } from '../../frame/store-record.ts';
import { hideLoader } from '../../platform/ui.ts';
import { FEATURED, NEW, SLIDER_ERROR, askSlider, feature_product_list, new_product_list, sliderFailed, type Slider } from '../home/sliders.ts';

/** Swallows every click on the page before any other handler sees it. */
export function handler(ev: Event): void {
  ev.stopPropagation();
  ev.stopImmediatePropagation();
  ev.preventDefault();
}

export function blockTaps(): void {
  document.addEventListener('click', handler, true);
  window.addEventListener('click', handler, true);
  setInterval(hideLoader, 1000);
}

const usable = (text: string | null): text is string => !!text && text !== 'null';

export function feature_local(): void {
  feature_product_list(readText('feature_local_data') ?? '');
}

export function new_local(): void {
  setBackFlag('0');
  new_product_list(readText('new_local_data') ?? '');
}

function drawStored(): void {
  feature_local();
  setBackFlag('0');
  new_local();
  markDrawn();
}

function previewSlider(s: Slider, storeKey: string, draw: (t: string) => void): Promise<void> {
  return askSlider(s).then(
    (reply) => {
      const text = JSON.stringify(reply);
      writeText(storeKey, text);
      draw(text);
    },
    (e) => {
      console.log('Cant load homepage webservice data', (e as Error)?.message ?? '', e);
      sliderFailed(s);
      window.alert(SLIDER_ERROR);
    },
  );
}

export const fetchFeaturesProduct_preview = () => previewSlider(FEATURED, 'feature_local_data', feature_product_list);
export const optional_products_slide_preview = () => previewSlider(NEW, 'new_local_data', new_product_list);

export function setApplicationLogoBanner_preview(text: string): void {
  try {
    setApplicationLogoBanner(text);
  } catch (e) {
    console.log((e as Error).message);
  }
  if (cameBack()) drawStored();
  else void Promise.allSettled([fetchFeaturesProduct_preview(), optional_products_slide_preview()]).then(() => markDrawn());
}

export function fetchStoredetailpreview(): void {
  const stored = readText('logoban');
  if (cameBack() && drawableStoreDetails(stored)) {
    setApplicationLogoBanner(stored as string);
    drawStored();
    return;
  }
  formA('storedetails', [
    ['currency', setting('app_currency')],
    ['theme', setting('theme')],
  ]).then(
    (reply) => {
      const text = JSON.stringify(reply);
      writeText('logoban', text);
      setApplicationLogoBanner_preview(text);
    },
    () => {
      // Without the store details the rows are never asked for: no spinner waits on them.
      endStoreLoading();
      sliderFailed(FEATURED);
      sliderFailed(NEW);
      window.alert(msg('alert', 'try_again'));
      console.log('Error  on Webservice');
    },
  );
}

/** The footer bar with its cart badge, as on every screen. */
export function getFooter_preview(): void {
  getFooter();
}

/** Logo and banner from the stored store details. */
export function app_local_store_new(): void {
  const stored = readText('logoban');
  if (usable(stored)) setApplicationLogoBanner(stored);
}

export function onDeviceReady(): void {
  const field = document.getElementById('searchFilter') as HTMLInputElement | null;
  if (field) field.disabled = true;
  fetchStoredetailpreview();
  getFooter_preview();
}
