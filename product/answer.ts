// Store answers of the product screens: a reply that is no record, or says "error", is a failure;
// so is a record that names no product, or whose texts are of another type.
export function storeAnswer<T = any>(reply: unknown): T {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('no product record in the answer');
  const status = (reply as { status?: unknown }).status;
  if (status === 'error' || status === 'failure') {
    throw new Error(String((reply as { message?: unknown }).message ?? 'the store refused the request'));
  }
  return reply as T;
}

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** A product id: a text that is not empty, or a finite number. */
export const isId = (v: unknown): boolean =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** A store text that may be absent; anything but a text (a record, a list, a number) is a fault. */
const optionalText = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';

/** The fields that make a record a product the cart can hold: its id, its SKU and, when sent, its name. */
function checkProduct(rec: Rec, what: string, needId = true): void {
  if (needId && !isId(rec.id)) throw new Error(`the ${what} names no product`);
  if (typeof rec.sku !== 'string' || rec.sku.trim() === '') throw new Error(`the ${what} has no SKU`);
  if (!optionalText(rec.name)) throw new Error(`the ${what} has a name that is no text`);
}

/** The detail record of `productdetaildescription`. */
export function detailAnswer(reply: unknown): Rec {
  const rec = storeAnswer<Rec>(reply);
  checkProduct(rec, 'product answer');
  return rec;
}

/** The configurable product record: its `parent` names the product. */
export function configurableAnswer(reply: unknown): Rec {
  const rec = storeAnswer<Rec>(reply);
  if (!isRecord(rec.parent)) throw new Error('the configurable answer has no parent product');
  checkProduct(rec.parent, 'configurable answer');
  return rec;
}

/** The grouped product record of `productinfo`: its `general` part names the product. */
export function groupedAnswer(reply: unknown): Rec {
  const rec = storeAnswer<Rec>(reply);
  if (!isRecord(rec.general)) throw new Error('the grouped answer has no product');
  checkProduct(rec.general, 'grouped answer', false);
  return rec;
}

/** The short record of `productdetail` (quick add from a tile). */
export function shortAnswer(reply: unknown): Rec {
  const rec = storeAnswer<Rec>(reply);
  checkProduct(rec, 'product answer', false);
  return rec;
}
