// Add to Cart of the product screen: checks what is shown and hands the line(s) to the cart.
import { addToCart } from '../../frame/cart-model.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { redirectTopage } from '../../frame/page.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { childLine, productId } from './cascade.ts';
import { itemRecord } from './grouped.ts';
import { linePrice } from './prices.ts';
import { calculateCustomPrice, validateCustomOptions } from './custom.ts';
import { get_sku } from './change.ts';
import { select } from './configurable.ts';
import { S, el, reloadScreen } from './state.ts';

/**
 * Null and undefined become '', so a missing element or field reads as empty text rather than
 * "undefined"; 0 becomes '0'.
 */
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Unlike `str`, an absent value stays undefined, so the cart line can tell "no size" from an empty
 * one.
 */
const opt = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : String(v));
const shownPrice = (): string => str(el('pPrice')?.textContent);

/**
 * Stock is judged by the displayed text, so `pStock` must be filled from the same `out_of_stock`
 * message or the check never matches. Grouped products skip it, because their stock status is read
 * in `addGrouped`.
 */
export function addTocartDetail(): void {
  if (S.pType !== 'grouped' && str(el('pStock')?.textContent) === msg('text', 'out_of_stock')) {
    notice(msg('alert', 'out_of_stock_message'));
    reloadScreen();
    return;
  }
  if (S.pType === 'configurable') return addConfigurable();
  if (S.pType === 'grouped') return addGrouped();
  addSimple();
}

function addConfigurable(): void {
  const ids = S.number_of_select_box_id;
  for (let i = 0; i < ids.length; i++) {
    const s = select(ids[i]);
    // Index 0 is the placeholder and -1 means no selection. The first unfilled select ends the
    // attempt, and the notice names it through the parallel label array.
    if (!s || s.selectedIndex <= 0) {
      notice(`${msg('alert', 'configurable_options_validation')} ${S.number_of_select_box[i] ?? ''}`);
      return;
    }
  }
  const match = get_sku();
  if (!match) return;
  const rec = S.global_results_configurable;
  const child = childLine(rec, match);
  // `pPrice` already includes the option surcharges written by `add_total_price`. The builder sets
  // `has_custom_options` to false for configurable products, so the custom part here is '0.00'.
  const price = linePrice(shownPrice(), calculateCustomPrice());
  const parent = rec?.parent ?? {};
  addToCart(child.id, match.sku, price, parent.shipping, S.imageURL ?? DEFAULT_PRODUCT_IMAGE, str(parent.name), undefined, undefined, child.options, {}, 1, {
    pro_type: 'configurable',
    parent_id: parent.id,
  });
}

function addGrouped(): void {
  const gpid = str(el<HTMLInputElement>('gpid')?.value);
  const status = str(el<HTMLInputElement>('group_pro_status')?.value);
  const list = el('groped_list');
  // Only inputs carrying `pro_id` are product lines; other inputs in the list are ignored.
  const inputs = list ? Array.from(list.getElementsByTagName('input')).filter((i) => i.hasAttribute('pro_id')) : [];
  const items = inputs.map((i) => itemRecord((n) => i.getAttribute(n), i.value));
  const chosen = items.filter((it) => it.isValid === 1);
  if (chosen.length) {
    for (const it of chosen) {
      addToCart(it.id, it.sku, it.price, '', it.image, it.name, '', '', '', '', it.quantity, { pro_type: 'grouped', parent_id: gpid });
    }
    redirectTopage('cart');
    return;
  }
  // A missing or empty status parses to NaN, which is not 0, so the shopper gets the validation
  // notice instead of the stock one.
  if (parseInt(status, 10) === 0) notice(msg('alert', 'out_of_stock_message'));
  else notice(msg('alert', 'group_pro_validation'));
}

function addSimple(): void {
  // This default passes the error test below, so a product without custom options goes straight to
  // the cart.
  let check: { error: number; customoptions: unknown } = { error: 0, customoptions: '' };
  if (S.has_custom_options) {
    try {
      check = validateCustomOptions();
    } catch (e) {
      console.log('custom option check failed: ' + (e as Error).message);
      return;
    }
  }
  if (check.error !== 0) return;
  // With custom options, `calculateCustomPrice` runs the validation again and also refreshes the
  // Get Price line.
  const price = linePrice(shownPrice(), calculateCustomPrice());
  // The cart gets its own shallow copy of the options; the '' default becomes an empty object.
  const custom = check.customoptions && typeof check.customoptions === 'object' ? { ...(check.customoptions as object) } : {};
  const rec = S.global_results_configurable ?? {};
  addToCart(productId(rec.id), S.pSKU, price, S.pShipp, S.imageURL ?? DEFAULT_PRODUCT_IMAGE, S.pName, opt(S.pSize), opt(S.pColor), '', custom, 1, {
    pro_type: S.pType,
    parent_id: rec.id,
  });
}
