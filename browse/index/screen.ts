// The home screen: logo, banner and the two product rows. After a back step (or the way home)
// it redraws from the replies it kept, asking the store nothing.
import { onAction } from '../../frame/actions.ts';
import { hide_search_bar } from '../../frame/footer.ts';
import { cameBack, setBackFlag } from '../../frame/page.ts';
import { markDrawn, storeDetailsApplied } from '../../frame/startup.ts';
import { key, readText } from '../../frame/storage.ts';
import { FEATURED, NEW, drawSlider, sliderRoutine, usableReply, type Slider } from '../home/sliders.ts';
import { bindTileActions } from '../tile-actions.ts';

function slider(s: Slider, stored: string | null): Promise<void> {
  if (usableReply(stored)) {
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
  // Independent: both rows start side by side (the store details are the frame's step).
  const rows = [slider(FEATURED, read(key(FEATURED.replyKey))), slider(NEW, read(key(NEW.replyKey)))];
  // Drawn once the rows and the banner of the store details are in.
  void Promise.allSettled([...rows, storeDetailsApplied()]).then(() => markDrawn());
}
