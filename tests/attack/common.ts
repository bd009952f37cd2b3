// What the rows of the standing suite share: key names, stored forms, and the frame's own
// operations and records that every framed screen has.
import type { Locator } from '@playwright/test';
import { PREFIX } from '../fixtures.ts';
import type { KeyRow, OpRow } from './screens.ts';
import { CART_LISTS as KIT_CART_LISTS } from '../kit/cart.ts';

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

/**
 * A control of the settled screen, for a row's tap: one the screen does not offer (absent, hidden or
 * disabled) fails at once rather than after an action's time-out, and the load is judged by what it
 * shows. `attached`: the tap is dispatched from script, so the control need only be there.
 */
export async function offered(control: Locator, attached = false): Promise<Locator> {
  const there = attached ? (await control.count()) > 0 : (await control.isVisible()) && (await control.isEnabled());
  if (!there) throw new Error('not offered: ' + control.toString());
  return control;
}

export const CART_LISTS = KIT_CART_LISTS.map(P);
