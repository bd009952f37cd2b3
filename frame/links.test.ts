// @vitest-environment happy-dom
// A category id with a lone surrogate half (a store's broken text) still opens its list: the
// half goes as U+FFFD, as it does in a request, instead of stopping the tap with a URIError.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
vi.mock('./page.ts', async (orig) => {
  const real = await orig<typeof import('./page.ts')>();
  // The page module's own calls go through its own object, so that one is stubbed in place.
  real.Page.redirect = (page: string) => void opened.push(page);
  return real;
});
const { categoryAddress } = await import('./links.ts');
const { new_sub_cat } = await import('./side-menu.ts');
const { Widget } = await import('./widget.ts');
const { redirectToproductdetail } = await import('./page.ts');

const LONE = 'x\ud800';
const REPLACED = 'subcategory.html?parent=x%EF%BF%BD';

beforeEach(() => {
  opened.length = 0;
  localStorage.clear();
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'L' }] };
});

describe('the address of a category list', () => {
  it.each([
    [12, 'subcategory.html?parent=12'],
    ['a&b=c', 'subcategory.html?parent=a%26b%3Dc'],
    [LONE, REPLACED],
    ['\udc00\ud83d\ude00', 'subcategory.html?parent=%EF%BF%BD%F0%9F%98%80'],
    [null, 'subcategory.html?parent='],
  ])('of %j is %s', (id, address) => expect(categoryAddress(id)).toBe(address));
});

describe('taps that open a category', () => {
  it('a side-menu category without sub-categories', () => {
    localStorage.setItem('L_categories', JSON.stringify([{ id: LONE, name: 'Odd', children: null }]));
    new_sub_cat(LONE, 0, 'Odd');
    expect(opened).toEqual([REPLACED]);
  });

  it("the menu widget's leaf", () => {
    localStorage.setItem('L_categories', JSON.stringify([{ id: 1, name: 'Top', children: [{ id: LONE, name: 'Odd' }] }]));
    Widget.updateSliderMenu(LONE, 1);
    expect(opened).toEqual([REPLACED]);
  });

  it('a product of such an id', () => {
    redirectToproductdetail(LONE);
    expect(opened).toEqual(['product_details.html?id=x%EF%BF%BD']);
  });
});
