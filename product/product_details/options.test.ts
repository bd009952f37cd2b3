// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { checkCustomOptions, controlId, customOptionTable, formatPickedDate, getFormatTime, type CustomOption } from './options.ts';

/**
 * One option for each case the tests need. Photo and Pickup are required but of types that get no
 * row, so they must neither be drawn nor reported as missing.
 */
const opts: CustomOption[] = [
  { custom_option_id: '1', custom_option_name: 'Gift Wrap', custom_option_type: 'drop_down', custom_option_is_required: '1', sort_order: '1', custom_option_value_array: { '0': { id: '11', title: 'Paper', price: '5.00' }, '1': { id: '12', title: 'Cloth', price: '12.50' } } },
  { custom_option_id: '2', custom_option_name: 'Message', custom_option_type: 'field', custom_option_is_required: '1', all: { price: '10', max_characters: '20' } },
  { custom_option_id: '4', custom_option_name: 'Box', custom_option_type: 'radio', custom_option_is_required: '0', custom_option_value_array: { '0': { id: '41', title: 'Small', price: '0' }, '1': { id: '42', title: 'Large', price: '15' } } },
  { custom_option_id: '5', custom_option_name: 'Extras', custom_option_type: 'checkbox', custom_option_is_required: '0', custom_option_value_array: { '0': { id: '51', title: 'Choc', price: '4' }, '1': { id: '52', title: 'Candle', price: '6' } } },
  { custom_option_id: '9', custom_option_name: 'Photo', custom_option_type: 'file', custom_option_is_required: '1' },
  { custom_option_id: '10', custom_option_name: 'Pickup', custom_option_type: 'date_time', custom_option_is_required: '1' },
  { custom_option_id: '11', custom_option_name: 'Engrave <b>', custom_option_type: 'engrave', custom_option_is_required: '0' },
];

describe('control ids', () => {
  // Accented letters are dropped, not turned into plain ones: "Café & Crème!" with id 3 leaves
  // cafcrme3.
  it.each([
    ['Gift Wrap', 12, 'giftwrap12'],
    ['Café & Crème!', '3', 'cafcrme3'],
    ['"><img>', 'x', 'imgx'],
  ])('%s + %s', (name, id, out) => expect(controlId(name, id)).toBe(out));
});

describe('option table', () => {
  const box = document.createElement('div');
  // The markup is parsed once into a detached element, so both tests below query real controls;
  // neither changes them.
  box.innerHTML = customOptionTable(opts, 'Rs', 'Get Price').value;
  const rows = box.querySelectorAll('tr.custom_option_row');

  it('one row per shown option; file and date_time get none; an unknown type an empty cell', () => {
    // Seven options less the file and date_time ones leave five rows, the last being the engrave
    // option. Its label reads back with "<b>" as text, which shows the name was escaped.
    expect(rows).toHaveLength(5);
    expect(rows[4].querySelector('.custom_option_control')!.innerHTML).toBe('');
    expect(rows[4].querySelector('.custom_option_label')!.textContent).toBe('Engrave <b>');
  });

  it('labels, required select placeholder, optional radio None, final price cell', () => {
    // A field's surcharge stands in its label, so 10 becomes +Rs10.00; the star comes from the
    // separate required mark in the same cell.
    expect(rows[1].querySelector('.custom_option_label')!.textContent).toBe('Message\u00a0+Rs10.00*');
    const first = (box.querySelector('#opt-giftwrap1') as HTMLSelectElement).options[0];
    expect([first.text, first.disabled, first.selected]).toEqual(['Select', true, true]);
    // Index 0 is the "Select" entry, so the second choice, Cloth, sits at index 2.
    expect((box.querySelector('#opt-giftwrap1') as HTMLSelectElement).options[2].text).toBe('Cloth\u00a0+Rs12.50');
    expect(box.querySelector('#opt-box4none')?.getAttribute('valueid')).toBe('0');
    // The id is opt-box4 plus the choice's key 1, not the choice id 41, so this is Large with its
    // price 15 as the value.
    expect(box.querySelector('#opt-box41')?.getAttribute('value')).toBe('15');
    expect(box.querySelector('#opt-message2')?.getAttribute('maxlength')).toBe('20');
    expect(box.querySelector('#opt-message2')?.className).toBe('custom_option custom_field required');
    expect(box.querySelector('#finalprice')?.textContent).toBe('Price : Rs0.00');
  });
});

describe('custom option check', () => {
  // Plays the part of reading the controls: an option not listed yields an empty record, which the
  // check takes as nothing chosen.
  const pick = (values: Record<string, { text?: string; picks?: { valueid: string; price: unknown }[] }>) => (o: CustomOption) =>
    values[String(o.custom_option_id)] ?? {};

  it('required options left empty give an error and name them', () => {
    // Box picks the "None" entry, whose valueid 0 is filtered out; being optional, it still isn't
    // named as missing.
    const r = checkCustomOptions(opts, pick({ '4': { picks: [{ valueid: '0', price: 0 }] } }));
    expect(r.error).not.toBe(0);
    expect(r.missing).toEqual(['Gift Wrap', 'Message']);
  });

  it('sums the chosen surcharges and keys the values by option id', () => {
    const r = checkCustomOptions(
      opts,
      pick({
        '1': { picks: [{ valueid: '12', price: '12.50' }] },
        '2': { text: ' Hello ' },
        '4': { picks: [{ valueid: '42', price: '15' }] },
        '5': { picks: [{ valueid: '51', price: '4' }, { valueid: '52', price: '6' }] },
      }),
    );
    expect(r.error).toBe(0);
    // 12.50 + 10 + 15 + 4 + 6 = 47.5. The 10 for Message comes from the option's own price, as a
    // text entry carries none.
    expect(r.total_additional_price).toBe(47.5);
    // Entered text is trimmed. Check boxes give a list of ids, a select or radio a single id.
    expect(r.customoptions).toEqual({ '1': '12', '2': 'Hello', '4': '42', '5': ['51', '52'] });
  });
});

describe('picked dates and times', () => {
  // Months count from 0, so this is 15 June at 18:30. Days are compared without the time: 01:00
  // the same day passes, 23:59 the day before doesn't, and 1 January 2026 fails on the year.
  const now = new Date(2025, 5, 15, 18, 30);
  it.each([
    [new Date(2025, 5, 15, 1, 0), '2025-06-15'],
    [new Date(2025, 11, 31), '2025-12-31'],
    [new Date(2025, 5, 14, 23, 59), ''],
    [new Date(2026, 0, 1), ''],
  ])('%s', (d, out) => expect(formatPickedDate(d, now)).toBe(out));

  // The last day of the year is the narrowest range: today still passes, while tomorrow is already
  // in another year.
  it('on 31 December only that day passes', () => {
    const eve = new Date(2025, 11, 31, 23, 0);
    expect(formatPickedDate(new Date(2025, 11, 31), eve)).toBe('2025-12-31');
    expect(formatPickedDate(new Date(2026, 0, 1), eve)).toBe('');
  });

  it('times are zero-padded, 24-hour', () => {
    expect(getFormatTime(new Date(2025, 0, 1, 7, 5, 9))).toBe('07:05:09');
    expect(getFormatTime(new Date(2025, 0, 1, 23, 59, 0))).toBe('23:59:00');
  });
});
