// The address editor: one of the customer's two default addresses, prefilled from the store's
// profile, checked, and saved with the store.
import { onAction } from '../../frame/actions.ts';
import { byId, html } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { back_click_new, queryValue } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { currentSession } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { requestProfile, type ProfileAddress } from '../profile-request.ts';
import {
  bindAddressLists,
  chooseCountry,
  defaultCountryId,
  fireCountryChange,
  print_country,
  print_countryy,
  requestCountries,
  IDS as LIST_IDS,
  type Block,
} from '../../checkout/address/lists.ts';
import { busy } from '../../checkout/busy.ts';
import { ButtonSlot, fieldText, focusField, say, setField } from '../form.ts';
import { notice } from '../../frame/notice.ts';
import { addressCheck, IDS, isMode, saved, updateParams, type Field, type Mode, type Values } from './address-form.ts';

// The shipping refusal has no entry in the message table; it reads like the billing one.
export const COULD_NOT_SAVE_SHIP = 'Sorry, Shipping Address is not Saved.Please Retry';

/**
 * Shared by the whole screen: onLoad sets both values before drawing, and the helpers below read
 * the mode to pick element ids, so they must not run for a new query until it is settled.
 */
const s = {
  /** The query's mode; anything else edits the billing address, so the page is never empty. */
  EDITPROFILE_VAL: '' as string,
  mode: 'billingaddress' as Mode,
};

/**
 * The country and state lists name the two blocks differently from the form, so the mode is
 * translated here.
 */
const block = (): Block => (s.mode === 'billingaddress' ? 'billing' : 'shipping');

/**
 * Both buttons share one slot, so the spinner takes away Back as well as Update while a save is
 * under way.
 */
const buttons = new ButtonSlot(
  'edit_buttons',
  () => html`<button type="button" id="update_address" data-action="Editaddress">${msg('button', 'update')}</button><button type="button" id="back_address" data-action="edit_back">${msg('text', 'back')}</button>`,
);

/**
 * The id table has an entry for each field of the mode, which is what makes the cast to a full set
 * of values hold.
 */
function values(): Values {
  const ids = IDS[s.mode];
  return Object.fromEntries(Object.entries(ids).map(([f, id]) => [f, fieldText(id)])) as Values;
}

function prefill(addr: ProfileAddress | null, defaultCountry: string): void {
  const ids = IDS[s.mode];
  // With no address on the profile, only the country is preset; the other fields are not touched.
  if (!addr) {
    chooseCountry(block(), defaultCountry);
    fireCountryChange(block());
    return;
  }
  setField(ids.first, addr.firstname);
  setField(ids.last, addr.lastname);
  setField(ids.phone, addr.contactno);
  setField(ids.address, addr.street);
  setField(ids.city, addr.city);
  // The country has to be chosen before its change is fired, since the firing is what sets off the
  // state list for that choice.
  chooseCountry(block(), addr.countryid);
  fireCountryChange(block());
  setField(ids.zip, addr.pincode);
  // Filled before the states arrive, so the list picks the entry of this value.
  setField(ids.state, addr.region);
}

function drawForm(): void {
  const other = byId(s.mode === 'billingaddress' ? 'shipping_block' : 'billing_block');
  // The unused block is taken out of the page, not just hidden, leaving the edited block's fields
  // alone in the form.
  other?.remove();
  const heading = byId('edit_page_heading');
  if (heading) heading.textContent = msg('text', s.mode === 'billingaddress' ? 'billing_address' : 'shipping_address');
  const sub = byId('edit_block_heading');
  if (sub) sub.textContent = msg('text', 'edit_address');
  buttons.show();
}

export async function onLoad(): Promise<void> {
  s.EDITPROFILE_VAL = queryValue();
  // The raw query value is kept as it came, while the mode is narrowed: an empty or unknown query
  // gives 'billingaddress'.
  s.mode = isMode(s.EDITPROFILE_VAL) ? s.EDITPROFILE_VAL : 'billingaddress';
  drawForm();
  markDrawn();
  const who = currentSession();
  let countries: unknown;
  try {
    countries = await requestCountries();
  } catch (e) {
    console.log('country list request failed: ' + (e as Error)?.message);
    say('try_again');
    // Without countries there is nothing to choose from, so the profile is not requested either.
    return;
  }
  // Started here but awaited further down, so the country list is printed while the profile is on
  // its way. The list must be printed before prefill picks a country in it.
  const profile = busy(requestProfile(who?.customer_id));
  if (s.mode === 'billingaddress') print_countryy(countries);
  else print_country(countries);
  try {
    const p = await profile;
    prefill(s.mode === 'billingaddress' ? p.billing : p.shipping, defaultCountryId(countries));
  } catch (e) {
    console.log('profile request failed: ' + (e as Error)?.message);
    say('try_again');
  }
}

/** The field to mend; the state text field gives the focus to the list while the list stands in for it. */
function focusTarget(field: Field): string {
  const id = IDS[s.mode][field];
  if (field !== 'state') return id;
  const ids = LIST_IDS[block()];
  return byId(ids.textfield)?.hidden ? ids.list : id;
}

export async function Editaddress(): Promise<void> {
  // The spinner in the slot doubles as the lock: a second tap during a save ends here.
  if (buttons.waiting) return;
  const v = values();
  const problem = addressCheck(s.mode, v);
  if (problem) {
    say(problem.message);
    focusField(focusTarget(problem.field));
    return;
  }
  const who = currentSession();
  buttons.wait();
  // Copied before the await, so the reply is judged and reported for the same block that was sent.
  const mode = s.mode;
  let reply: unknown;
  try {
    reply = await formA('quorvelUpdateProfile', updateParams(mode, who?.customer_id, who?.email, v));
  } catch (e) {
    console.log('address update request failed: ' + (e as Error)?.message);
    // A failed request becomes null, which saved() counts as a refusal, so it shares the path that
    // brings the buttons back.
    reply = null;
  }
  if (saved(mode, reply)) {
    say(mode === 'billingaddress' ? 'billing_address_update' : 'shipping_address_update');
    // The buttons are not restored on this path, as the screen is being left.
    back_click_new();
    return;
  }
  buttons.show();
  if (mode === 'billingaddress') say('failure_message_for_address_save');
  else notice(COULD_NOT_SAVE_SHIP);
}

export function bindEditProfile(): void {
  bindAddressLists();
  onAction('Editaddress', () => void Editaddress());
  onAction('edit_back', () => back_click_new());
  Object.assign(window, { Editaddress });
  // A getter keeps the global in step with the current state, and being configurable it can be
  // defined again if binding runs twice.
  Object.defineProperty(window, 'EDITPROFILE_VAL', { get: () => s.EDITPROFILE_VAL, configurable: true });
}
