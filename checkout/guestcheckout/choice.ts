// The guest choice: whether the store takes orders from guests, and where each choice leads.
import { isErrorRecord, isRecord } from '../../frame/answer.ts';
import { html, type Markup } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';

/** Guest checkout is allowed when the reply's `checkout`, read as a whole number from its leading digits, is not 0. */
export function guestAllowed(reply: unknown): boolean {
  const v = reply && typeof reply === 'object' ? (reply as { checkout?: unknown }).checkout : undefined;
  const n = parseInt(typeof v === 'number' || typeof v === 'string' ? String(v) : '', 10);
  return Number.isFinite(n) && n !== 0;
}

/**
 * The store's rule from a `checkout` reply. A record without `checkout`, or with it null or empty,
 * is a store that takes no guests. Null when the reply is no answer to go on (no record, the store's
 * error record, or a
 * `checkout` that is a record, a list or a flag, which no leading digits can be read from): that
 * is a failure like a failed request, not a store that takes no guests.
 */
export function guestRule(reply: unknown): boolean | null {
  if (!isRecord(reply) || isErrorRecord(reply)) return null;
  const v = reply.checkout;
  if (v === undefined || v === null) return false;
  return typeof v === 'number' || typeof v === 'string' ? guestAllowed(reply) : null;
}

/** The address form, where sign-in and registration come back to. */
export const ADDRESS_FORM = 'buy_now.html';

export type Choice = 'checkout_guest' | 'checkout_register' | 'checkout_login';

/** What Continue does for a choice: the page to open and whether sign-in or registration must come back. */
export function choiceStep(choice: string | undefined): { open: string; nextpage: boolean } | null {
  if (choice === 'checkout_guest') return { open: 'buy_now', nextpage: false };
  if (choice === 'checkout_register') return { open: 'register', nextpage: true };
  if (choice === 'checkout_login') return { open: 'login', nextpage: true };
  return null;
}

function radio(id: Choice, label: string): Markup {
  return html`<label><input type="radio" name="checkout_guest" id="${id}" value="${id}"> ${label}</label>`;
}

/** The choice form, with or without guest checkout. */
export function choiceForm(allowed: boolean): Markup {
  const heading = allowed ? msg('text', 'checkout_header_text') : msg('text', 'register_login');
  return html`<form id="guest_checkout_form" data-submit="checkstatus">
<h3>${heading}</h3>
${allowed ? radio('checkout_guest', msg('text', 'login_checkout_text')) : ''}
${radio('checkout_register', msg('button', 'create_an_account'))}
${radio('checkout_login', msg('button', 'sign_in'))}
<div class="checkout-actions"><button type="submit" id="continue_button">${msg('button', 'continue')}</button></div>
</form>`;
}
