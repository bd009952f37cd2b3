// Quick add from list tiles: the product's short record from the store, a stock test,
// the price to charge, and one cart line of quantity 1.
import { DEFAULT_PRODUCT_IMAGE } from '../frame/checks.ts';
import { msg } from '../frame/messages.ts';
import { notice } from '../frame/notice.ts';
import { formA } from '../frame/request.ts';
import { addToCart, toPrice, toWhole, type new_pro_data } from '../frame/cart-model.ts';
import { shortAnswer } from './answer.ts';

/** A price member counts only when it reads as a decimal number above 0. */
function counts(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  const s = String(v).trim();
  return s !== '' && toPrice(s) > 0;
}

const asText = (v: unknown): string => String(v).trim();

/** The unit price of the line: the lower of special and discount price when set, else the regular price. */
export function choosePrice(price: unknown, sprice: unknown, discount: unknown): string {
  const s = counts(sprice);
  const d = counts(discount);
  if (s && d) return toPrice(discount) < toPrice(sprice) ? asText(discount) : asText(sprice);
  if (s) return asText(sprice);
  if (d) return asText(discount);
  return counts(price) ? asText(price) : '0';
}

/** Out of stock when the store reports no whole unit, or the tile says so. */
export function isOutOfStock(quantity: unknown, stockFlag: unknown): boolean {
  if (toWhole(stockFlag) < 1) return true;
  if (quantity === null || quantity === undefined || String(quantity).trim() === '') return true;
  return toWhole(quantity) < 1;
}

export interface QuickLine {
  id: string;
  sku: string;
  price: string;
  shipping: unknown;
  image: string;
  title: string;
  size: string;
  color: string;
  line: new_pro_data;
}

/** The cart line a tile adds, or null when the product is out of stock. */
export function quickLine(reply: Record<string, unknown>, id: string | number, stockFlag: unknown, type: string): QuickLine | null {
  if (isOutOfStock(reply.quantity, stockFlag)) return null;
  const images = Array.isArray(reply.image) ? reply.image : [];
  const first = images.length && images[0] !== null && images[0] !== undefined ? String(images[0]) : '';
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    id: String(id) + 'stock_status1',
    sku: text(reply.sku),
    price: choosePrice(reply.price, reply.sprice, reply.discount),
    shipping: reply.shipping,
    image: first || DEFAULT_PRODUCT_IMAGE,
    title: text(reply.name),
    size: text(reply.pSize),
    color: text(reply.color),
    line: { pro_type: type, parent_id: id },
  };
}

/** The Add to Cart button of product-list and search tiles. */
export function addDirectToCart(PRODUCT_ID: string | number, stock_status: unknown, product_type: string): void {
  formA('productdetail', [['productid', PRODUCT_ID]]).then(
    (reply) => {
      let rec: Record<string, unknown>;
      try {
        rec = shortAnswer(reply);
      } catch (e) {
        // An empty, refused or garbled answer says nothing about the stock: no "Out of Stock".
        console.log('quick add failed: ' + (e as Error)?.message);
        notice(msg('alert', 'try_again'));
        return;
      }
      const line = quickLine(rec, PRODUCT_ID, stock_status, product_type);
      if (!line) {
        notice(msg('text', 'out_of_stock'));
        location.reload();
        return;
      }
      addToCart(line.id, line.sku, line.price, line.shipping, line.image, line.title, line.size, line.color, null, {}, 1, line.line);
    },
    (e) => {
      console.log('quick add failed: ' + (e as Error)?.message);
      notice(msg('alert', 'try_again'));
    },
  );
}
