// Paging of the product list and the search results: when the next page is asked for (a
// downward scroll within 100 px of the bottom), which page that is, and one request at a time.

export function reachedBottom(top: number, lastTop: number, docHeight: number, winHeight: number): boolean {
  return top > lastTop && top >= docHeight - winHeight - 100;
}

/**
 * Follows the document's scroll and calls `next` near the bottom. The position it starts from
 * is read with the next frame, not now: reading it lays the page out, and the screen is still
 * being built as it starts.
 */
export function followScroll(next: () => void): void {
  let last: number | undefined;
  requestAnimationFrame(() => (last ??= window.scrollY));
  window.addEventListener(
    'scroll',
    () => {
      const top = window.scrollY;
      const from = last ?? top;
      last = top;
      // The page's height is read only for a scroll down, where it decides.
      if (top > from && reachedBottom(top, from, document.documentElement.scrollHeight, window.innerHeight)) next();
    },
    { passive: true },
  );
}

/** Where a paged list stands. */
export interface Paging {
  /** The last page whose answer came back under the current sort; 0 before the first. */
  page: number;
  /** A page request is out: no further page is asked for until it has settled. */
  pending: boolean;
  /** Bumped on every restart, so that a late answer of the sort before is dropped. */
  generation: number;
}

export const newPaging = (): Paging => ({ page: 0, pending: false, generation: 0 });

/** From page 1 again: nothing drawn, nothing out, and an answer still on its way is dropped. */
export function restartPaging(p: Paging): void {
  p.page = 0;
  p.pending = false;
  p.generation++;
}

/** The page that the next scroll asks for. */
export const nextPage = (p: Paging): number => p.page + 1;

/** Picks up from a list drawn before (a back step): `page` pages drawn. */
export function resumePaging(p: Paging, page: number): void {
  restartPaging(p);
  p.page = Number.isInteger(page) && page > 0 ? page : 1;
}

export type PageResult<T> = { answer: T } | { error: unknown };

/**
 * Asks for one page. The page counts as drawn only once its answer is back, so a failed page
 * is asked for again by the next scroll and pages stay in order. Null when a request is
 * already out, or when a restart came in between (that answer or failure is dropped).
 */
export async function askPage<T>(p: Paging, page: number, ask: () => Promise<T>): Promise<PageResult<T> | null> {
  if (p.pending) return null;
  const gen = p.generation;
  p.pending = true;
  let answer: T;
  try {
    answer = await ask();
  } catch (error) {
    if (gen !== p.generation) return null;
    p.pending = false;
    return { error };
  }
  if (gen !== p.generation) return null;
  p.pending = false;
  p.page = page;
  return { answer };
}
