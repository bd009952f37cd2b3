// What the two payment-form pages share: reading their page data from their own address,
// building the hidden form and posting it. They load no frame. Their address can be typed or
// linked by anyone, so they post only to the gateway addresses of the settings and send the
// gateway back only to the store; anything else is refused in the page, with the way home.
import { Base64 } from '../../frame/base64.ts';
import { queryValue } from '../../frame/page.ts';
import { msg } from '../../frame/messages.ts';

/** The page data text: the query value between the first and the second "=", percent escapes resolved ("+" stays). */
export function payDataText(search: string = location.search): string {
  return queryValue(search);
}

/**
 * The page data record. Read as it was written: the allow-list filter below would drop blanks,
 * accents and the "+" of an e-mail address, so the gateway would receive other values.
 */
export function readPageData(search: string = location.search): Record<string, unknown> {
  const text = payDataText(search);
  if (!text) throw new Error('no page data');
  const value: unknown = JSON.parse(Base64.decode(text));
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('the page data is no record');
  return value as Record<string, unknown>;
}

const ALLOWED = /["',:{}[\]@.()\-_;/A-Za-z0-9]/;

/** Offered for old callers: keeps only the characters of the allow-list (JSON punctuation, letters, digits). */
export function removeUnrequiredChar(data: string): string {
  return Array.from(String(data)).filter((c) => ALLOWED.test(c)).join('');
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v));

/** A form address must be a web address: anything else would run in this page. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** One of the settings' own addresses, exactly: page data cannot name another host or path. */
export function isOneOf(url: string, allowed: string[]): boolean {
  return url !== '' && allowed.includes(url) && isWebAddress(url);
}

/** A page data address the payment page will not use. */
export class ForeignAddress extends Error {}

export const FORM_NAME = 'paypal_form';

/** Builds the hidden form (values set as values, never as markup) and puts it into the page. */
export function buildForm(action: string, fields: [string, string][], id?: string): HTMLFormElement {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = action;
  form.name = FORM_NAME;
  if (id) form.id = id;
  for (const [name, value] of fields) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.append(input);
  }
  (document.getElementById('payment_form_holder') ?? document.body).append(form);
  return form;
}

export function submit_form(): void {
  const form = document.forms.namedItem(FORM_NAME);
  if (form) form.submit();
}

/** The page's texts: heading, the line below the spinner and the button. */
export function showTexts(heading: string, below: string): void {
  const set = (id: string, t: string) => {
    const el = document.getElementById(id);
    if (el) el.textContent = t;
  };
  set('redirect_message', msg('text', heading));
  set('auto_redirect_message', msg('text', below));
  set('click_here', msg('button', 'click_here'));
}

/**
 * The payment cannot go on from this page: the shopper is told in the page (the payment window has
 * no dialog of the app) and offered the way home; nothing is posted.
 */
export function showRefused(): void {
  console.log('Error : the payment page names an address that is not the store\'s');
  const heading = document.getElementById('redirect_message');
  if (heading) {
    heading.textContent = msg('text', 'payment_address_refused');
    heading.setAttribute('role', 'alert');
  }
  document.querySelector('.payment-wait img')?.remove();
  document.getElementById('auto_redirect_message')?.remove();
  const button = document.getElementById('click_here');
  const home = document.createElement('a');
  home.id = 'payment_home';
  home.className = 'payment-home';
  // Out of the payment window's frame when the page was opened in one.
  home.target = '_top';
  home.href = 'index.html';
  home.textContent = msg('button', 'home');
  if (button) button.replaceWith(home);
  else document.body.append(home);
}

/** A failure while reading the page data: a fixed line, never the error itself (it may quote the data). */
export function logUnreadable(): void {
  console.log('Error : the payment data cannot be read');
}
