/*
 * Pins how loosely store replies are read, through tables of input and expected result. Counts and
 * emptiness are checked on their own first, then whole list replies, where an answer of "none"
 * must stay apart from a failure, which gives null.
 */
import { describe, expect, it } from 'vitest';
import { countOf, listPage, saysNothing } from './answer.ts';

// Number([25]) is 25, Number(true) is 1 and Number('') is 0, so these null rows hold only while
// countOf checks the type and blank text before converting.
describe('a count', () => {
  it.each([
    [25, 25],
    ['25', 25],
    [' 0 ', 0],
    [0, 0],
    ['', null],
    ['x25', null],
    [-1, null],
    [NaN, null],
    [[25], null],
    [null, null],
    [true, null],
  ])('%j reads as %j', (v, n) => expect(countOf(v)).toBe(n));
});

describe('an answer that says nothing', () => {
  // A 0 is information, so one deep inside makes the answer speak; false does not.
  it.each([
    [{}, true],
    [{ total: null, data: null }, true],
    [{ a: { b: [null, ' ', {}] } }, true],
    [null, true],
    [false, true],
    [{ a: { b: [null, 0] } }, false],
    [{ a: 'x' }, false],
  ])('%j: %s', (v, nothing) => expect(saysNothing(v)).toBe(nothing));
});

describe('a page of a list', () => {
  it.each([
    [{ status: 'success', total: 25, data: [{ id: 1 }] }, { total: 25, data: [{ id: 1 }] }],
    [{ total: '0', data: [] }, { total: 0, data: [] }],
    // The store's "none" may leave the list out.
    [{ total: 0 }, { total: 0, data: [] }],
    [{ total: 3, data: null }, { total: 3, data: [] }],
  ])('%j is %j', (reply, page) => expect(listPage(reply)).toEqual(page));

  it.each([
    ["the store's error record", { status: 'error', message: 'unknown operation "products"' }],
    ['the empty record', {}],
    ['no record', 'success'],
    ['a list', [{ id: 1 }]],
    ['a null total', { total: null, data: [] }],
    ['a total that is no count', { total: 'many', data: [{ id: 1 }] }],
    ['a total in a record', { total: { n: 25 }, data: [{ id: 1 }] }],
    ['records as a record', { total: 2, data: { 0: { id: 1 }, 1: { id: 2 } } }],
  ])('%s is no page', (_name, reply) => expect(listPage(reply)).toBeNull());
});
