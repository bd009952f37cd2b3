// The payment-method screen: the store's enabled methods (or the free choice), the bank-transfer
// details, and Continue, which places the order on this page.
import { onChange, onSubmit } from '../../frame/actions.ts';
import { showBankDetails } from '../../frame/checks.ts';
import { setting } from '../../frame/config.ts';
import { byId, html, setHtml, storeMarkup } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { formA } from '../../frame/request.ts';
import { markDrawn } from '../../frame/startup.ts';
import { key, readJSON, readText, replaceJSON } from '../../frame/storage.ts';
import { kept, unkeptText } from '../kept.ts';
import { enhance } from '../../platform/ui.ts';
import { busy } from '../busy.ts';
import { setEnablePay } from '../order/payment-info.ts';
import { addressMissing } from './address-missing.ts';
import { ADDRESS, PAYMETHOD, QUOTE } from '../records.ts';
import {
  bankDescription,
  enabledMethods,
  freeOption,
  handOver,
  isFreeQuote,
  methodOptions,
  payableCart,
  storedMethods,
  type MethodOption,
} from './methods.ts';

/**
 * The lookup runs on each call and gives null when the page has no such element, so callers guard
 * with `?.` or an early return.
 */
const list = () => byId('pMethod') as HTMLSelectElement | null;

/**
 * Replaces the whole list, so calling it again cannot add duplicates. The `code` attribute carries
 * the method's second code beside its value; `submitForm` reads both back from the selected
 * option.
 */
function setOptions(options: MethodOption[]): void {
  const sel = list();
  if (!sel) return;
  sel.replaceChildren(
    ...options.map((o) => {
      const opt = new Option(o.label, o.value);
      opt.setAttribute('code', o.code);
      return opt;
    }),
  );
}

/**
 * Filling a list from script raises no change event, so it is raised here; it bubbles so that a
 * listener higher in the page receives it too.
 */
function fireChange(): void {
  list()?.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Draws the button afresh each time. Besides the first drawing, it is the way back from
 * `showBusy`, and order placement receives it as a callback for that.
 */
function continueButton(): void {
  setHtml(byId('payment_button'), html`<button type="submit" id="payment_continue">${msg('button', 'continue')}</button>`);
  const btn = byId('payment_continue') as HTMLButtonElement | null;
  if (btn && setting('preview') === 'on') btn.disabled = true;
  enhance(byId('payment_button') ?? document);
}

/**
 * The image takes the place of the submit button, which leaves nothing to tap while the order is
 * being placed.
 */
function showBusy(): void {
  setHtml(byId('payment_button'), html`<img src="images/spin.gif" class="busy-image" width="40" height="40" alt="Please wait">`);
}

/** The quote cannot be paid (missing, unreadable, without a total): say so; the back button leads on. */
function unpayable(text = msg('alert', 'try_again')): void {
  const form = byId('payment_form');
  if (form) form.hidden = true;
  const p = byId('payment_problem');
  if (p) {
    p.textContent = text;
    p.hidden = false;
  }
}

function drawMethods(reply: unknown): void {
  const enabled = enabledMethods(reply);
  // Must get the full records: the gateway key is still in them here, while the copy stored below
  // has lost it.
  setEnablePay(enabled);
  const bank = bankDescription(enabled);
  // Undefined means that no bank-transfer record is enabled; an empty description is still drawn.
  if (bank !== undefined) {
    // The store's own markup.
    void storeMarkup(bank).then((m) => {
      setHtml(byId('bankdetails'), m);
      // The markup arrives later than the change event fired below, so the details are matched
      // again to the method selected by then.
      showBankDetails(list()?.value ?? '');
    });
  }
  const stored = replaceJSON(key(PAYMETHOD), storedMethods(enabled));
  // When the records could not be kept, the list stays unfilled and the form is hidden.
  if (!kept(stored)) {
    unpayable(unkeptText(stored));
    return;
  }
  setOptions(methodOptions(enabled, msg('text', 'payment_mode')));
  const sel = list();
  // One method stands without a prompt, and no method leaves the prompt alone; either way there is
  // nothing to choose. `submitForm` reads the option itself, so a disabled list still yields its
  // value.
  if (sel && enabled.length <= 1) {
    sel.disabled = true;
    sel.classList.add('fixed-choice');
  }
  fireChange();
}

export function submitForm(): void {
  const sel = list();
  const opt = sel?.options[sel.selectedIndex];
  // The list is still empty while the methods request is running or after it failed.
  if (!opt) return;
  if (opt.value === '') {
    notice(msg('alert', 'payment_mode'));
    sel?.focus();
    return;
  }
  // Read again at submit, since the stored quote may have changed after the screen was drawn.
  const quote = readJSON<{ shippingmethod?: unknown } | null>(key(QUOTE), null);
  const cart = payableCart(quote);
  const address = readText(key(ADDRESS));
  if (!quote || !cart) {
    unpayable();
    return;
  }
  if (!address) return addressMissing();
  showBusy();
  const previewdata = handOver(address, { value: opt.value, code: opt.getAttribute('code') ?? '' }, quote, cart);
  // Order placement and its gateway records load when the shopper has chosen.
  import('../order/place-order.ts').then(
    ({ saveForm }) => saveForm(previewdata, continueButton, showBusy),
    (e) => {
      // The button comes back so that the shopper can try again.
      console.log('order placement could not load: ' + (e as Error)?.message);
      notice(msg('alert', 'try_again'));
      continueButton();
    },
  );
}

export function bindPaymentMethod(): void {
  onSubmit('submitForm', () => submitForm());
  onChange('showBankDetails', (el) => showBankDetails((el as HTMLSelectElement).value));
}

export function onLoad(): void {
  const heading = byId('payment_heading');
  if (heading) heading.textContent = msg('text', 'payment_information');
  const quote = readJSON<unknown>(key(QUOTE), null);
  const cart = payableCart(quote);
  if (!cart) {
    unpayable();
    markDrawn();
    return;
  }
  // A total of "0.00" offers only the free choice and asks the store nothing; "86.74" requests the
  // methods.
  if (isFreeQuote(cart)) {
    setOptions([freeOption(msg('text', 'no_payment_required'))]);
    fireChange();
  } else {
    busy(formA('getpaymentmethod', [['currency', setting('app_currency')]])).then(drawMethods, (e) => {
      console.log('payment methods request failed: ' + (e as Error)?.message);
      notice(msg('alert', 'try_again'));
    });
  }
  // Button and screen do not wait for the methods reply.
  continueButton();
  markDrawn();
}
