// The guest choice between the cart and the address form.
import { onSubmit } from '../../frame/actions.ts';
import { setting } from '../../frame/config.ts';
import { byId, html, setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { redirectTopage } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { markDrawn, startScreen } from '../../frame/startup.ts';
import { key, writeText } from '../../frame/storage.ts';
import { enhance } from '../../platform/ui.ts';
import { busy } from '../busy.ts';
import { NEXT_PAGE } from '../records.ts';
import { ADDRESS_FORM, choiceForm, choiceStep, guestRule } from './choice.ts';
import '../checkout.css';

/** Sizes the content block to what the header, the search box and the footer leave. */
export function ScaleContent(): void {
  const outer = byId('content_outer');
  if (!outer) return;
  const h = (sel: string) => (document.querySelector<HTMLElement>(sel)?.offsetHeight ?? 0);
  outer.style.minHeight = Math.max(0, window.innerHeight - h('.ui-header') - h('#searchBox') - 20 - h('.footer')) + 'px';
}

export function checkif_guest(): void {
  const box = byId('guest_checkoutbox');
  const failed = (why: string) => {
    console.log('checkout rule request failed: ' + why);
    // Say why the box is empty; the header, the menu and the footer lead on.
    setHtml(box, html`<p class="load-failed">${msg('alert', 'try_again')}</p>`);
    markDrawn();
  };
  busy(formA('checkout', [['currency', setting('app_currency')], ['theme', setting('theme')]])).then(
    (reply) => {
      const allowed = guestRule(reply);
      // A rule of the wrong kind is no "no guests": the choice is not narrowed on a guess.
      if (allowed === null) return failed('the answer holds no readable rule');
      setHtml(box, choiceForm(allowed));
      if (box) enhance(box);
      markDrawn();
    },
    (e) => failed((e as Error)?.message),
  );
}

export function checkstatus(): void {
  const chosen = document.querySelector<HTMLInputElement>('input[name=checkout_guest]:checked')?.value;
  const step = choiceStep(chosen);
  if (!step) {
    notice('Please select one mode.');
    return;
  }
  if (step.nextpage) writeText(key(NEXT_PAGE), ADDRESS_FORM);
  redirectTopage(step.open);
}

onSubmit('checkstatus', () => checkstatus());
startScreen({
  page: 'guestcheckout',
  onLoad: () => {
    checkif_guest();
    // The footer bar is drawn right after the screen's own start-up; measure once it stands.
    setTimeout(ScaleContent, 0);
  },
});
