// What the product screen opens with, read as the page opens: the record it shows, and the
// request of its pictures, which needs nothing but the product's id, so it leaves before the
// rest of the screen's code has loaded; the first picture is asked for once its address is in.
import { setting } from '../../frame/config.ts';
import { askPicture } from '../../frame/early-picture.ts';
import { Page, cameBack, entryValue, setEntryValue } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { readText } from '../../frame/storage.ts';
import { storeAnswer } from '../answer.ts';

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface ChosenRecord {
  /** The record as JSON text, handed to the builder. */
  text: string | undefined;
  record: { ptype?: unknown; pid?: unknown; [k: string]: unknown } | undefined;
  /**
   * The product this page was opened for, when neither the page parameters nor the stored copy
   * hold it: the screen asks the store for it before building.
   */
  ask?: EntryProduct;
}

/** The product a product page was opened for, as its history entry keeps it. */
export interface EntryProduct {
  id: string;
  ptype: string;
  stock_status: unknown;
}

/** Name of the history entry's value that says which product the page shows. */
export const ENTRY_PRODUCT = 'product';

const isId = (v: unknown): boolean => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** A stored product record; undefined when the text is none or no record. */
export function parseRecord(text: string | null | undefined): ChosenRecord['record'] {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Which product a product page-parameter record is for: the grouped form's `pid`, the configurable parent's id, or the detail record's id. */
export function recordProduct(record: ChosenRecord['record']): EntryProduct | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const ptype = str(record.ptype);
  const result = record.result && typeof record.result === 'object' ? (record.result as Record<string, unknown>) : undefined;
  const parent = result?.parent && typeof result.parent === 'object' ? (result.parent as Record<string, unknown>) : undefined;
  const id = ptype === 'grouped' ? record.pid : ptype === 'configurable' ? parent?.id : result?.id;
  return isId(id) ? { id: String(id).trim(), ptype, stock_status: record.stock_status } : undefined;
}

/** The entry's product as read back from the history entry (anything else: none). */
export function readEntryProduct(v: unknown): EntryProduct | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const e = v as Record<string, unknown>;
  if (!isId(e.id) || typeof e.ptype !== 'string') return undefined;
  return { id: String(e.id).trim(), ptype: e.ptype, stock_status: e.stock_status };
}

/**
 * After a back step the stored copy; otherwise the page parameters. A back step empties the
 * page parameters, so a later reload (Reset, the stock gate) falls back to the stored copy.
 * Both are shared by every product page, so when the page's history entry names its product and
 * the record chosen is for another (a later product's copy), the page asks for its own.
 */
export function chooseRecord(back: boolean, stored: string | null, params: unknown, entry?: EntryProduct): ChosenRecord {
  let chosen: ChosenRecord;
  if (back) chosen = { text: stored ?? undefined, record: parseRecord(stored) };
  else if (params && typeof params === 'object') chosen = { text: JSON.stringify(params), record: params as ChosenRecord['record'] };
  else chosen = { text: stored ?? undefined, record: parseRecord(stored) };
  if (!entry || recordProduct(chosen.record)?.id === entry.id) return chosen;
  if (entry.ptype === 'grouped') {
    // The grouped builder asks the store for its product itself.
    const record = { stock_status: entry.stock_status, ptype: 'grouped', pid: entry.id };
    return { text: JSON.stringify(record), record };
  }
  return { text: undefined, record: { stock_status: entry.stock_status, ptype: entry.ptype }, ask: entry };
}

let atStart: ChosenRecord | undefined;
/**
 * The record the page opens with, read once: the preload and the start-up both need it, in the
 * page's first task. The page's history entry keeps which product it shows.
 */
export function startRecord(): ChosenRecord {
  if (!atStart) {
    const back = cameBack();
    const entry = readEntryProduct(entryValue(ENTRY_PRODUCT));
    atStart = chooseRecord(back, readText('productDetailslocal'), back ? undefined : Page.getParams(), entry);
    const shown = recordProduct(atStart.record);
    if (!entry && shown) setEntryValue(ENTRY_PRODUCT, shown);
  }
  return atStart;
}

/** The first picture's address in a pictures answer of `service`. */
export function firstPicture(service: string, reply: unknown): unknown {
  const a = storeAnswer<Record<string, any>>(reply);
  const list = service === CONFIGURABLE_PICTURES ? a?.parent?.image : a?.image;
  return Array.isArray(list) ? list[0] : undefined;
}

export const SIMPLE_PICTURES = 'productdetailimage';
export const CONFIGURABLE_PICTURES = 'get_configurable_product_details_image';

/** Picture requests on their way, by service and product id. */
const asked = new Map<string, Promise<unknown>>();

/**
 * Sends a product's picture request, once per page: the screen asks as soon as it knows the
 * product's id, before its builder has run, and the builder's picture step takes the answer.
 */
export function askPictures(service: string, id: unknown): Promise<unknown> {
  const k = service + '\n' + str(id);
  let p = asked.get(k);
  if (!p) {
    p = formA(service, [
      ['productid', str(id)],
      ['currency', setting('app_currency')],
    ]);
    p.then((reply) => askPicture(firstPicture(service, reply))).catch(() => undefined);
    asked.set(k, p);
  }
  return p;
}

/** The pictures need nothing but the product's id: they are asked for before the builder runs. */
export function askPicturesEarly(type: string, record: ChosenRecord['record'], ask?: EntryProduct): void {
  if (ask) {
    // The product is asked for by its id; its pictures need no more.
    if (type !== 'grouped') void askPictures(type === 'configurable' ? CONFIGURABLE_PICTURES : SIMPLE_PICTURES, ask.id);
    return;
  }
  const result = record?.result as { id?: unknown; parent?: { id?: unknown } | null } | undefined;
  if (!result || typeof result !== 'object') return;
  if (type === 'configurable') {
    const id = result.parent && typeof result.parent === 'object' ? result.parent.id : undefined;
    if (id !== undefined && id !== null) void askPictures(CONFIGURABLE_PICTURES, id);
  } else if (type !== 'grouped' && result.id !== undefined && result.id !== null) void askPictures(SIMPLE_PICTURES, result.id);
}

/** The pictures of the product the page opens with. */
export function startPictures(): void {
  const chosen = startRecord();
  askPicturesEarly(chosen.record ? String(chosen.record.ptype ?? '') : '', chosen.record, chosen.ask);
}
