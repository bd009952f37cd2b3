// Fields of the product screen that every builder fills: name, SKU, stock, description,
// custom attributes and prices.
import { hideLoader } from '../../platform/ui.ts';
import { setting } from '../../frame/config.ts';
import { setHtml, storeMarkup } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { back_click_new } from '../../frame/page.ts';
import { attributeRows, choosePrices, isOutOfStock } from './prices.ts';
import { S, el, setText, showEl } from './state.ts';
import { markDrawn } from '../../frame/drawn.ts';

const symbol = (): string => setting('app_curr_symbol');
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Nothing to build a product from: say so and go back where the shopper came from. */
export function noProduct(): void {
  hideLoader();
  showEl('hideit1', false);
  // Nothing comes to draw: what waits on the drawing (the side menu) goes on.
  markDrawn();
  notice(msg('alert', 'try_again'), () => back_click_new());
}

export { parseRecord } from './start.ts';

export interface FieldInput {
  name: unknown;
  description: unknown;
  shortdes: unknown;
  sprice: unknown;
  discount: unknown;
  price: unknown;
  quantity: unknown;
  attrCount: unknown;
  attrList: unknown;
}

/**
 * Fills name, SKU, stock, description, attributes and prices; sets the base price. Settles once
 * the description is in (it goes through the sanitiser, which loads on its own).
 */
export function validate_input(f: FieldInput): Promise<void> {
  hideLoader();
  const name = str(f.name) || 'N/A';
  const description = str(f.description) || str(f.shortdes);
  const prices = choosePrices(f.price, f.sprice, f.discount);
  showEl('pShippRow', false);
  const stock = isOutOfStock(f.quantity, S.stock_status) ? msg('text', 'out_of_stock') : msg('text', 'in_stock');
  setText('productName', name);
  setText('pName', name);
  const described = fillDescription(description);
  setText('pSKU', S.pSKU);
  setText('pStock', stock);

  document.querySelectorAll('#productDes .mainattrlabel').forEach((r) => r.remove());
  const skuRow = el('sku_row');
  let after: Element | null = skuRow;
  for (const a of attributeRows(setting('display_custom_attribute'), f.attrCount, f.attrList)) {
    const tr = document.createElement('tr');
    tr.className = 'mainattrlabel';
    const l = document.createElement('td');
    l.className = 'attrlabel';
    l.textContent = a.label;
    const v = document.createElement('td');
    v.className = 'attrvalue';
    v.textContent = a.value;
    tr.append(l, v);
    after?.after(tr);
    after = tr;
  }

  setText('price_symbol', symbol());
  setText('pPrice', prices.shown);
  S.pPrice = prices.shown;
  if (prices.struck) {
    setText('pCross', prices.struck);
    showEl('pCrossRow', true);
  } else {
    showEl('pCrossRow', false);
    if (el('finalprice')) setText('finalprice', `Price (${symbol()}${prices.shown})`);
  }
  setText('pPriceOrg', prices.shown);
  return described;
}


/**
 * The description is store markup. Plain formatting goes in as it is; anything more goes through
 * the sanitiser, a chunk of its own that the screen starts loading with the builder. The builders
 * show the detail block once it is in, so the block never moves when the description arrives.
 */
export function fillDescription(markup: string): Promise<void> {
  return storeMarkup(markup)
    .then((m) => setHtml(el('fulldescription'), m))
    .catch((e) => console.log('description failed: ' + (e as Error).message));
}
