// What the rows of the standing suite share: key names, stored forms, and the frame's own
// operations and records that every framed screen has.
import { PREFIX } from '../fixtures.ts';
import type { KeyRow, OpRow } from './screens.ts';

export const P = (suffix: string): string => PREFIX + suffix;
export const b64 = (v: unknown): string => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');

/** Every screen calls these: the side menu and the push registration. */
export const FRAME_OPS: OpRow[] = [
  { op: 'initial', failure: 'quiet', fields: { text: ['categories.*.name'] } },
  { op: 'register_push', failure: 'quiet', unread: true },
];

/** Every screen reads these: the store record, the cart for the badge, the menu's stored answer and the back flag. */
export const FRAME_KEYS: KeyRow[] = [
  { key: P('_STORE') },
  { key: P('_pNames') },
  { key: P('_pQuantities') },
  { key: 'sidebarlocal', with: { time_local: String(Date.now() + 864e8) } },
  { key: 'time_local', kind: 'text' },
  { key: 'foo', kind: 'text' },
];

export const CART_LISTS = ['_pIds', '_pNames', '_pTitles', '_pPrices', '_pQuantities', '_pImages', '_pSizes', '_pColor', '_pcustom_options', '_pnew_pro_data'].map(P);
