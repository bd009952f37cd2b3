// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsEntries, isMenuFresh } from './side-menu.ts';
import { putStoredMarkup, sameId, Widget } from './widget.ts';

/**
 * Ids mix numbers and text, and children is an array, null, empty text or absent, because
 * childrenOf must turn each non-array into an empty list.
 */
const tree = [
  { id: 10, name: 'Electronics', children: [{ id: '11', name: 'Phones', children: null }, { id: '12', name: 'Audio', children: [{ id: 121, name: 'Headphones' }] }] },
  { id: '20', name: 'Clothing', children: '' },
];

beforeEach(() => {
  localStorage.clear();
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'W' }] };
});

describe('tree walkers (ids compare loosely)', () => {
  // toBe is strict, so the parent comes back in the type the tree holds: '121' gives the text
  // '12', not 12. A top-level node gives 0, which differs from undefined for an id that is
  // nowhere.
  it.each([
    [10, 0],
    ['10', 0],
    [12, 10],
    ['121', '12'],
    [999, undefined],
  ])('findParentId(%j) = %j', (id, parent) => expect(Widget.findParentId(tree, id)).toBe(parent));

  // Only two levels are searched, so 121, on the third, has no name here although findChild
  // reaches it.
  it.each([
    [11, 'Phones'],
    ['20', 'Clothing'],
    [121, undefined],
  ])('findParentName(%j) = %j', (id, name) => expect(Widget.findParentName(tree, id)).toBe(name));

  it('findChild goes depth first and finds any level', () => {
    expect(Widget.findChild(tree, 'id', '121')?.name).toBe('Headphones');
    expect(Widget.findChild(tree, 'id', 5)).toBeUndefined();
  });

  // Number('') is 0, so without the blank check empty text would equal id 0, which
  // updateSliderMenu takes as the top level. 'a' matches as text, since NaN equals nothing.
  it.each([
    [1, '1', true],
    [' 7', 7, true],
    ['', 0, false],
    [null, 0, false],
    ['a', 'a', true],
  ])('sameId(%j, %j) = %s', (a, b, same) => expect(sameId(a, b)).toBe(same));
});

describe('menu list', () => {
  it('stores the tree and lists the top level; an empty tree gives an empty list', () => {
    expect(Widget.initializeMainMenu(tree)).toContain('data-id="20"');
    expect(localStorage.getItem('W_categories')).toBe(JSON.stringify(tree));
    expect(Widget.initializeMainMenu([])).toBe('');
    expect(localStorage.getItem('W_categories')).toBe('[]');
  });

  // iPad is probed before iPhone, so the first agent, which holds both words, gives iPad. The
  // match is case-sensitive, and no match gives the text 'null'.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X; iPhone-compatible)', 'iPad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 13)', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) android', 'null'],
  ])('getAppPlatform(%s) = %s', (ua, p) => expect(Widget.getAppPlatform(ua)).toBe(p));
});

describe('menu freshness', () => {
  // The rows fit an age strictly below the life: 1000 - 501 = 499 is fresh, 500 is stale. A time
  // ahead of the clock has a negative age, hence fresh even with life 0.
  it.each([
    [null, 1000, 500, false],
    ['900', 1000, 500, true],
    ['400', 1000, 500, false],
    ['500', 1000, 500, false], // exactly the cache life: stale
    ['501', 1000, 500, true],
    ['900', 1000, 0, false],
    ['5000', 1000, 0, true], // clock set back
    ['soon', 1000, 500, false],
  ])('time_local %j at %d with life %d: fresh %s', (t, now, life, fresh) => expect(isMenuFresh(t, now, life)).toBe(fresh));
});

describe('CMS entries', () => {
  // Gives null for a missing key, as readText does.
  const read = (rec: Record<string, string>) => (k: string) => rec[k] ?? null;
  it.each([
    [{ cms_pages: '0', about_us: '3' }, []],
    [{ cms_pages: '1', about_us: '0', term_condition: '5' }, ['5']],
    [{ cms_pages: '1', about_us: '2', privacy_policy: '4', return_privacy_policy: '0' }, ['2', '4']],
    [{ cms_pages: '1' }, []],
  ])('%j -> %j', (rec, ids) => expect(cmsEntries(read(rec)).map((e) => e.pageId)).toEqual(ids));
});

describe('stored markup put back', () => {
  it('keeps the frame\'s own tags and data attributes, drops script, handlers and odd addresses', () => {
    const el = document.createElement('div');
    putStoredMarkup(
      el,
      '<a href="javascript:x()" data-action="logo_home"><img class="logo_icon" src="http://h/l.svg" onerror="x()"></a><script>x()</script><iframe src="http://h"></iframe>',
    );
    expect(el.innerHTML).toBe('<a data-action="logo_home"><img class="logo_icon" src="http://h/l.svg"></a>');
  });

  // Callers pass the result of querySelector straight in, and that is null on a page without the
  // logo element.
  it('on a missing element is a no-op', () => {
    expect(() => putStoredMarkup(null, '<b>x</b>')).not.toThrow();
  });
});
