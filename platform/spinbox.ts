// Quantity spin box: a text field with a numeric keypad between a minus and a plus button.
// A press steps the value by 1 only while the result stays within the field's min and max
// (read as whole numbers) and then fires a bubbling "change" on the field. Typing is left
// alone: whoever owns the field checks what was typed.
import './spinbox.css';

export interface SpinBoxOptions {
  value: string | number;
  min?: string | number;
  max?: string | number;
  /** Only the buttons change it (grouped items). */
  readOnly?: boolean;
  id?: string;
  name?: string;
  /** Extra class names for the field. */
  className?: string;
  /** Extra attributes for the field (values are escaped). */
  attrs?: Record<string, string | number | null | undefined>;
  /** Accessible label of the field. */
  label?: string;
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };
const escAttr = (v: unknown): string => String(v ?? '').replace(/[&<>"'`]/g, (c) => ESC[c]);

/** Whole-number reading of an attribute: leading sign and digits, NaN otherwise. */
export function wholeNumber(v: unknown): number {
  if (v === null || v === undefined) return NaN;
  return parseInt(String(v).trim(), 10);
}

/**
 * The value after a press (`dir` +1 or -1), or null when the press changes nothing:
 * the current value or the bound on that side is not a number, or the result leaves [min, max].
 */
export function stepValue(value: unknown, min: unknown, max: unknown, dir: 1 | -1): number | null {
  const cur = wholeNumber(value);
  if (Number.isNaN(cur)) return null;
  const next = cur + dir;
  const lo = wholeNumber(min);
  const hi = wholeNumber(max);
  if (Number.isNaN(lo) || Number.isNaN(hi)) {
    // A bound that is not a number lets nothing through on its side.
    if (dir > 0 && Number.isNaN(hi)) return null;
    if (dir < 0 && Number.isNaN(lo)) return null;
  }
  if (!Number.isNaN(lo) && next < lo) return null;
  if (!Number.isNaN(hi) && next > hi) return null;
  return next;
}

/** Markup of one spin box. */
export function spinBox(o: SpinBoxOptions): string {
  const attr = (n: string, v: unknown): string => (v === undefined || v === null ? '' : ` ${n}="${escAttr(v)}"`);
  let extra = '';
  for (const [n, v] of Object.entries(o.attrs ?? {})) {
    if (/^[a-zA-Z_:][-a-zA-Z0-9_:.]*$/.test(n) && !/^on/i.test(n)) extra += attr(n, v);
  }
  const label = o.label ?? 'Quantity';
  return (
    `<span class="spinbox${o.readOnly ? ' spinbox-readonly' : ''}">` +
    `<button type="button" class="spinbox-btn spinbox-minus" data-spin="-1" aria-label="Less" tabindex="-1">&minus;</button>` +
    `<input type="text" inputmode="numeric" autocomplete="off" class="spinbox-input${o.className ? ' ' + escAttr(o.className) : ''}"` +
    attr('id', o.id) +
    attr('name', o.name) +
    attr('value', o.value) +
    attr('min', o.min) +
    attr('max', o.max) +
    attr('aria-label', label) +
    (o.readOnly ? ' readonly' : '') +
    extra +
    `>` +
    `<button type="button" class="spinbox-btn spinbox-plus" data-spin="1" aria-label="More" tabindex="-1">+</button>` +
    `</span>`
  );
}

/** Press a box's button by code: returns whether the value changed (and a change was reported). */
export function stepSpinBox(input: HTMLInputElement, dir: 1 | -1): boolean {
  const next = stepValue(input.value, input.getAttribute('min'), input.getAttribute('max'), dir);
  if (next === null) return false;
  input.value = String(next);
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}

export type SpinChange = (input: HTMLInputElement, ev: Event) => void;

const roots = new Map<ParentNode, SpinChange | undefined>();
let bound = false;

function bindDocument(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('click', (ev) => {
    const btn = (ev.target as Element | null)?.closest?.('.spinbox-btn') as HTMLElement | null;
    if (!btn) return;
    const box = btn.closest('.spinbox');
    const input = box?.querySelector<HTMLInputElement>('input.spinbox-input');
    if (!input || input.disabled) return;
    ev.preventDefault();
    stepSpinBox(input, btn.dataset.spin === '-1' ? -1 : 1);
  });
  document.addEventListener('change', (ev) => {
    const input = ev.target as HTMLInputElement | null;
    if (!input?.classList?.contains('spinbox-input')) return;
    for (const [root, fn] of roots) {
      if (fn && (root === document || (root as Node).contains(input))) fn(input, ev);
    }
  });
}

/**
 * Makes the spin boxes under `root` work (one delegated listener for the whole page, so boxes
 * drawn later work too). `onChange` runs after each reported change of a box under `root`,
 * from a press or from the field's own change event.
 */
export function bindSpinBoxes(root: ParentNode = document, onChange?: SpinChange): void {
  bindDocument();
  roots.set(root, onChange);
}
