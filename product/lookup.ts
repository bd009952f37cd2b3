// Product lookup: every way into a product goes through here. It asks the store for the
// product, keeps the answer as the product screen's record and opens that screen.
import { hideLoader, showLoader } from '../platform/ui.ts';
import { setting } from '../frame/config.ts';
import { msg } from '../frame/messages.ts';
import { notice } from '../frame/notice.ts';
import { Page } from '../frame/page.ts';
import { formA } from '../frame/request.ts';
import { key, readText, removeKey, writeJSON, writeText } from '../frame/storage.ts';
import { configurableAnswer, detailAnswer } from './answer.ts';

export interface ProductPageRecord {
  result?: unknown;
  stock_status: unknown;
  ptype: string;
  pid?: string | number;
}

/** Opens the product screen; a record that cannot be kept stops the move (`try_again`). */
function open(record: ProductPageRecord, store: boolean): void {
  const before = store ? readText('productDetailslocal') : null;
  if (store && !writeJSON('productDetailslocal', record)) {
    failed(new Error('the product record cannot be stored'));
    return;
  }
  if (Page.redirectWithParams('product_details', 'slide', 'left', record)) return;
  // The move stopped (its notice is shown): the stored copy names the product it named before.
  hideLoader();
  if (!store) return;
  if (before === null) removeKey('productDetailslocal');
  else writeText('productDetailslocal', before);
}

function failed(e: unknown): void {
  console.log('product lookup failed: ' + (e as Error)?.message);
  hideLoader();
  notice(msg('alert', 'try_again'));
}

/**
 * The product page-parameter record of a product, asked of the store: a detail answer that says
 * "configurable" is asked again on the configurable road; one that says "grouped" gives the
 * grouped form with the id asked for, whose screen asks for the product itself.
 */
export function productRecord(proid: string | number, stk_stat: unknown, type: string): Promise<ProductPageRecord> {
  const params: [string, string][] = [
    ['productid', String(proid ?? '')],
    ['currency', setting('app_currency')],
  ];
  if (type === 'grouped') return Promise.resolve({ stock_status: stk_stat, ptype: 'grouped', pid: proid });
  if (type === 'configurable') {
    return formA('get_configurable_product_details_description', params).then((reply) => ({
      result: configurableAnswer(reply),
      stock_status: stk_stat,
      ptype: 'configurable',
    }));
  }
  return formA('productdetaildescription', params).then((reply): ProductPageRecord | Promise<ProductPageRecord> => {
    const result = detailAnswer(reply);
    const ptype = result.type === null || result.type === undefined ? '' : String(result.type);
    if (ptype === 'configurable') return productRecord(proid, stk_stat, 'configurable');
    if (ptype === 'grouped') return { stock_status: stk_stat, ptype: 'grouped', pid: proid };
    return { result, stock_status: stk_stat, ptype };
  });
}

export function getProDetail(proid: string | number, stk_stat: unknown, type: string): void {
  showLoader();
  writeText(key('_pro_detail_flag'), '1');
  if (type === 'grouped') {
    // The grouped screen asks for the product itself; the loader stays up until it opens.
    open({ stock_status: stk_stat, ptype: 'grouped', pid: proid }, false);
    return;
  }
  productRecord(proid, stk_stat, type)
    .then((record) => open(record, record.ptype !== 'grouped'))
    .catch(failed);
}
