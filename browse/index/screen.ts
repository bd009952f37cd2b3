// The home screen: logo, banner and the two product rows. After a back step (or the way home)
// it redraws from the replies it kept, asking the store nothing.
import { onAction } from '../../frame/actions.ts';
import { setting } from '../../frame/config.ts';
import { hide_search_bar } from '../../frame/footer.ts';
import { cameBack, setBackFlag } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { markDrawn } from '../../frame/startup.ts';
import { key, readText, writeText } from '../../frame/storage.ts';
import { setApplicationLogoBanner } from '../../frame/store-record.ts';
import { FEATURED, NEW, drawSlider, sliderRoutine, type Slider } from '../home/sliders.ts';
import { bindTileActions } from '../tile-actions.ts';

/** Plain key of the last store-details reply (shared with the home preview). */
export const STORE_DETAILS = 'logoban';

const usable = (text: string | null): text is string => !!text && text !== 'null';

export function askStoreDetails(): Promise<string> {
  return formA('storedetails', [
    ['currency', setting('app_currency')],
    ['theme', setting('theme')],
  ]).then((reply) => {
    const text = JSON.stringify(reply);
    writeText(STORE_DETAILS, text);
    return text;
  });
}

function storeDetails(stored: string | null): Promise<void> {
  if (usable(stored)) {
    setApplicationLogoBanner(stored);
    return Promise.resolve();
  }
  return askStoreDetails().then(setApplicationLogoBanner, (e) => {
    document.getElementById('hideit')?.remove();
    console.log('store details failed: ' + (e as Error)?.message);
  });
}

function slider(s: Slider, stored: string | null): Promise<void> {
  if (usable(stored)) {
    drawSlider(s, stored);
    return Promise.resolve();
  }
  return sliderRoutine(s);
}

export function onLoad(): void {
  bindTileActions();
  onAction('hide_search_bar', () => hide_search_bar());
  const back = cameBack();
  setBackFlag('0');
  const read = (k: string) => (back ? readText(k) : null);
  // Independent: the three start side by side.
  const rows = [slider(FEATURED, read(key(FEATURED.replyKey))), slider(NEW, read(key(NEW.replyKey)))];
  void storeDetails(read(STORE_DETAILS));
  void Promise.allSettled(rows).then(() => markDrawn());
}
