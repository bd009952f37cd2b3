// Country and state lists of every address form. The forms carry fixed element ids (the shipping
// block's with an "S" in front); the state text field always holds the state the form submits,
// and the state list, shown while the country has regions, only sets it.
import { onChange } from '../../frame/actions.ts';
import { savestate, saveSstate, textOf } from '../../frame/checks.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { formA } from '../../frame/request.ts';
import { busy } from '../busy.ts';

export type Block = 'billing' | 'shipping';

/** The element ids of one address block. */
export const IDS = {
  billing: { country: 'country', textfield: 'state_textfield', state: 'state', dropdown: 'state_dropdown', list: 'states' },
  shipping: { country: 'Scountry', textfield: 'Sstate_textfield', state: 'Sstate', dropdown: 'Sstate_dropdown', list: 'Sstates' },
} as const;

/** Label and value of entry 0 of every list: nothing chosen. */
export const SELECT = 'Select';

export interface Entry {
  label: string;
  value: string;
}

// A store value that is no text (a record, a list) names nothing: it shows as the empty text.
const text = textOf;
const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// ---- replies read as entries ---------------------------------------------------------------

/** The country list: "Select", then one entry per country of the reply, in its order. */
export function countryEntries(reply: unknown): Entry[] {
  const list = isRec(reply) && Array.isArray(reply.quorvel_countries) ? reply.quorvel_countries : [];
  return [
    { label: SELECT, value: SELECT },
    ...list.filter(isRec).map((c) => ({ label: text(c.country_name), value: text(c.country_id) })),
  ];
}

export function defaultCountryId(reply: unknown): string {
  const def = isRec(reply) ? reply.quorvel_default_country : undefined;
  return isRec(def) ? text(def.country_id) : '';
}

/**
 * The state list of a states reply, or null when the country has no states (the empty list) and
 * the shopper types the state. A reply without regions counts as none: a list of "Select" alone
 * would leave nothing to choose.
 */
export function regionEntries(reply: unknown): Entry[] | null {
  const regions = isRec(reply) && Array.isArray(reply.quorvel_regions) ? reply.quorvel_regions.filter(isRec) : [];
  if (!regions.length) return null;
  return [{ label: SELECT, value: SELECT }, ...regions.map((r) => ({ label: text(r.region_name), value: text(r.region_id) }))];
}

/** The entry shown chosen for the state text: the one whose value equals it exactly, else "Select". */
export function chosenIndex(entries: Entry[], stateText: string): number {
  const i = entries.findIndex((e) => e.value === stateText);
  return i < 0 ? 0 : i;
}

// ---- drawing -------------------------------------------------------------------------------

function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function fill(select: HTMLSelectElement, entries: Entry[], chosen: number): void {
  select.replaceChildren(...entries.map((e) => new Option(e.label, e.value)));
  select.selectedIndex = chosen;
}

function fillCountries(block: Block, reply: unknown): void {
  const select = el<HTMLSelectElement>(IDS[block].country);
  if (!select) return;
  const entries = countryEntries(reply);
  const def = defaultCountryId(reply);
  fill(select, entries, Math.max(0, entries.findIndex((e, i) => i > 0 && e.value === def)));
}

/** Fills the shipping country list, the default country chosen; fires no change. */
export function print_country(reply: unknown): void {
  fillCountries('shipping', reply);
}

/** Fills the billing country list, the default country chosen; fires no change. */
export function print_countryy(reply: unknown): void {
  fillCountries('billing', reply);
}

function fillStates(block: Block, reply: unknown): void {
  const select = el<HTMLSelectElement>(IDS[block].list);
  const state = el<HTMLInputElement>(IDS[block].state);
  if (!select) return;
  const entries = regionEntries(reply) ?? [{ label: SELECT, value: SELECT }];
  // The text field is the state the form submits: a saved region the store gave by name stays
  // as it is (the list then shows "Select") and goes to the store as the store gave it.
  fill(select, entries, chosenIndex(entries, state?.value ?? ''));
}

/** Fills the billing state list from a states reply; the state text field is left as it is. */
export function print_state(reply: unknown): void {
  fillStates('billing', reply);
}

export function print_Sstate(reply: unknown): void {
  fillStates('shipping', reply);
}

function showStateControl(block: Block, asList: boolean): void {
  const ids = IDS[block];
  const field = el(ids.textfield);
  const list = el(ids.dropdown);
  if (field) field.hidden = asList;
  if (list) list.hidden = !asList;
}

// Each block's states request is numbered, so a reply to an earlier country than the one
// chosen last is set aside and the state control always belongs to the country shown.
const latest: Record<Block, number> = { billing: 0, shipping: 0 };

/** Asks for the states of the block's country and switches its state control to list or text field. */
export function switchStates(block: Block): Promise<void> {
  const country = el<HTMLSelectElement>(IDS[block].country);
  const asked = ++latest[block];
  return busy(formA('quorvelappstates', [['country', country?.value ?? '']])).then(
    (reply) => {
      if (asked !== latest[block]) return;
      const entries = regionEntries(reply);
      showStateControl(block, !!entries);
      if (entries) fillStates(block, reply);
    },
    (e) => {
      if (asked !== latest[block]) return;
      console.log('states request failed: ' + (e as Error)?.message);
      // The text field lets the shopper go on typing the state.
      showStateControl(block, false);
      notice(msg('alert', 'try_again'));
    },
  );
}

export const printstate = (): Promise<void> => switchStates('billing');
export const printSstate = (): Promise<void> => switchStates('shipping');

/** Fires the change of a block's country list, as if the shopper had chosen it. */
export function fireCountryChange(block: Block): void {
  el(IDS[block].country)?.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Chooses a country by id in a block's list (nothing changes for an id the list lacks). */
export function chooseCountry(block: Block, id: string): void {
  const select = el<HTMLSelectElement>(IDS[block].country);
  if (!select) return;
  const i = Array.from(select.options).findIndex((o) => o.value === id);
  if (i >= 0) select.selectedIndex = i;
}

export function requestCountries(): Promise<unknown> {
  return busy(formA('quorvelappcountry'));
}

let bound = false;

/** Binds the lists' change handlers: the markup names them in `data-change`. */
export function bindAddressLists(): void {
  if (bound) return;
  bound = true;
  onChange('printstate', () => void printstate());
  onChange('printSstate', () => void printSstate());
  onChange('savestate', () => savestate());
  onChange('saveSstate', () => saveSstate());
}
