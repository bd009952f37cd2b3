// What the cart screen needs first, begun as the page opens, before the rest of its code has
// loaded: the stock request of the stored lines, and the pictures of the lines in view.
import { readCartLists, readList } from '../../frame/cart-model.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { startEarly } from '../../frame/early.ts';
import { askPicture } from '../../frame/early-picture.ts';
import { safeUrl } from '../../frame/html.ts';
import { formA } from '../../frame/request.ts';
import { screenLines, stockParam } from './cart-logic.ts';

/** Lines a phone shows before it is scrolled. */
const LINES_IN_VIEW = 6;

/** The cart lists as the screen draws them: read and repaired together (absent: no lines). */
export function readStored() {
  const l = readCartLists();
  return {
    names: l?._pNames ?? null,
    prices: l?._pPrices ?? null,
    images: l?._pImages ?? null,
    quantities: l?._pQuantities ?? null,
    titles: l?._pTitles ?? null,
    ids: l?._pIds ?? null,
    lineRecords: l?._pnew_pro_data ?? null,
    sizes: l?._pSizes ?? null,
    colors: l?._pColor ?? null,
    shipCharges: readList('_pShippCharge'),
  };
}

export const stockId = (ids: unknown[]): string => 'productQuantity\n' + stockParam(ids);

export function stockRequest(ids: unknown[]): Promise<unknown> {
  return formA('productQuantity', [['product', stockParam(ids)]]);
}

/** Asks for the stock of the lines the screen will draw, and their first pictures; nothing for no lines. */
export function startCart(): void {
  const stored = readStored();
  const lines = stored.names ? screenLines(stored) : null;
  if (!lines) return;
  const ids = stored.ids ?? [];
  startEarly(stockId(ids), () => stockRequest(ids));
  for (const l of lines.slice(0, LINES_IN_VIEW)) askPicture(safeUrl(l.image, DEFAULT_PRODUCT_IMAGE));
}
