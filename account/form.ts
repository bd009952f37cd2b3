// What the account forms share: reading fields, the spinner that stands in for a button while
// the store answers, loose reply flags and the notices that depend on the native dialog.
import { setting } from '../frame/config.ts';
import { byId, html, setHtml, type Markup } from '../frame/html.ts';
import { msg } from '../frame/messages.ts';
import { notice } from '../frame/notice.ts';
import { enhance } from '../platform/ui.ts';

export const SPINNER = 'images/spin.gif';

/** A field's text exactly as typed (the empty text when the field is missing). */
export function fieldText(id: string): string {
  const el = byId(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  return el ? String(el.value ?? '') : '';
}

export function setField(id: string, value: unknown): void {
  const el = byId(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  if (el) el.value = value === null || value === undefined ? '' : String(value);
}

export function focusField(id: string): void {
  (byId(id) as HTMLElement | null)?.focus();
}

/** A loose "1": 1 or "1". */
export const isOne = (v: unknown): boolean => v === 1 || v === '1';
/** A loose "0": 0 or "0". */
export const isZero = (v: unknown): boolean => v === 0 || v === '0';

/** True when notices go to the phone's native dialog (which does not hold the script up). */
export function nativeNotices(): boolean {
  const p = setting('platform');
  return p === 'ios' || p === 'android';
}

export const alertText = (k: string): string => msg('alert', k);

/** The notice of an `alert` message. */
export function say(k: string, done?: () => void): void {
  notice(alertText(k), done);
}

/** A button slot: a container whose content is either its button or the centred spinner. */
export class ButtonSlot {
  constructor(
    private readonly id: string,
    private readonly button: () => Markup,
  ) {}

  show(): void {
    const slot = byId(this.id);
    setHtml(slot, this.button());
    if (slot) enhance(slot);
  }

  wait(): void {
    setHtml(byId(this.id), html`<div class="form-spin"><img src="${SPINNER}" alt="" role="progressbar" aria-label="Please wait"></div>`);
  }

  get waiting(): boolean {
    return !!byId(this.id)?.querySelector('.form-spin');
  }
}
