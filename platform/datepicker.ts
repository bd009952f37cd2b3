// The date/time picker: a small dialog of ours with a date or time field and OK / Cancel.
import type { DatePicker } from './types.ts';
import { recordCall } from './record.ts';

/**
 * Date and time fields accept only two-digit parts, so 7 becomes "07".
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** The chosen value on top of the start date-time: a new day keeps the time, a new time the day. */
export function pickedDate(start: Date, mode: 'date' | 'time', value: string): Date | undefined {
  // Works on a copy, so the caller's start date keeps its value.
  const d = new Date(start.getTime());
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
    if (!m) return undefined;
    // Sets all three parts in one call: changing only the month of 31 January to February would
    // roll over into March. Months count from 0, so "2024-02-10" passes 2024, 1, 10.
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  } else {
    // Seconds are optional: "09:30" gives 9, 30 and 0, with milliseconds cleared too.
    const m = /^(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
    if (!m) return undefined;
    d.setHours(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), 0);
  }
  return d;
}

export const datePicker: DatePicker = {
  show(options, ok, fail) {
    const mode = options?.mode === 'time' ? 'time' : 'date';
    const raw = options?.date;
    const start = raw instanceof Date ? raw : raw !== undefined ? new Date(raw) : new Date();
    // A date that cannot be read falls back to now, so the field below is never filled with NaN.
    const base = isNaN(start.getTime()) ? new Date() : start;
    recordCall('datePicker', 'show', [{ date: base, mode }]);

    const backdrop = document.createElement('div');
    backdrop.className = 'native-dialog-backdrop date-picker';
    // Being a form, the box also takes the Enter key as OK; Cancel has type "button" so that it
    // does not submit.
    const box = document.createElement('form');
    box.className = 'native-dialog date-picker-dialog';
    const input = document.createElement('input');
    input.type = mode;
    input.className = 'date-picker-input';
    // Uses local getters to match setFullYear and setHours in pickedDate; a UTC string could show
    // the neighbouring day.
    input.value =
      mode === 'date'
        ? `${base.getFullYear()}-${pad(base.getMonth() + 1)}-${pad(base.getDate())}`
        : `${pad(base.getHours())}:${pad(base.getMinutes())}`;
    const row = document.createElement('div');
    row.className = 'native-dialog-buttons';
    const cancel = Object.assign(document.createElement('button'), { type: 'button', className: 'native-dialog-button date-picker-cancel', textContent: 'Cancel' });
    const okBtn = Object.assign(document.createElement('button'), { type: 'submit', className: 'native-dialog-button date-picker-ok', textContent: 'OK' });
    row.append(cancel, okBtn);
    box.append(input, row);
    backdrop.append(box);
    document.body.append(backdrop);
    input.focus();

    cancel.addEventListener('click', () => {
      backdrop.remove();
      recordCall('datePicker', 'cancel', []);
      setTimeout(() => fail?.('cancel'), 0);
    });
    box.addEventListener('submit', (ev) => {
      ev.preventDefault();
      const picked = pickedDate(base, mode, input.value);
      if (!picked) return; // an empty field: keep the dialog open
      backdrop.remove();
      recordCall('datePicker', 'result', [picked]);
      // The callback runs in a later task, when the dialog is already out of the page.
      setTimeout(() => ok(picked), 0);
    });
  },
};
