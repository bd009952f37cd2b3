// The grouped builder: the product's fields, its pictures and the item list with spin boxes.
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { bindSpinBoxes } from '../../platform/spinbox.ts';
import { Base64 } from '../../frame/base64.ts';
import { setting } from '../../frame/config.ts';
import { setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { cameBack, setBackFlag } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { key, readJSON, readText, writeJSON, writeText } from '../../frame/storage.ts';
import { markDrawn } from '../../frame/startup.ts';
import { groupedAnswer } from '../answer.ts';
import { getGropedOptionsHtml, groupInStock, pictures, type GroupedRecord } from './grouped.ts';
import { fillDescription, noProduct, parseRecord } from './fields.ts';
import { S, el, flagSet, setText, showEl } from './state.ts';
import { showSlides } from './pictures.ts';

/**
 * The check is whether groupedAnswer throws: its result is dropped, and a throw counts as not a
 * grouped record, so a bad stored value can't break the screen.
 */
function isGroupedRecord(v: unknown): v is GroupedRecord {
  try {
    groupedAnswer(v);
    return true;
  } catch {
    return false;
  }
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Whether the stored product record is the grouped form of this product, written with its grouped copy. */
function storedFor(pid: string): boolean {
  const rec = parseRecord(readText('productDetailslocal'));
  return !!rec && rec.ptype === 'grouped' && str(rec.pid) === pid;
}

export function getgroupproductdetail(pid: string): void {
  if (cameBack()) {
    const stored = readJSON<unknown>('groupproductDetailslocal', null);
    setBackFlag('0');
    // The grouped copy is the one loaded last; it is this page's only while the stored record still names it.
    if (isGroupedRecord(stored) && storedFor(pid)) {
      showgroupproductdata(stored, pid);
      return;
    }
    // An unreadable stored copy, or another product's: ask the store again.
  }
  setBackFlag('0');
  if (!pid) {
    noProduct();
    return;
  }
  showLoader();
  formA('productinfo', [
    ['productid', pid],
    ['currency', setting('app_currency')],
  ])
    .then((reply) => {
      const rec = groupedAnswer(reply) as GroupedRecord;
      writeJSON('productDetailslocal', { stock_status: 1, ptype: 'grouped', pid });
      writeJSON('groupproductDetailslocal', rec);
      showgroupproductdata(rec, pid);
    })
    .catch((e) => {
      // Nothing to show: say so, and go back where the shopper came from.
      console.log('grouped product failed: ' + (e as Error).message);
      noProduct();
    });
}

export function showgroupproductdata(rec: GroupedRecord, pid: string): void {
  hideLoader();
  const name = str(rec.general?.name);
  writeText(key('_Preview_Name'), name);
  S.pName = name;
  S.pSKU = str(rec.general?.sku);
  S.pId = pid;
  S.pType = 'grouped';
  const full = Base64.decode(str(rec.description?.full));
  const short = Base64.decode(str(rec.description?.short));
  S.has_custom_options = flagSet(rec.has_custom_option);
  const imgs = pictures(rec.image);
  // display_img_preview writes the tapped picture under this same key; until then it holds the
  // first picture, or an empty text when there is none.
  writeText(key('_Preview_Image'), imgs[0] ?? '');
  // The pictures take the loading mark's place in its box.
  const slides = showSlides(imgs, true);
  // Needs both flags above 0: is_in_stock 1 with show_stock_status 0 still gives the out of stock
  // text.
  const stock = groupInStock(rec) ? msg('text', 'in_stock') : msg('text', 'out_of_stock');
  const gpid = el<HTMLInputElement>('gpid');
  if (gpid) gpid.value = pid;
  const status = el<HTMLInputElement>('group_pro_status');
  if (status) status.value = str(rec.stock?.status);
  // The short text stands in when the full one decodes to nothing. A failed description is caught
  // inside fillDescription, so the detail block below still shows.
  const described = fillDescription(full || short);
  setText('pName', name);
  setText('productName', name);
  setText('pSKU', S.pSKU);
  setText('pStock', stock);
  showEl('pPriceRow', false);
  showEl('pStockRow', true);
  const div = el('group_product_div');
  // The markup has to be in the page before enhance and bindSpinBoxes run, since both are handed
  // the element that holds it.
  setHtml(div, getGropedOptionsHtml(rec, setting('app_curr_symbol'), msg('text', 'out_of_stock')));
  if (div) {
    enhance(div);
    bindSpinBoxes(div);
  }
  // The detail block shows whole, description included, so nothing in it moves once drawn.
  const shown = described.then(() => showEl('productdescription', true));
  // Waits for the description and the pictures to settle, not to succeed, so a failed picture
  // can't hold back what waits on the drawing.
  void Promise.allSettled([shown, slides]).then(() => markDrawn());
}
