// Taps on product tiles: open the product or put it straight into the cart.
import './browse.css';
import { onAction } from '../frame/actions.ts';
import { key, writeText } from '../frame/storage.ts';
import { getProDetail } from '../product/lookup.ts';
import { addDirectToCart } from '../product/quick-add.ts';

/**
 * Missing attributes become empty texts, and stock is 1 only when the attribute reads as the
 * number 1; anything else, including no attribute, gives 0.
 */
const args = (el: HTMLElement): [string, number, string] => [el.dataset.id ?? '', Number(el.dataset.stock) === 1 ? 1 : 0, el.dataset.type ?? ''];

export function bindTileActions(): void {
  onAction('open_product', (el) => {
    const [id, stock, type] = args(el);
    // A tile without an id stops here, before the flag is written and the lookup starts.
    if (!id) return;
    writeText(key('_pro_detail_flag'), '1');
    getProDetail(id, stock, type);
  });
  onAction('quick_add', (el) => {
    const [id, stock, type] = args(el);
    if (id) addDirectToCart(id, stock, type);
  });
}
