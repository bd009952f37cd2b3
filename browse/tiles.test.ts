/*
 * Runs the tile decisions and the markup built from them against tables of store values. List and
 * search cases start from one complete in-stock record and override just the fields under test, so
 * a row shows what makes it differ. Amounts are compared as printed texts, because list tiles,
 * search cards and home rows format the same numbers differently. The decisions are checked as
 * plain data first; the markup cases at the end then pass them through the HTML builders.
 */
import { describe, expect, it } from 'vitest';
import { discount, listTile, readAmount, searchCard, sliderTile, sliderTileMarkup, tileMarkup, type ListRecord } from './tiles.ts';

/**
 * The overrides are spread last, so they win over the defaults. Left alone, the record is in
 * stock, has no offer (a special of 0) and carries a badge.
 */
const rec = (o: Partial<ListRecord>): ListRecord => ({
  id: '1', name: 'P', type: 'simple', hasoptions: 0, price: '200.00', spclprice: 0, imageurl: 'http://x/p.svg',
  is_in_stock: '1', stock_quantity: '5', custom_attr_product_type: 'Hot', ...o,
});

describe('amounts', () => {
  // Dropping the commas comes before `parseFloat`, which would otherwise stop at the first one and
  // read "1,200" as 1.
  it.each([
    ['1,234,567.50', 1234567.5],
    ['1,200', 1200],
    ['abc', 0],
    [undefined, 0],
    [950, 950],
  ])('reads %s as %s', (text, n) => expect(readAmount(text)).toBe(n));

  // For 200 and 199 the sum is 100 - 99.5 = 0.5, which becomes 1. Equal amounts give 0, which is a
  // discount and not the same as null.
  it.each([
    [200, 150, 25],
    [200, 200, 0],
    [1000, 1100, -10],
    [200, 199, 1], // 0.5 rounds away from zero
    [0, 5, null], // no badge without a price
    [-3, 1, null],
    [200, 0, null],
  ])('discount of %s with special %s is %s', (p, s, d) => expect(discount(p, s)).toBe(d));
});

describe('list tiles', () => {
  // A grouped product in stock is on offer only below its price: 950 against 1200 is, 1100 against
  // 1000 is not. Elsewhere a special above 0 is enough, unless it prints like the price, as "200"
  // does for "200.00". Bold shows the special as the store wrote it ("150"), except for grouped in
  // stock, where it is formatted ("950.00").
  it.each([
    // name, record, kind, struck, bold, discount, badge, startingAt, addToCart
    ['simple on special', {}, 'simple', '', '200.00', null, 'Hot', false, true],
    ['simple with special', { spclprice: '150.00' }, 'simple', '200.00', '150.00', '25% OFF', 'Hot', false, true],
    ['special printing like the price', { spclprice: '200' }, 'simple', '', '200.00', null, 'Hot', false, true],
    ['simple out of stock, no special', { is_in_stock: '0' }, 'simple', '', '200.00', null, null, false, true],
    ['simple out of stock on special', { stock_quantity: '0', spclprice: '150' }, 'simple', '200.00', '150', '25% OFF', 'Hot', false, true],
    ['badge "No"', { custom_attr_product_type: 'No' }, 'simple', '', '200.00', null, null, false, true],
    ['grouped in stock below', { type: 'grouped', price: '1200', spclprice: '950' }, 'grouped', '1,200.00', '950.00', null, null, true, true],
    ['grouped in stock above', { type: 'grouped', price: '1000', spclprice: '1100' }, 'grouped', '', '1,000.00', null, null, true, true],
    ['grouped out of stock', { type: 'grouped', is_in_stock: '0', spclprice: '150' }, 'grouped', '200.00', '150', null, null, true, true],
    ['configurable', { type: 'configurable', spclprice: '150' }, 'options', '200.00', '150', '25% OFF', null, false, false],
    ['simple with options', { hasoptions: 1 }, 'options', '', '200.00', null, null, false, false],
    ['several separators', { price: '1,234,567.50' }, 'simple', '', '1,234,567.50', null, 'Hot', false, true],
    ['price 0 with special', { price: '0', spclprice: '5' }, 'simple', '0.00', '5', null, 'Hot', false, true],
  ] as const)('%s', (_n, o, kind, struck, bold, disc, badge, starting, cart) => {
    const t = listTile(rec(o as Partial<ListRecord>))!;
    expect([t.kind, t.struck, t.bold, t.discount, t.badge, t.startingAt, t.addToCart]).toEqual([kind, struck, bold, disc, badge, starting, cart]);
  });

  // `hasoptions` of 1 turns the kind into "options" while `type` keeps the store's word, which the
  // markup hands on as `data-type`.
  it('draws no tile for another type, and opens a simple with options as "simple"', () => {
    expect(listTile(rec({ type: 'bundle' }))).toBeNull();
    expect(listTile(rec({ hasoptions: 1 }))!.type).toBe('simple');
  });
});

describe('rows that are no record', () => {
  // Since some rows are no arrays, `it.each` passes each row whole, so the fourth reaches the
  // functions as a list holding a record.
  const rows: unknown[] = [null, 42, 'x', [rec({})], true];
  it.each(rows)('%j gives no list tile and no search card', (r) => {
    expect(listTile(r)).toBeNull();
    expect(searchCard(r)).toBeNull();
  });

  it('leave the records around them their tiles', () => {
    const list: unknown[] = [null, rec({ id: '7' }), 42, 'x', rec({ id: '8', type: 'grouped' })];
    // `?? null` turns the undefined id of a missing tile into null, so the result keeps one place
    // per row and shows which rows gave nothing.
    expect(list.map((r) => listTile(r)?.id ?? null)).toEqual([null, '7', null, null, '8']);
    expect(list.map((r) => searchCard(r)?.id ?? null)).toEqual([null, '7', null, null, '8']);
  });
});

describe('search cards', () => {
  // Cards differ from list tiles: price and special are compared as numbers, a grouped product on
  // offer gets a discount and a badge, and the badge of a grouped product in stock does not open
  // it. An offer's bold price has two decimals ("150.00"), but for grouped it stays the store's
  // text ("150").
  it.each([
    ['simple in stock, no offer', {}, '', '200.00', null, 'Hot', true],
    ['simple on offer', { spclprice: '150' }, '200.00', '150.00', '25% OFF', 'Hot', true],
    ['special equal to price', { spclprice: '200.00' }, '', '200.00', null, 'Hot', true],
    ['simple out of stock, no offer', { is_in_stock: '0' }, '', '200.00', null, null, true],
    ['grouped in stock above price', { type: 'grouped', spclprice: '250' }, '', '200.00', null, null, false],
    ['grouped in stock on offer', { type: 'grouped', spclprice: '150' }, '200.00', '150', '25% OFF', 'Hot', false],
    ['options above price', { type: 'configurable', spclprice: '250' }, '200.00', '250.00', '-25% OFF', 'Hot', true],
    ['badge zero', { custom_attr_product_type: 0 }, '', '200.00', null, null, true],
  ] as const)('%s', (_n, o, struck, bold, disc, badge, badgeOpens) => {
    const t = searchCard(rec(o as Partial<ListRecord>))!;
    expect([t.struck, t.bold, t.discount, t.badge, t.badgeOpens]).toEqual([struck, bold, disc, badge, badgeOpens]);
  });
});

describe('home tiles', () => {
  // Home rows test the special only for being above 0, so one equal to the price is still shown,
  // with discount 0. For 1200 and 950 the discount is 100 - 79.17 = 20.83, rounded to 21.
  it.each([
    ['1,200.00', '950', '1200.00', '950.00', 21],
    ['1,234,567.00', '', '1234567.00', null, null],
    ['200', '200', '200.00', '200.00', 0],
    ['200', 'abc', '200.00', null, null],
    ['0', '5', '0.00', '5.00', null],
  ])('price %s special %s', (price, special, p, s, d) => {
    const t = sliderTile({ id: 1, price, special_price: special, is_stock_status: '1' });
    expect([t.price, t.special, t.discount]).toEqual([p, s, d]);
  });

  it('hides the badge for "No" and false', () => {
    expect(sliderTile({ custom_attr_product_type: 'No' }).badge).toBeNull();
    expect(sliderTile({ custom_attr_product_type: false }).badge).toBeNull();
    expect(sliderTile({ custom_attr_product_type: 'Hot' }).badge).toBe('Hot');
  });
});

describe('markup', () => {
  it('escapes store values and refuses unsafe picture addresses', () => {
    // The values land in different places: name and badge in element text, the id inside quoted
    // attributes, the picture address in `src`. Each place needs its own check below.
    const t = listTile(rec({ name: '<b>x</b>', custom_attr_product_type: '<img src=x onerror=alert(1)>', imageurl: 'javascript:alert(1)', id: '1" onclick="x' }))!;
    const m = tileMarkup(t, 'Rs').value;
    expect(m).not.toContain('<b>x</b>');
    expect(m).not.toContain('<img src=x');
    expect(m).not.toContain('javascript:');
    expect(m).not.toContain('" onclick="x');
    const s = sliderTileMarkup(sliderTile({ name: '<i>n</i>', image: 'data:text/html,x' }), 'Rs').value;
    expect(s).not.toContain('<i>n</i>');
    // The `data:` address is swapped for the default picture, so the tile still has an image.
    expect(s).toContain('images/product_default_image.png');
  });
});
