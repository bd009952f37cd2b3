/*
 * Checks the cascade functions against small hand-built product records, without touching any
 * select on a page. The builders nest: `el` makes one attribute of a child, `child` pairs a colour
 * with a size, and `rec` numbers the children into a record. Most cases share the `shirt` record.
 * The scan cases mostly feed the remainders of `find_relation_mapping` into `scanOps`, the same
 * two steps `change_option` takes on the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  check_in_relation,
  childLine,
  find_index_of_selected_option,
  find_relation_mapping,
  get_sku_of,
  resetTargets,
  scanOps,
  selectLayout,
  type ConfigRecord,
} from './cascade.ts';

/**
 * Both labels get the same text here; cases that need them to differ replace `data`. The sku
 * follows the id, so 'C-3' in an expectation means child 3.
 */
const el = (label: string, code: string, opt: string, id: number, stock = 1, price: unknown = '0') => ({
  label,
  id,
  sku: `C-${id}`,
  is_in_stock: stock,
  data: { attribute_code: code, label: opt, store_label: opt, pricing_value: price },
});
/**
 * Both elements of a child share its id and stock flag. Dark Blue always carries a surcharge of
 * '2' on the colour, while `sizePrice` applies to the size alone.
 */
const child = (id: number, colour: string, size: string, stock = 1, sizePrice: unknown = '0') => [
  el('Colour', 'color', colour, id, stock, colour === 'Dark Blue' ? '2' : '0'),
  el('Size', 'size', size, id, stock, sizePrice),
];
/**
 * Children sit under text keys counted from '0', so child id 3 of `shirt` is found under '2'.
 * `size` is the child count plus two: 8 for the six shirts.
 */
const rec = (children: unknown[][], relation: string[]): ConfigRecord => {
  const r: ConfigRecord = { size: children.length + 2, relation, parent: { id: 9 } };
  children.forEach((c, i) => (r[String(i)] = c));
  return r;
};

/**
 * Children 4 and 5 are out of stock, yet their combinations stay in the relation list, so stock
 * and relation can be tested apart. The list ends in an empty entry, which must not ask for a
 * reload.
 */
const shirt = rec(
  [child(1, 'Red', 'Small'), child(2, 'Red', 'Large', 1, '5'), child(3, 'Dark Blue', 'Small'), child(4, 'Dark Blue', 'Large', 0), child(5, 'Green', 'Medium', 0), child(6, 'Green', 'Large')],
  ['Red, Small', 'Red, Large', 'Dark Blue, Small', 'Dark Blue, Large', 'Green, Medium', 'Green, Large', ''],
);

describe('select layout', () => {
  it('attributes in the order met; first select without blanks, once each, only in-stock first elements', () => {
    const l = selectLayout(shirt);
    expect(l.labels).toEqual(['Colour', 'Size']);
    expect(l.ids).toEqual(['color', 'size']);
    // Green stays because child 6 is in stock, although child 5, met first, is not. The next
    // record has child 5 alone, and Green drops out.
    expect(l.first.map((f) => f.label)).toEqual(['Red', 'DarkBlue', 'Green']);
    const noGreen = rec([child(1, 'Red', 'Small'), child(5, 'Green', 'Medium', 0)], []);
    expect(selectLayout(noGreen).first.map((f) => f.label)).toEqual(['Red']);
  });
});

describe('relation remainders', () => {
  // In the third row 'Blue, Red' is dropped because the chain does not open the entry, while a
  // leading comma is accepted. In the last row the text stops at the second 'Red', giving
  // ',Small,'; only the first comma is removed, which leaves 'Small,'.
  it.each([
    ['Red', ['Red, Small, Cotton'], ['Small,Cotton']],
    ['Red, Small', ['Red, Small, Cotton'], ['Cotton']],
    ['Red', ['Red, Small', 'Blue, Red', ',Red,Large'], ['Small', 'Large']],
    ['Dark Blue', ['Dark Blue, Small', 'DarkBlue,Large'], ['Small', 'Large']],
    ['Red', ['Red, Small, Red, Big'], ['Small,']],
  ])('chain %s', (chain, list, out) => {
    expect(find_relation_mapping(chain, list)).toEqual({ remainders: out, reload: false });
  });

  it('an empty last entry is skipped; an empty entry elsewhere asks for a reload', () => {
    expect(find_relation_mapping('Red', ['Red, Small', '']).reload).toBe(false);
    expect(find_relation_mapping('Red', ['Red, Small', ' ', 'Red, Large']).reload).toBe(true);
    // A lone comma counts as an empty entry, just like blanks.
    expect(find_relation_mapping('Red', [',', 'Red, Large']).reload).toBe(true);
  });

  // The test is for containment, so 'S' is found inside 'Small'. A surcharge is cut off at the
  // plus sign: 'Large  + 5' is compared as 'Large'.
  it.each([
    ['Small', ['Small'], 1],
    ['S', ['Small'], 1],
    ['Large  + 5', ['Large'], 1],
    [',Dark Blue', ['DarkBlue'], 1],
    ['Medium', ['Small', 'Large'], -1],
    ['Small', [], -1],
  ])('check_in_relation %s', (label, rem, out) => expect(check_in_relation(label, rem)).toBe(out));
});

describe('scan after a choice', () => {
  it('Red offers Small and Large in record order, with the surcharge', () => {
    const rem = find_relation_mapping('Red', shirt.relation as string[]).remainders;
    // The clear comes once, before the first add; a second one would wipe 'Small' when child 2 is
    // reached.
    expect(scanOps(shirt, 'Red', rem)).toEqual([
      { op: 'clear', id: 'size' },
      { op: 'add', id: 'size', text: 'Small', price: '0' },
      { op: 'add', id: 'size', text: 'Large  + 5', price: '5' },
    ]);
  });

  it('the out-of-stock child adds nothing; labels compared on letters and digits only', () => {
    const rem = find_relation_mapping('DarkBlue', shirt.relation as string[]).remainders;
    const adds = scanOps(shirt, 'DarkBlue', rem).filter((o) => o.op === 'add');
    expect(adds.map((o) => (o as { text: string }).text)).toEqual(['Small']);
    // The relation step strips only blanks, so the hyphen must appear in the entry too. The scan
    // then drops it, and 'Dark-Blue' meets the record's 'Dark Blue'.
    const rem2 = find_relation_mapping('Dark-Blue', ['Dark-Blue, Small']).remainders;
    expect(scanOps(shirt, 'Dark-Blue', rem2).filter((o) => o.op === 'add')).toHaveLength(1);
  });

  it('an in-stock option that the relation list leaves out is not offered', () => {
    // Red with Large is on the record and in stock, but not on sale as a combination.
    const r = rec([child(1, 'Red', 'Small'), child(2, 'Red', 'Large')], ['Red, Small', 'Dark Blue, Large']);
    const rem = find_relation_mapping('Red', r.relation as string[]).remainders;
    expect(rem).toEqual(['Small']);
    expect(scanOps(r, 'Red', rem).filter((o) => o.op === 'add')).toEqual([{ op: 'add', id: 'size', text: 'Small', price: '0' }]);
  });

  it('a label whose first candidate is out of stock is still offered by a later child', () => {
    const r = rec([child(1, 'Red', 'Small', 0), child(2, 'Red', 'Small')], ['Red, Small']);
    // Child 1 is skipped before its label is noted as offered, which leaves 'Small' open for child
    // 2.
    expect(scanOps(r, 'Red', ['Small']).filter((o) => o.op === 'add')).toHaveLength(1);
  });

  it('a choice at the last attribute ends the scan at once', () => {
    // 'Small' is the last element of child 1, so the scan returns before it looks at the
    // remainders.
    expect(scanOps(shirt, 'Small', ['x'])).toEqual([]);
  });

  it('three attributes: later selects behind the filled one are cleared', () => {
    const t = rec(
      [
        [el('Colour', 'color', 'Black', 1), el('Waist', 'waist', '32', 1), el('Fit', 'leg:fit', 'Slim', 1)],
        [el('Colour', 'color', 'Black', 2), el('Waist', 'waist', '34', 2), el('Fit', 'leg:fit', 'Regular', 2)],
      ],
      ['Black, 32, Slim', 'Black, 34, Regular'],
    );
    const rem = find_relation_mapping('Black', t.relation as string[]).remainders;
    // Each child that adds a waist also clears the fit select behind it, hence the repeated clear.
    // The waist select itself is cleared only at the first match, so '32' survives when '34' is
    // added.
    expect(scanOps(t, 'Black', rem)).toEqual([
      { op: 'clear', id: 'waist' },
      { op: 'add', id: 'waist', text: '32', price: '0' },
      { op: 'clear', id: 'leg:fit' },
      { op: 'add', id: 'waist', text: '34', price: '0' },
      { op: 'clear', id: 'leg:fit' },
    ]);
    expect(find_index_of_selected_option(t, 'color')).toBe('first');
    expect(find_index_of_selected_option(t, 'waist')).toBe('middle');
    expect(find_index_of_selected_option(t, 'leg:fit')).toBe('last');
    // Targets follow position: the first select resets all behind it, the middle one skips two
    // ids, and an unknown id resets nothing.
    expect(resetTargets(t, ['color', 'waist', 'leg:fit'], 'color')).toEqual(['waist', 'leg:fit']);
    expect(resetTargets(t, ['color', 'waist', 'leg:fit'], 'waist')).toEqual(['leg:fit']);
    expect(resetTargets(t, ['color', 'waist', 'leg:fit'], 'nope')).toEqual([]);
  });
});

describe('child lookup', () => {
  // An id without a choice yields '', as `get_sku` does for a select on its placeholder.
  const chosen = (m: Record<string, string>) => (id: string) => m[id] ?? '';
  it('finds the child by store labels, blanks ignored, and gives its options', () => {
    const m = get_sku_of(shirt, ['color', 'size'], chosen({ color: 'DarkBlue', size: 'Small' }));
    // Child 3 sits under key '2', and its last element has index 1; the sku is taken from that
    // element.
    expect(m).toEqual({ sku: 'C-3', index_1: '2', index_2: 1 });
    expect(childLine(shirt, m!)).toEqual({ id: 3, options: { Colour: 'Dark Blue', Size: 'Small' } });
    expect(get_sku_of(shirt, ['color', 'size'], chosen({ color: 'Red', size: 'Medium' }))).toBeUndefined();
  });

  // One attribute; each child shows `label` in the select, while the lookup compares `store_label`.
  const labelled = (pairs: [string, string][]) =>
    rec(
      pairs.map(([label, store], i) => [{ ...el('Colour', 'color', label, i + 1), data: { attribute_code: 'color', label, store_label: store, pricing_value: '0' } }]),
      [],
    );
  it.each([
    ['blanks aside', 'DarkBlue', [['Dark Blue', 'Dark  Blue']], 'C-1'],
    ['a store label unlike the shown one finds nothing', 'Red', [['Red', 'Rouge']], undefined],
    ['the child whose store label matches, not the first whose label does', 'Red', [['Red', 'Rouge'], ['Red', 'Red']], 'C-2'],
  ] as const)('%s', (_name, pick, pairs, sku) => {
    // The spread turns the readonly tuples made by `as const` into the mutable pairs `labelled`
    // accepts.
    expect(get_sku_of(labelled(pairs.map((p) => [...p])), ['color'], chosen({ color: pick }))?.sku).toBe(sku);
  });

  it('the child id stays as the store sent it, number or text', () => {
    const r = rec([[{ ...el('Colour', 'color', 'Red', 1), id: '0077' }]], []);
    // Turning the id into a number would lose the leading zeros and give 77.
    expect(childLine(r, { sku: 'C-1', index_1: '0', index_2: 0 }).id).toBe('0077');
    expect(childLine(shirt, { sku: 'C-1', index_1: '0', index_2: 1 }).id).toBe(1);
  });
});
