// The option cascade on the screen's selects: loaded with the first choice. Selects are found
// by their attribute code (`select`), never through a built selector.
import {
  PLACEHOLDER,
  RESET,
  chosenLabel,
  find_relation_mapping,
  get_sku_of,
  resetTargets,
  scanOps,
  type ConfigRecord,
  type SkuMatch,
} from './cascade.ts';
import { add_total_price, codeOf, entryOf, onPlaceholder, select } from './configurable.ts';
import { S, reloadScreen } from './state.ts';

/**
 * Empties a select down to its placeholder. Options are removed from the end because the list is
 * live and the indexes behind a removed entry shift.
 */
export function delete_select_box(id: string): void {
  const s = select(id);
  if (!s) return;
  for (let i = s.options.length - 1; i >= 0; i--) s.remove(i);
  const o = document.createElement('option');
  o.text = PLACEHOLDER;
  o.value = PLACEHOLDER;
  s.append(o);
}

export function reset_select_box(s: HTMLSelectElement): void {
  for (const id of resetTargets(S.global_results_configurable, S.number_of_select_box_id, codeOf(s))) delete_select_box(id);
}


/**
 * Turns a choice into a chain of labels, finds what the relation list allows after it, then
 * applies the clears and adds from `scanOps` to the selects.
 */
export function change_option(s: HTMLSelectElement): void {
  const rec = S.global_results_configurable as ConfigRecord;
  if (s.value === RESET) {
    reloadScreen();
    return;
  }
  if (s.value === PLACEHOLDER) {
    reset_select_box(s);
    add_total_price();
    return;
  }
  // After a real choice the first entry becomes the reset entry, so picking it later takes the
  // reload branch above.
  const head = s.options[0];
  if (head && head.text === PLACEHOLDER) {
    head.text = RESET;
    head.value = RESET;
  }
  if (!S.first_select_id) S.first_select_id = S.number_of_select_box_id[0] ?? codeOf(s);
  const isFirst = codeOf(s) === S.first_select_id;
  // The first select stands alone, since choices behind it may be left over from an earlier pick.
  // A later one joins all filled selects in layout order, such as 'Black, 32'.
  const chain = isFirst
    ? chosenLabel(s.value)
    : S.number_of_select_box_id
        .map(select)
        .filter((x): x is HTMLSelectElement => !!x && !onPlaceholder(x))
        .map((x) => chosenLabel(x.value))
        .join(', ');
  S.selected_value_data = chain;
  const { remainders, reload } = find_relation_mapping(chain, S.relation_mapping);
  if (reload) {
    reloadScreen();
    return;
  }
  // Order matters: a clear after its adds would remove the new entries.
  for (const op of scanOps(rec, chosenLabel(s.value), remainders)) {
    if (op.op === 'clear') delete_select_box(op.id);
    else select(op.id)?.append(entryOf(op.text, op.price));
  }
  // Totalled after the scan, so cleared selects count as 0.
  add_total_price();
  // A new first choice unlocks every select; a later select locks once chosen.
  if (isFirst) for (const id of S.number_of_select_box_id) select(id)?.removeAttribute('disabled');
  else s.disabled = true;
}

/** The child that matches every select, or nothing. */
export function get_sku(): SkuMatch | undefined {
  return get_sku_of(S.global_results_configurable, S.number_of_select_box_id, (id) => {
    const s = select(id);
    return s && !onPlaceholder(s) ? chosenLabel(s.value) : '';
  });
}

