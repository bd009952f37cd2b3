// What the product screen opens with, read as the page opens: the record it shows, and the
// request of its pictures, which needs nothing but the product's id, so it leaves before the
// rest of the screen's code has loaded; the first picture is asked for once its address is in.
import { setting } from '../../frame/config.ts';
import { askPicture } from '../../frame/early-picture.ts';
import { Page, cameBack } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { readText } from '../../frame/storage.ts';
import { storeAnswer } from '../answer.ts';

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface ChosenRecord {
  /** The record as JSON text, handed to the builder. */
  text: string | undefined;
  record: { ptype?: unknown; pid?: unknown; [k: string]: unknown } | undefined;
}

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

/**
 * After a back step the stored copy; otherwise the page parameters. A back step empties the
 * page parameters, so a later reload (Reset, the stock gate) falls back to the stored copy.
 */
export function chooseRecord(back: boolean, stored: string | null, params: unknown): ChosenRecord {
  if (back) return { text: stored ?? undefined, record: parseRecord(stored) };
  if (params && typeof params === 'object') return { text: JSON.stringify(params), record: params as ChosenRecord['record'] };
  return { text: stored ?? undefined, record: parseRecord(stored) };
}

let atStart: ChosenRecord | undefined;
/** The record the page opens with, read once: the preload and the start-up both need it, in the page's first task. */
export function startRecord(): ChosenRecord {
  if (!atStart) {
    const back = cameBack();
    atStart = chooseRecord(back, readText('productDetailslocal'), back ? undefined : Page.getParams());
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
export function askPicturesEarly(type: string, record: ChosenRecord['record']): void {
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
  askPicturesEarly(chosen.record ? String(chosen.record.ptype ?? '') : '', chosen.record);
}
