// The address form: the lists and, for a member, the profile's default addresses; the checks;
// the address record, then the shipping-method screen.
import { requestProfile, type Profile } from '../../account/profile-request.ts';
import { onAction, onSubmit } from '../../frame/actions.ts';
import { setting } from '../../frame/config.ts';
import { byId } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { Page } from '../../frame/page.ts';
import { currentSession } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { enhance } from '../../platform/ui.ts';
import { key, replaceRecord } from '../../frame/storage.ts';
import { busy } from '../busy.ts';
import { kept } from '../kept.ts';
import { ADDRESS } from '../records.ts';
import {
  bindAddressLists,
  chooseCountry,
  chosenIndex,
  defaultCountryId,
  fireCountryChange,
  IDS,
  print_country,
  print_countryy,
  requestCountries,
  type Block,
} from '../address/lists.ts';
import {
  addressRecord,
  addressText,
  BILLING_FIELDS,
  billingPrefill,
  completed,
  copiedToShipping,
  firstRefusal,
  NO_SAVED_SHIPPING,
  savedShipping,
  SHIPPING_FIELDS,
  shippingPrefill,
  type Field,
  type FormValues,
  type Prefill,
  type SavedShipping,
} from './address-form.ts';

// Screen state: lives as long as the page.
const s = {
  /** The member's saved shipping address as the profile gave it; null for a guest or none. */
  saved: null as SavedShipping | null,
  /** The form has been handed on: the button stays away. */
  submitted: false,
  /** What the submit area held before the spinner took its place. */
  button: [] as Node[],
};

function field(id: Field): HTMLInputElement | null {
  return byId(id) as HTMLInputElement | null;
}

function values(): FormValues {
  const out = {} as FormValues;
  for (const id of [...BILLING_FIELDS, ...SHIPPING_FIELDS]) out[id] = field(id)?.value ?? '';
  return out;
}

function setValues(v: Partial<FormValues>): void {
  for (const [id, value] of Object.entries(v)) {
    const f = field(id as Field);
    if (f) f.value = value ?? '';
  }
}

const differentShipping = (): boolean => !!(byId('dame') as HTMLInputElement | null)?.checked;

function showShippingBlock(show: boolean): void {
  const block = byId('shippingDetail');
  if (block) block.hidden = !show;
}

function showEmailBlock(show: boolean): void {
  document.querySelectorAll<HTMLElement>('.email_block').forEach((b) => (b.hidden = !show));
}

/** A profile address into its block: fields, then the country with its change, the state last. */
function applyPrefill(block: Block, p: Prefill): void {
  setValues(p.fields);
  chooseCountry(block, p.country);
  fireCountryChange(block);
  // Set after the change, so the state list that the states reply fills shows it chosen.
  setValues(block === 'billing' ? { state: p.state } : { Sstate: p.state });
}

/** The state list shows the state its text field now holds, so what is shown is what is sent. */
function showState(block: Block): void {
  const list = byId(IDS[block].list) as HTMLSelectElement | null;
  const state = byId(IDS[block].state) as HTMLInputElement | null;
  if (list && state) list.selectedIndex = chosenIndex(Array.from(list.options, (o) => ({ label: o.text, value: o.value })), state.value);
}

function applyDefaultCountry(block: Block, reply: unknown): void {
  chooseCountry(block, defaultCountryId(reply));
  fireCountryChange(block);
}

function applyProfile(profile: Profile | null, countries: unknown): void {
  // Members do not see the e-mail field; one whose profile has none must be able to type it.
  setValues({ email: profile?.customer.email ?? '' });
  showEmailBlock(!profile?.customer.email);
  if (profile?.billing) applyPrefill('billing', billingPrefill(profile.billing));
  else applyDefaultCountry('billing', countries);
  if (profile?.shipping) applyPrefill('shipping', shippingPrefill(profile.shipping));
  else applyDefaultCountry('shipping', countries);
  s.saved = savedShipping(profile);
}

function failed(what: string, e: unknown): void {
  console.log(what + ' failed: ' + (e as Error)?.message);
  notice(msg('alert', 'try_again'));
}

/** A member's form: the country list and the profile side by side, then the prefill. */
export function defaultaddress(customerId: unknown): void {
  showShippingBlock(false);
  const countries = requestCountries().catch((e) => {
    failed('country list', e);
    return null;
  });
  // The loader stays up until the profile that fills the form is in, too.
  const profile = busy(requestProfile(customerId)).catch((e) => {
    failed('profile', e);
    return null;
  });
  void Promise.all([countries, profile]).then(([c, p]) => {
    if (c) {
      print_country(c);
      print_countryy(c);
    }
    applyProfile(p, c);
  });
}

function guestLists(): void {
  requestCountries().then(
    (reply) => {
      print_country(reply);
      print_countryy(reply);
      fireCountryChange('shipping');
      fireCountryChange('billing');
    },
    (e) => failed('country list', e),
  );
}

/** The radio buttons: one address for both, or a shipping block of its own. */
function addressChoice(): void {
  if (!differentShipping()) {
    setValues(copiedToShipping(values()));
    showState('shipping');
    showShippingBlock(false);
    return;
  }
  showShippingBlock(true);
  setValues(s.saved ?? NO_SAVED_SHIPPING);
}

function showBusy(): void {
  const btn = byId('submitform') as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  const area = byId('submitBtn');
  if (!area) return;
  s.button = Array.from(area.childNodes);
  area.innerHTML = '<img src="images/spin.gif" class="busy-image" width="40" height="40" alt="Please wait">';
}

function showButton(): void {
  byId('submitBtn')?.replaceChildren(...s.button);
  const btn = byId('submitform') as HTMLButtonElement | null;
  if (btn) btn.disabled = false;
}

/**
 * Builds and stores the address record, then opens the shipping-method screen. A record the phone
 * does not keep stops here: the earlier address goes too, so no later screen sends it for this one.
 */
export function previewForm(): boolean {
  if (!kept(replaceRecord(key(ADDRESS), addressText(addressRecord(values()))))) return false;
  Page.redirect('shipping_method', 'slide', 'down');
  return true;
}

/** Puts the focus on a refused field; a state set through its list gets the focus in the list. */
function focusField(id: Field): void {
  const list = id === 'state' ? IDS.billing : id === 'Sstate' ? IDS.shipping : null;
  if (list && byId(list.textfield)?.hidden) byId(list.list)?.focus();
  else field(id)?.focus();
}

export function submitForm(): void {
  if (s.submitted || setting('preview') === 'on') return;
  const different = differentShipping();
  const refusal = firstRefusal(values(), different);
  if (refusal) {
    notice(msg('alert', refusal.notice));
    focusField(refusal.focus);
    return;
  }
  setValues(completed(values(), different));
  s.submitted = true;
  showBusy();
  if (previewForm()) return;
  s.submitted = false;
  showButton();
}

export function bindBuyNow(): void {
  bindAddressLists();
  onSubmit('submitForm', () => submitForm());
  onAction('address_choice', () => addressChoice());
}

export function onLoad(): void {
  enhance(byId('content') ?? document);
  showShippingBlock(false);
  (byId('same') as HTMLInputElement).checked = true;
  (byId('dame') as HTMLInputElement).checked = false;
  const btn = byId('submitform') as HTMLButtonElement | null;
  // In preview mode nothing can be submitted.
  if (btn && setting('preview') === 'on') btn.disabled = true;
  const session = currentSession();
  if (session) {
    showEmailBlock(false);
    defaultaddress(session.customer_id);
  } else {
    showEmailBlock(true);
    guestLists();
  }
  markDrawn();
}
