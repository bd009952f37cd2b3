/*
 * Pins which store replies the four answer readers accept and which they refuse. Each row holds a
 * label, a reply and the expected outcome; an accepted reply must come back as the very same
 * object, so a reader that copied or reshaped it would fail. A refusal only has to throw, whatever
 * the error text says.
 */
import { describe, expect, it } from 'vitest';
import { configurableAnswer, detailAnswer, groupedAnswer, shortAnswer } from './answer.ts';

/**
 * Rows spread this accepted record and override one field, so the outcome turns on that field
 * alone.
 */
const product = { status: 'success', id: 101, sku: 'KV-101', name: 'Wall Clock', quantity: '4' };

describe('product answers the screens can build from', () => {
  it.each([
    ['a product', product, true],
    ['an id as text', { ...product, id: '101' }, true],
    ['no name (shown as N/A)', { ...product, name: undefined }, true],
    ['an empty record', {}, false],
    ['null', null, false],
    ['a list', [product], false],
    ['a text', 'KV-101', false],
    ['an error status', { status: 'error', message: 'Product not found' }, false],
    ['no id', { ...product, id: '' }, false],
    ['no SKU', { ...product, sku: '' }, false],
    ['a SKU that is a number', { ...product, sku: 7 }, false],
    ['a name that is a record', { ...product, name: { en: 'x' } }, false],
    ['a name that is a number', { ...product, name: 7 }, false],
  ])('detail answer with %s: %s', (_what, reply, ok) => {
    if (ok) expect(detailAnswer(reply)).toBe(reply);
    else expect(() => detailAnswer(reply)).toThrow();
  });

  // The reply without a parent is still a record, so it passes `storeAnswer` and fails only at the
  // parent check. `[1]` needs the explicit array test, since `typeof` reports a list as an object
  // too.
  it.each([
    ['a parent product', { parent: { id: 120, sku: 'KV-120', name: 'Shirt' } }, true],
    ['no parent', { '0': [], relation: [] }, false],
    ['a parent without SKU', { parent: { id: 120 } }, false],
    ['a parent that is a list', { parent: [1] }, false],
  ])('configurable answer with %s', (_what, reply, ok) => {
    if (ok) expect(configurableAnswer(reply)).toBe(reply);
    else expect(() => configurableAnswer(reply)).toThrow();
  });

  // The accepted part carries no id: grouped answers are checked for a SKU and name only.
  it.each([
    ['its general part', { general: { name: 'Set', sku: 'KV-160' } }, true],
    ['an empty record', {}, false],
    ['a general part without SKU', { general: { name: 'Set' } }, false],
  ])('grouped answer with %s', (_what, reply, ok) => {
    if (ok) expect(groupedAnswer(reply)).toBe(reply);
    else expect(() => groupedAnswer(reply)).toThrow();
  });

  // Quick add needs no id either, and a quantity of '0' passes because stock is not judged here.
  it.each([
    ['a short record', { sku: 'KV-303', name: 'Mug', quantity: '0' }, true],
    ['an empty record', {}, false],
    ['an error status', { status: 'error', message: 'Product not found' }, false],
    ['texts given as numbers', { sku: 7, name: 7, quantity: 7, price: 7 }, false],
  ])('short answer (quick add) with %s', (_what, reply, ok) => {
    if (ok) expect(shortAnswer(reply)).toBe(reply);
    else expect(() => shortAnswer(reply)).toThrow();
  });
});
