// The simple builder: fields and prices, custom options (their own chunk) and the pictures.
import { hideLoader, showLoader } from '../../platform/ui.ts';
import { setBackFlag } from '../../frame/page.ts';
import { key, writeText } from '../../frame/storage.ts';
import { markDrawn } from '../../frame/startup.ts';
import { noProduct, parseRecord, validate_input } from './fields.ts';
import { S, flagSet, showEl } from './state.ts';
import { simple_product_info_images } from './pictures.ts';
import { detailAnswer } from '../answer.ts';

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The simple builder. */
export function simple_product_info(text: string | undefined): void {
  setBackFlag('0');
  showLoader();
  const page = parseRecord(text);
  let rec: any;
  try {
    rec = detailAnswer(page?.result);
  } catch (e) {
    console.log('no product to show: ' + (e as Error).message);
    noProduct();
    return;
  }
  S.global_results_configurable = rec;
  S.stock_status = page?.stock_status;
  S.pType = str(page?.ptype || rec.type);
  S.pId = str(rec.id);
  S.custom_attr = rec.custom_attribute ?? '';
  S.custom_attr_len = rec.custom_attribute?.total ?? '';
  S.custom_attr_data = rec.custom_attribute?.data ?? '';
  S.has_custom_options = flagSet(rec.has_custom_option);
  S.pName = str(rec.name);
  S.pSKU = str(rec.sku);
  S.pColor = rec.color;
  S.pSize = rec.pSize;
  S.pShipp = rec.shipping;
  writeText(key('_Preview_Name'), str(rec.name));
  // The pictures do not wait for the drawing.
  const pictures = simple_product_info_images(rec.id);
  const fill = (): Promise<void> => {
    const described = validate_input({
      name: rec.name,
      description: rec.description,
      shortdes: rec.shortdes,
      sprice: rec.sprice,
      discount: rec.discount,
      price: rec.price,
      quantity: rec.quantity,
      attrCount: S.custom_attr_len,
      attrList: S.custom_attr_data,
    });
    hideLoader();
    // The detail block shows whole, description included, so nothing in it moves once drawn.
    return described.then(() => showEl('productdescription', true));
  };
  let filled: Promise<void>;
  if (!S.has_custom_options) {
    showEl('custom_options_collapsible', false);
    filled = fill();
  } else {
    filled = import('./custom.ts')
      .then((m) => m.drawCustomOptions(rec.custom_option))
      .catch((e) => console.log('custom options failed: ' + (e as Error).message))
      .then(fill);
  }
  // Drawn once the detail block and the pictures are in.
  void Promise.allSettled([filled, pictures]).then(() => markDrawn());
}
