// What the two payment-form pages share: reading their page data from their own address,
// building the hidden form and posting it. They show no notice and load no frame.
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

/** A failure while reading the page data: a fixed line, never the error itself (it may quote the data). */
export function logUnreadable(): void {
  console.log('Error : the payment data cannot be read');
}
