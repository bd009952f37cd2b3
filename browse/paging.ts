// When a list asks for its next page: a downward scroll within 100 px of the bottom.

export function reachedBottom(top: number, lastTop: number, docHeight: number, winHeight: number): boolean {
  return top > lastTop && top >= docHeight - winHeight - 100;
}

/** Follows the document's scroll and calls `next` near the bottom. */
export function followScroll(next: () => void): void {
  let last = window.scrollY;
  window.addEventListener(
    'scroll',
    () => {
      const top = window.scrollY;
      const down = reachedBottom(top, last, document.documentElement.scrollHeight, window.innerHeight);
      last = top;
      if (down) next();
    },
    { passive: true },
  );
}
