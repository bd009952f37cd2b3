// The home screen's two product rows: from their `m_cache` row while fresh, else from the store.
import { isRecord } from '../../frame/answer.ts';
import { byId, html } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { key, writeText } from '../../frame/storage.ts';
import { enhance } from '../../platform/ui.ts';
import type { CachedResult } from '../../frame/cache.ts';
import { takeEarly } from '../../frame/early.ts';
import { earlyId, FEATURED, lookUpSlider, NEW, type Slider } from './slider-rows.ts';
import { setting } from '../../frame/config.ts';
import { sliderTile, sliderTileMarkup, type SliderRecord } from '../tiles.ts';

export { askSlider, FEATURED, NEW, usableReply, type Slider } from './slider-rows.ts';

interface SliderReply {
  status?: { Show_Status?: unknown }[];
  products_list?: SliderRecord[];
}

/** The products to show (rows that are no record skipped), or null when the row is switched off or the reply is unreadable. */
export function shownProducts(text: string): SliderRecord[] | null {
  let r: SliderReply;
  try {
    r = JSON.parse(text);
  } catch {
    return null;
  }
  if (!r || !Array.isArray(r.status) || !Array.isArray(r.products_list)) return null;
  return String(r.status[0]?.Show_Status) === '1' ? r.products_list.filter(isRecord) : null;
}

function show(id: string, on: boolean): void {
  const el = byId(id);
  if (el) el.style.display = on ? '' : 'none';
}

export function drawSlider(s: Slider, text: string): void {
  const list = shownProducts(text);
  if (!list) {
    show(s.outer, false);
    show(s.row, false);
    return;
  }
  const symbol = setting('app_curr_symbol');
  const tiles = html`${list.map((p) => sliderTileMarkup(sliderTile(p), symbol))}`;
  const inner = byId(s.inner);
  if (inner) inner.textContent = msg('text', s.heading);
  writeText(key(s.markupKey), tiles.value);
  show(s.outer, true);
  const row = byId(s.row);
  if (row) {
    row.innerHTML = tiles.value;
    enhance(row);
  }
}

export const feature_product_list = (text: string): void => drawSlider(FEATURED, text);
export const new_product_list = (text: string): void => drawSlider(NEW, text);

export const SLIDER_ERROR = 'Internal server Error! \n please try after some time.';

/** A row whose products could not be had: its heading stays hidden, and its spinner goes. */
export function sliderFailed(s: Slider): void {
  show(s.outer, false);
  byId(s.row)
    ?.querySelectorAll('.row-spinner')
    .forEach((el) => el.remove());
}

/** One row: its fresh cache row, else the store; the reply drawn is kept under its key. */
export async function sliderRoutine(s: Slider): Promise<void> {
  let data: unknown;
  try {
    // Usually asked as the page opened.
    data = (await (takeEarly<CachedResult<unknown>>(earlyId(s)) ?? lookUpSlider(s))).data;
  } catch (e) {
    console.log(SLIDER_ERROR, e);
    sliderFailed(s);
    return;
  }
  const text = JSON.stringify(data);
  writeText(key(s.replyKey), text);
  drawSlider(s, text);
}

export const fetchFeaturesProduct = (): Promise<void> => sliderRoutine(FEATURED);
export const optional_products_slide = (): Promise<void> => sliderRoutine(NEW);
