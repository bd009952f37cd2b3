// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bindSpinBoxes, spinBox, stepValue } from './spinbox.ts';

// The step arithmetic is checked first as a table of plain values, then the markup is put into a
// page and its buttons are clicked. Clicks work through listeners on the document, which stay in
// place when the body is replaced, so binding done in one test also serves boxes drawn by a later
// one.
describe('stepValue', () => {
  it.each([
    // value, min, max, dir, result
    ['1', '1', '5', 1, 2],
    ['5', '1', '5', 1, null],
    ['1', '1', '5', -1, null],
    ['3', '1', '5', -1, 2],
    ['9', '1', '10.0000', 1, 10],
    ['10', '1', '10.0000', 1, null],
    ['2', '1', '', 1, null], // max not a number: no increase
    ['2', '1', 'undefined', -1, 1], // ...but a decrease still works
    ['0', '0', '0', 1, null], // zero stock
    ['12', '1', '10', -1, null], // typed above max: the press would stay outside
    ['abc', '1', '5', 1, null],
    ['+2', '1', '5', 1, 3],
  ] as const)('%s in [%s, %s] by %d gives %s', (v, lo, hi, d, want) => {
    // Bounds are read as whole numbers, so "10.0000" is 10 and 9 may still step up to it. The
    // result is what must fit: 12 stepping down gives 11, still above 10, hence null.
    expect(stepValue(v, lo, hi, d)).toBe(want);
  });
});

describe('spinBox', () => {
  it('escapes values, keeps the numeric keypad and reports presses as a change', () => {
    document.body.innerHTML = spinBox({ value: '1', min: 1, max: '2', id: 'spin', attrs: { pro_name: '"><img src=x>', onclick: 'x' } });
    const input = document.querySelector('input')!;
    expect(input.getAttribute('inputmode')).toBe('numeric');
    // The parser has undone the escaping, so the original text comes back as one attribute value
    // and no image element appears.
    expect(input.getAttribute('pro_name')).toBe('"><img src=x>');
    expect(input.hasAttribute('onclick')).toBe(false);
    expect(document.querySelector('img')).toBeNull();
    const seen: string[] = [];
    bindSpinBoxes(document, (el) => seen.push(el.value));
    const plus = document.querySelector<HTMLButtonElement>('.spinbox-plus')!;
    plus.click();
    // This press would give 3, above the max of 2, so the value stays and no second change is
    // reported.
    plus.click();
    expect(input.value).toBe('2');
    expect(seen).toEqual(['2']);
  });

  it('read-only variant keeps buttons working', () => {
    document.body.innerHTML = spinBox({ value: 0, min: 0, max: 3, readOnly: true });
    const input = document.querySelector('input')!;
    // `readOnly` stops typing only; the click handler turns away disabled fields, not read-only
    // ones, so 0 still steps to 1.
    expect(input.readOnly).toBe(true);
    document.querySelector<HTMLButtonElement>('.spinbox-plus')!.click();
    expect(input.value).toBe('1');
  });
});
