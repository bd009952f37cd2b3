/*
 * Checks how a product page settles on the record it opens with, by passing page parameters,
 * stored text and history entries straight in as arguments. The small builders make the record
 * shapes, and entries stand for the product a page was opened for. Cases first pin how a product
 * is read out of a record and out of an entry. The chooseRecord cases then build on that, since it
 * compares those two ids to keep a record, ask for another or form a grouped one.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecord, readEntryProduct, recordProduct, type EntryProduct } from './start.ts';

const simple = (id: number, sku: string, stock: unknown = 1) => ({ result: { id, sku, type: 'simple' }, stock_status: stock, ptype: 'simple' });
/**
 * The id sits only under the parent, with no id on the result itself, so a lookup in the wrong
 * place finds nothing.
 */
const configurable = (id: number) => ({ result: { parent: { id, sku: `P-${id}` } }, stock_status: 1, ptype: 'configurable' });
const grouped = (pid: string | number) => ({ stock_status: 1, ptype: 'grouped', pid });
const json = (v: unknown) => JSON.stringify(v);
const entry = (id: string, ptype = 'simple', stock_status: unknown = 1): EntryProduct => ({ id, ptype, stock_status });

describe('recordProduct: the product a record is for', () => {
  // The ptype decides where the id is looked up, so the configurable row with id 5 on its result
  // still names no product. Numeric ids come back as text: 200 becomes '200'.
  it.each([
    ['a detail record', simple(200, 'KV-200', 0), { id: '200', ptype: 'simple', stock_status: 0 }],
    ['a configurable record (its parent)', configurable(120), { id: '120', ptype: 'configurable', stock_status: 1 }],
    ['the grouped form', grouped(160), { id: '160', ptype: 'grouped', stock_status: 1 }],
    ['a record naming no product', { ptype: 'simple', result: {} }, undefined],
    ['a configurable record without parent', { ptype: 'configurable', result: { id: 5 } }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_what, record, want) => {
    expect(recordProduct(record as never)).toEqual(want);
  });
});

describe('readEntryProduct: what the history entry carries', () => {
  // An empty ptype is accepted but a missing one is not, and an empty id is refused. toEqual
  // treats an undefined stock_status like an absent one.
  it.each([
    [{ id: '200', ptype: 'simple', stock_status: 1 }, { id: '200', ptype: 'simple', stock_status: 1 }],
    [{ id: 7, ptype: '' }, { id: '7', ptype: '', stock_status: undefined }],
    [{ id: '', ptype: 'simple' }, undefined],
    [{ id: '200' }, undefined],
    ['200', undefined],
    [null, undefined],
  ])('%j', (v, want) => expect(readEntryProduct(v)).toEqual(want));
});

describe('chooseRecord', () => {
  const p200 = simple(200, 'KV-200');
  const p201 = simple(201, 'KV-201');

  // These two cases pass no entry, so the comparison of products is skipped and only the source
  // order counts.
  it('after a back step takes the stored copy, fresh page parameters or not', () => {
    expect(chooseRecord(true, json(p201), p200).record).toEqual(p201);
  });

  it('otherwise takes the page parameters, and the stored copy when there are none', () => {
    expect(chooseRecord(false, json(p201), p200).text).toBe(json(p200));
    expect(chooseRecord(false, json(p201), undefined).record).toEqual(p201);
  });

  // In the second row the stored copy is for 201, yet the page parameters for 200 are chosen first
  // and match the entry.
  it.each([
    ['the back step the stored copy names', true, json(p200), undefined],
    ['a reload with its own page parameters', false, json(p201), p200],
    ['a reload with none (emptied by a back step)', false, json(p200), undefined],
  ])('keeps the record when the entry names its product: %s', (_what, back, stored, params) => {
    const got = chooseRecord(back, stored, params, entry('200'));
    expect(got.ask).toBeUndefined();
    expect(recordProduct(got.record)?.id).toBe('200');
  });

  // Whatever is chosen here yields an id other than '200'. Broken JSON and a missing copy both
  // parse to undefined, which yields no id at all.
  it.each([
    ['back to 200 while the copy is 201', true, json(p201), undefined],
    ["the phone's own back (flag not set) with 201's page parameters", false, json(p201), p201],
    ['a reload after a back step, the copy still 201', false, json(p201), undefined],
    ['an unreadable copy', true, '{"result":', undefined],
    ['no copy at all', true, null, undefined],
  ])('asks for its own product when the entry names another: %s', (_what, back, stored, params) => {
    const got = chooseRecord(back, stored, params, entry('200', 'simple', 0));
    expect(got.ask).toEqual({ id: '200', ptype: 'simple', stock_status: 0 });
    expect(got.text).toBeUndefined();
    // Stock 0 comes from the entry, while the copies of 201 carry 1, so nothing of the other
    // product leaks in.
    expect(got.record).toEqual({ stock_status: 0, ptype: 'simple' });
  });

  it("a grouped entry gives its grouped form, whose builder asks for the product", () => {
    const got = chooseRecord(true, json(grouped(170)), undefined, entry('160', 'grouped', 1));
    expect(got.ask).toBeUndefined();
    // The pid is the entry's text '160', and both the record and its JSON text must carry it.
    expect(got.record).toEqual(grouped('160'));
    expect(JSON.parse(got.text!)).toEqual(grouped('160'));
  });

  it('a configurable entry matches its parent, not a child id', () => {
    expect(chooseRecord(true, json(configurable(120)), undefined, entry('120', 'configurable')).ask).toBeUndefined();
    expect(chooseRecord(true, json(simple(121, 'KV-121')), undefined, entry('120', 'configurable')).ask).toMatchObject({ id: '120', ptype: 'configurable' });
  });
});
