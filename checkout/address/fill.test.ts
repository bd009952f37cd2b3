// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { print_Sstate, print_state } from './lists.ts';

// The test DOM has no Option constructor; the browser's makes the same element.
(globalThis as { Option?: unknown }).Option ??= function (label: string, value: string) {
  const o = document.createElement('option');
  o.textContent = label;
  o.value = value;
  return o;
};

/**
 * The third region is named "553", the id of the first. A fill that matched labels as well as
 * values could then choose the wrong entry, and the table below would show it.
 */
const REGIONS = {
  quorvel_regions: [
    { region_id: '553', region_name: 'Karnataka' },
    { region_id: '554', region_name: 'Kerala' },
    { region_id: '556', region_name: '553' },
  ],
};

/**
 * Appends instead of replacing, so a billing block (no prefix) and a shipping block ("S") can
 * stand in the document together.
 */
function block(prefix: '' | 'S', stateText: string): void {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="${prefix}state_textfield" hidden><input id="${prefix}state"></div><div id="${prefix}state_dropdown"><select id="${prefix}states"></select></div>`,
  );
  (document.getElementById(prefix + 'state') as HTMLInputElement).value = stateText;
}

/**
 * An unfilled list has no selected option, hence the `?.`; `entries` counts "Select" too.
 */
const shown = (id: string) => {
  const list = document.getElementById(id) as HTMLSelectElement;
  return { chosen: list.value, label: list.selectedOptions[0]?.textContent, entries: list.options.length };
};
const textOf = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe('filling a state list', () => {
  // The ids are fixed, so a block left from an earlier test would be found first by
  // `getElementById`.
  beforeEach(() => {
    document.body.replaceChildren();
  });

  // The text field is the state the form submits: the fill only chooses what matches it as an id.
  it.each([
    ['a region id', '553', '553', 'Karnataka'],
    ['an id named like another region', '556', '556', '553'],
    ['a region name the store gave', 'Karnataka', 'Select', 'Select'],
    ['a name in other letters', 'kerala', 'Select', 'Select'],
    ['an id of another country', '901', 'Select', 'Select'],
    ['nothing', '', 'Select', 'Select'],
    ['the placeholder', 'Select', 'Select', 'Select'],
  ])('%s (%j) shows %j chosen and is left as it is', (_name, stateText, chosen, label) => {
    // Both blocks get the same text, so one table covers both print functions. Three regions plus
    // "Select" make the 4 entries; "556" matches the last one's value, while "Karnataka" equals no
    // value and falls back to entry 0.
    block('', stateText);
    block('S', stateText);
    print_state(REGIONS);
    print_Sstate(REGIONS);
    for (const p of ['', 'S']) {
      expect(shown(p + 'states')).toEqual({ chosen, label, entries: 4 });
      expect(textOf(p + 'state')).toBe(stateText);
    }
  });

  it('each block fills only its own list', () => {
    block('', 'Kerala');
    block('S', '554');
    print_Sstate(REGIONS);
    expect(shown('Sstates').chosen).toBe('554');
    // Zero entries proves the billing list was not touched: even a reply without regions would
    // have written "Select" into it.
    expect(shown('states').entries).toBe(0);
    expect([textOf('state'), textOf('Sstate')]).toEqual(['Kerala', '554']);
  });
});
