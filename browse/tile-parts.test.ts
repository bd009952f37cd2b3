// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from '../frame/html.ts';
import { drawTiles, partSizes } from './tile-parts.ts';

const tiles = (from: number, n: number) => Array.from({ length: n }, (_, i) => html`<div class="t">${from + i}</div>`);
const shown = (el: Element) => Array.from(el.querySelectorAll('.t')).map((t) => Number(t.textContent));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('part sizes', () => {
  // Parts double from 6, and a small remainder joins the last one: 19 gives 6 and 13, not 6, 12
  // and 1. For 200, the first four parts make 90 and the remaining 110 go in together.
  it.each([
    [0, []],
    [4, [4]],
    [6, [6]],
    [17, [6, 11]],
    [18, [6, 12]],
    [19, [6, 13]],
    [200, [6, 12, 24, 48, 110]],
  ])('%i tiles go in by %j', (n, sizes) => {
    expect(partSizes(n)).toEqual(sizes);
  });
});

describe('drawing tiles in parts', () => {
  let list: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="l"><p>old</p></div>';
    list = document.getElementById('l')!;
  });

  it('puts the first part in at once, in place of what the list held, and the rest in order later', async () => {
    const done = drawTiles(list, tiles(0, 19), true);
    // Checked before any await: the first six tiles must be in when `drawTiles` returns.
    expect(shown(list)).toEqual(range(0, 6));
    expect(list.querySelector('p')).toBeNull();
    await done;
    expect(shown(list)).toEqual(range(0, 19));
  });

  it('an appended page waits for the parts of the page before it', async () => {
    void drawTiles(list, tiles(0, 19), true);
    const second = drawTiles(list, tiles(19, 8), false);
    // The second call has added nothing yet; its tiles 19 to 26 must follow tile 18.
    expect(shown(list)).toEqual(range(0, 6));
    await second;
    expect(shown(list)).toEqual(range(0, 27));
  });

  it.each([
    ['drawn afresh', (l: HTMLElement) => void drawTiles(l, tiles(100, 3), true)],
    ['emptied', (l: HTMLElement) => (l.innerHTML = '')],
  ])('no tile of an older drawing lands in a list %s meanwhile', async (_, change) => {
    // The list changes while 13 tiles of this drawing are still to come. Its promise has to settle
    // even so, or the await below would hang.
    const old = drawTiles(list, tiles(0, 19), true);
    change(list);
    const kept = shown(list);
    await old;
    // Leaves time for a late part to land, which would then show up against `kept`.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown(list)).toEqual(kept);
  });

  // With `first` false the old content is not cleared, so even the paragraph stays.
  it('appends nothing and keeps the list when there are no tiles', async () => {
    await drawTiles(list, [], false);
    expect(list.innerHTML).toBe('<p>old</p>');
  });
});
