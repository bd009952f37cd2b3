// What the cart screen needs first, begun as the page opens, before the rest of its code has
// loaded: the stock request of the stored lines. The lines' pictures come with their markup:
// asked for earlier, they held up the paint of the lines' text.
import { readCartLists, readList } from '../../frame/cart-model.ts';
import { startEarly } from '../../frame/early.ts';
import { formA } from '../../frame/request.ts';
import { screenLines, stockParam } from './cart-logic.ts';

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

/** Asks for the stock of the lines the screen will draw; nothing for no lines. */
export function startCart(): void {
  const stored = readStored();
  const lines = stored.names ? screenLines(stored) : null;
  if (!lines) return;
  const ids = stored.ids ?? [];
  startEarly(stockId(ids), () => stockRequest(ids));
}
