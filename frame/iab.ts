// In-app browser windows: the payment window's handle and handlers, outside links, and the
// phone's dialer and e-mail composer. The outside addresses are settings.
import { getDialer, getEmailComposer, getInAppBrowser } from '../platform/access.ts';
import type { IabEvent, IabWindow } from '../platform/access.ts';
import { clearCart } from './cart-model.ts';
import { setting } from './config.ts';
import { webAddress } from './checks.ts';
import { targetUrl } from './page.ts';
import { formA } from './request.ts';

/** Settings holding the outside addresses. */
export const IAB_SETTINGS = {
  terms: 'terms_of_use_url',
  privacy: 'privacy_url',
  closePage: 'close_inappbrowser_url',
} as const;

/** The payment window order placement opened; absent until it opens one. */
export let iabRef: IabWindow | undefined;
/** The outside-link window `openLink` opened. */
export let ref: IabWindow | undefined;

export function setIabRef(win: IabWindow | undefined): void {
  iabRef = win;
}

function plain(target: string): void {
  location.href = targetUrl(target);
}

/** Closing the payment window, paid or not, empties the cart and goes home. */
export function redirectAfterPayment(): void {
  try {
    clearCart();
  } catch (e) {
    console.log('clearing the cart failed', e);
  }
  plain('index.html');
}

export function goInvPage(): void {
  plain('invoice.html');
}

export function iabLoadStart(_event?: IabEvent): void {}
export function iabLoadStop(_event?: IabEvent): void {}

/** Opens a payment page in a new window (address bar shown unless the options say otherwise), home on close. */
export function openPaymentWindow(url: string, options = 'location=yes'): IabWindow | undefined {
  const iab = getInAppBrowser();
  if (!iab) {
    console.log('no in-app browser');
    return undefined;
  }
  const win = iab.open(url, '_blank', options);
  iabRef = win;
  win.addEventListener('loadstart', iabLoadStart);
  win.addEventListener('loadstop', iabLoadStop);
  win.addEventListener('exit', redirectAfterPayment);
  return win;
}

/** Opens an address in the phone's own browser; only http(s) addresses open. */
export function openSystem(url: unknown): boolean {
  const safe = webAddress(url);
  if (!safe) {
    console.log('not opened: not a web address');
    return false;
  }
  const iab = getInAppBrowser();
  if (!iab) {
    window.open(safe, '_blank');
    return true;
  }
  iab.open(safe, '_system');
  return true;
}

export function externalLinkLoadStop(event: IabEvent): void {
  const closing = setting(IAB_SETTINGS.closePage);
  if (closing && event?.url === closing) ref?.close();
}

export function externalLinkClose(_event?: IabEvent): void {
  ref?.removeEventListener('loadstop', externalLinkLoadStop);
  ref?.removeEventListener('exit', externalLinkClose);
}

export function openLink(url: string): void {
  try {
    const iab = getInAppBrowser();
    if (!iab) throw new Error('no in-app browser');
    ref = iab.open(encodeURI(String(url)), '_blank', 'location=no');
    ref.addEventListener('loadstop', externalLinkLoadStop);
    ref.addEventListener('exit', externalLinkClose);
  } catch (e) {
    console.log('openLink failed', e);
  }
}

function openOutside(settingName: string): void {
  const url = setting(settingName);
  if (!url) {
    console.log('no address set for ' + settingName);
    return;
  }
  try {
    getInAppBrowser()?.open(url, '_blank', 'location=yes');
  } catch (e) {
    console.log('opening ' + url + ' failed', e);
  }
}

export const termofuse = (): void => openOutside(IAB_SETTINGS.terms);
export const privacyLink = (): void => openOutside(IAB_SETTINGS.privacy);

/** The log line for a dialer failure. */
export function dialerFailure(error: unknown): string {
  return error === 'empty' ? 'Unknown phone number' : 'Dialer Error:' + error;
}

export function phoneDial(number: string): void {
  const dialer = getDialer();
  if (!dialer) {
    console.log(dialerFailure('no dialer'));
    return;
  }
  dialer.dial(
    number,
    (err) => console.log(dialerFailure(err)),
    () => console.log('Dialing ' + number + ' succeeded'),
  );
}

/** The mailto address used when the composer is missing. */
export function mailtoAddress(email: string, subject: string): string {
  return 'mailto:' + encodeURIComponent(email).replace(/%40/g, '@') + '?subject=' + encodeURIComponent(subject);
}

export function emailSend(email: string): void {
  const composer = getEmailComposer();
  const subject = setting('app_name');
  if (composer) composer.open({ to: email, subject });
  else location.href = mailtoAddress(email, subject);
}

export function fireEmail(order_id: string | number): void {
  formA('quorvel_sendorder_mail', [['orderid', order_id]]).catch((e) => console.log('order mail failed', e));
}

// The phone shell and tests reach these by name.
declare global {
  interface Window {
    __iab?: Record<string, unknown>;
  }
}
if (typeof window !== 'undefined') {
  window.__iab = {
    openPaymentWindow,
    redirectAfterPayment,
    goInvPage,
    openLink,
    termofuse,
    privacyLink,
    phoneDial,
    emailSend,
    fireEmail,
    openSystem,
    get iabRef() {
      return iabRef;
    },
    get ref() {
      return ref;
    },
  };
}
