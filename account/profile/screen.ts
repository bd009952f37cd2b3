// The profile screen: the customer's two default addresses from the store, with the ways on to
// the address editor, the order list, the password change and sign-out.
import { onAction } from '../../frame/actions.ts';
import { byId, html, setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { redirectTopage, targetUrl } from '../../frame/page.ts';
import { currentSession, logOut } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { enhance, hideLoader } from '../../platform/ui.ts';
import { say } from '../form.ts';
import { requestProfile, type Profile } from '../profile-request.ts';
import { addressRows, noAddressKey, type Kind } from './rows.ts';

/**
 * Prefix of the element ids on the page: 'billing' with the row 'city' part of the address ends up
 * in `bill_place`.
 */
const PREFIX: Record<Kind, string> = { billing: 'bill', shipping: 'ship' };

/**
 * Null hides the row, while the empty text keeps it visible but blank, as `place` does without a
 * country. A page lacking the element is left alone.
 */
function showRow(id: string, text: string | null): void {
  const el = byId(id);
  if (!el) return;
  el.textContent = text ?? '';
  el.hidden = text === null;
}

/**
 * `addr` may be null: every field then reads as empty, so the name row carries the no-address text
 * and the company, street and contact rows are hidden.
 */
function fillBlock(kind: Kind, addr: unknown): void {
  const p = PREFIX[kind];
  const rows = addressRows(addr, msg('text', noAddressKey(kind)));
  showRow(`${p}_name`, rows.name);
  showRow(`${p}_company`, rows.company);
  showRow(`${p}_street`, rows.street);
  showRow(`${p}_place`, rows.place);
  showRow(`${p}_contact`, rows.contact);
}

function drawControls(): void {
  for (const id of ['bill_edit', 'ship_edit']) {
    const link = byId(id);
    if (link) link.textContent = msg('text', 'edit');
  }
  const button = byId('change_password_button');
  setHtml(button, html`<button type="button" data-action="go_changepassword">${msg('button', 'change_password')}</button>`);
  if (button) enhance(button);
}

function drawTabs(): void {
  const tabs = byId('profile_tabs');
  setHtml(
    tabs,
    html`<button type="button" class="ui-btn-inline" data-action="go_myorder">${msg('button', 'my_orders')}</button><button type="button" class="ui-btn-inline" data-action="sign_out">${msg('button', 'sign_out')}</button>`,
  );
  if (tabs) enhance(tabs);
}

/**
 * Controls and tabs are drawn without waiting for the store, so they work even when the profile
 * request fails. Only the headings and address blocks depend on the reply.
 */
export async function onLoad(): Promise<void> {
  drawControls();
  const who = currentSession();
  // Started before the tabs are drawn and awaited afterwards, so drawing and request overlap.
  // Without a session the id is undefined, which is sent as an empty `customerid`.
  const asked = requestProfile(who?.customer_id);
  drawTabs();
  // Set before the reply arrives: the mark covers the controls, not the addresses.
  markDrawn();
  let profile: Profile;
  try {
    profile = await asked;
  } catch (e) {
    console.log('profile request failed: ' + (e as Error)?.message);
    // Both ways out must take the loader down, since the page put it up before `onLoad` ran.
    hideLoader();
    say('try_again');
    return;
  }
  const heading = (id: string, k: string) => {
    const el = byId(id);
    if (el) el.textContent = msg('text', k);
  };
  heading('billing_heading', 'billing_address');
  heading('shipping_heading', 'shipping_address');
  fillBlock('billing', profile.billing);
  fillBlock('shipping', profile.shipping);
  hideLoader();
}

/**
 * `void` discards the assigned address, so the handler returns undefined.
 */
export const editbilladdress = (): void => void (location.href = targetUrl('editprofile.html?url=billingaddress'));
export const editshipaddress = (): void => void (location.href = targetUrl('editprofile.html?url=shippingaddress'));

export function bindProfile(): void {
  onAction('editbilladdress', editbilladdress);
  onAction('editshipaddress', editshipaddress);
  onAction('go_myorder', () => redirectTopage('myorder'));
  onAction('go_changepassword', () => redirectTopage('changepassword'));
  onAction('sign_out', () => logOut());
  // The same two functions are also globals, so renaming one here renames the global too.
  Object.assign(window, { editbilladdress, editshipaddress });
}
