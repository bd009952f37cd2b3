// Tiles go into a list a part at a time: the first part (a phone's view of them) at once, each
// next part, twice the one before or the rest, once a frame has been painted. So a page of tiles is no
// one long task, and the tiles in view show before the rest are built and laid out.
import type { Markup } from '../frame/html.ts';

export const FIRST_PART = 6;

/**
 * The sizes of the parts `count` tiles go in by: a view's worth, then parts twice the one before;
 * a later part takes what is left when that is less than the next part, so no frame goes on a few tiles.
 */
export function partSizes(count: number, first = FIRST_PART): number[] {
  const out: number[] = [];
  for (let left = count, size = first; left > 0; size *= 2) {
    const part = out.length && left - size < size * 2 ? left : Math.min(size, left);
    out.push(part);
    left -= part;
  }
  return out;
}

interface ListState {
  /** Fresh drawings so far: a part of an older one stops coming. */
  fresh: number;
  /** The last drawing's end, where appends queue, and whether it is still under way. */
  queue: Promise<void>;
  busy: boolean;
}
const lists = new WeakMap<Element, ListState>();

const afterPaint = (): Promise<void> =>
  new Promise((resolve) => {
    if (document.visibilityState === 'hidden' || typeof requestAnimationFrame === 'undefined') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });

/**
 * Puts `tiles` into `list`, in place of what it holds (`replace`) or after it, and after any part
 * still to come of an earlier drawing. With nothing under way the first part goes in at once.
 * Settles once the last part is in. Parts stop coming when the list was drawn afresh or emptied
 * meanwhile (a new sort), so no tile of an old page lands in a new list.
 */
export function drawTiles(list: Element, tiles: Markup[], replace: boolean): Promise<void> {
  const before = lists.get(list);
  const st: ListState =
    !before || replace ? { fresh: (before?.fresh ?? 0) + 1, queue: Promise.resolve(), busy: false } : before;
  lists.set(list, st);
  const fresh = st.fresh;
  const sizes = partSizes(tiles.length);
  let at = 0;
  let i = 0;
  let last: Element | null = null;
  const put = (): void => {
    const size = sizes[i++];
    const part = tiles.slice(at, at + size).map((t) => t.value).join('');
    if (at === 0 && replace) list.innerHTML = part;
    else list.insertAdjacentHTML('beforeend', part);
    last = list.lastElementChild;
    at += size;
  };
  const rest = async (): Promise<void> => {
    while (i < sizes.length) {
      if (at > 0) await afterPaint();
      if (st.fresh !== fresh || (last && !list.contains(last))) return;
      put();
    }
  };
  let done: Promise<void>;
  if (!st.busy) {
    if (sizes.length) put();
    done = rest();
  } else done = st.queue.then(rest);
  st.queue = done;
  st.busy = true;
  void done.finally(() => {
    if (st.queue === done) st.busy = false;
  });
  return done;
}
