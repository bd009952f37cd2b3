// Start-up of the product screen: labels, the Add to Cart button, the product record (page
// parameters, or the stored copy after a back step) and the builder for its type.
import { enhance, showLoader } from '../../platform/ui.ts';
import { setting } from '../../frame/config.ts';
import { onAction, onChange } from '../../frame/actions.ts';
import { msg } from '../../frame/messages.ts';
import { back_click_new, setBackFlag } from '../../frame/page.ts';
import { key, readText } from '../../frame/storage.ts';
import { needsSanitiser } from '../../frame/html.ts';
import { display_img_preview } from './images.ts';
import { askPicturesEarly, startRecord, type ChosenRecord, type EntryProduct } from './start.ts';
import { noProduct } from './fields.ts';
import { S, el, flagSet, setText, showEl } from './state.ts';
import { simple_product_info } from './simple.ts';
import { configurable_product_function } from './configurable.ts';

// The fields, the pictures and the simple and configurable builders come with the screen, so the
// detail block is drawn in the page's first task rather than after fetching a builder. The
// grouped builder, which asks the store for its members first, is a chunk fetched while the page loads.
const groupedCode = () => import('./grouped-screen.ts');

export const product_det_from_page = {
  // Both run at once; a throw still reaches the caller as a refusal.
  simple_product_info(text: string | undefined): Promise<void> {
    return new Promise((done) => done(simple_product_info(text)));
  },
  configurable_product_function(text: string | undefined): Promise<void> {
    return new Promise((done) => done(configurable_product_function(text)));
  },
};

/** Starts fetching what the stored record's kind needs beyond the screen's code (grouped builder, custom options, the description's sanitiser) while the page is still loading. */
export function preloadBuilder(): void {
  const chosen = startRecord();
  const t = chosen.record ? String(chosen.record.ptype ?? '') : '';
  const result = (chosen.record?.result ?? {}) as { description?: unknown; shortdes?: unknown; parent?: { description?: unknown; shortdes?: unknown } | null };
  const texts = [result.description, result.shortdes, result.parent?.description, result.parent?.shortdes];
  // The sanitiser only for a description whose markup needs it (a grouped product's comes later).
  if (t === 'grouped' || texts.some((v) => needsSanitiser(String(v ?? '')))) void import('../../frame/sanitize.ts').catch(() => undefined);
  if (t === 'grouped') void groupedCode().catch(() => undefined);
  else if (t !== 'configurable' && flagSet((chosen.record?.result as { has_custom_option?: unknown } | undefined)?.has_custom_option))
    void import('./custom.ts').catch(() => undefined);
}


function labels(): void {
  if (parseInt(readText(key('tax_flag')) ?? '', 10) === 1) {
    setText('tax_type', `(${msg('text', 'including_tax')})`);
    showEl('tax_type', true);
  }
  setText('product_description', msg('text', 'product_description'));
  setText('product_name', msg('text', 'products') + msg('text', 'name'));
  setText('item_code', msg('text', 'item'));
  setText('availability', msg('text', 'availability'));
  setText('price', msg('text', 'price'));
  setText('product_options', msg('text', 'product_options'));
  const search = el<HTMLInputElement>('searchFilter');
  if (search) search.placeholder = msg('text', 'search');
}

export function onLoad(): void {
  labels();
  const buy = el('buy_now_div');
  if (buy) {
    buy.replaceChildren();
    const b = document.createElement('button');
    b.type = 'button';
    b.id = 'add_to_cart_btn';
    b.dataset.action = 'addTocartDetail';
    b.textContent = msg('button', 'add_to_cart');
    buy.append(b);
    enhance(buy);
  }
  setText('price_symbol_cross', setting('app_curr_symbol'));
  const chosen = startRecord();
  askPicturesEarly(chosen.record ? String(chosen.record.ptype ?? '') : '', chosen.record, chosen.ask);
  if (chosen.ask) askOwnProduct(chosen.ask);
  else build(chosen.record, chosen.text);
}

/** Hands the record to the builder of its type. */
function build(record: ChosenRecord['record'], text: string | undefined): void {
  S.pType = record ? String(record.ptype ?? '') : '';
  S.pId = record && record.pid !== undefined && record.pid !== null ? String(record.pid) : '';
  if (S.pType === 'configurable') product_det_from_page.configurable_product_function(text);
  else if (S.pType === 'grouped') void groupedCode().then((m) => m.getgroupproductdetail(S.pId));
  else product_det_from_page.simple_product_info(text);
}

/**
 * The page's own product, asked of the store as a lookup does, when what is stored is another's.
 * The stored copy stays the lookup's: it names the product opened last.
 */
function askOwnProduct(entry: EntryProduct): void {
  showLoader();
  void import('../lookup.ts')
    .then((m) => m.productRecord(entry.id, entry.stock_status, entry.ptype))
    .then(
      (record) => build({ ...record }, JSON.stringify(record)),
      (e) => {
        console.log('product failed: ' + (e as Error)?.message);
        setBackFlag('0');
        noProduct();
      },
    );
}


export function bindProductScreen(): void {
  onAction('addTocartDetail', () => void import('./add.ts').then((m) => m.addTocartDetail()));
  onAction('calculateCustomPrice', () => void import('./custom.ts').then((m) => m.calculateCustomPrice()));
  onAction('display_img_preview', (img) => display_img_preview(img));
  onAction('back_click_new', () => back_click_new());
  onChange('change_option', (sel) => {
    if (sel instanceof HTMLSelectElement) void import('./change.ts').then((m) => m.change_option(sel));
  });
}

export { gotoLogin, showHideDiv1, getFinalSKU } from '../page-helpers.ts';
