// The moment a screen's content is drawn: its last block is in, the pictures in view have
// loaded (or failed), and the frame holding them has been painted. Work the screen does not
// need to draw (the banner carousel, cache writes, the side menu) waits for it, so it never
// competes with the first draw.
let resolveDrawn: () => void = () => {};
const drawn = new Promise<void>((r) => (resolveDrawn = r));
let marking = false;

/** Longest wait for the pictures in view; a picture that hangs does not hold the mark for ever. */
export const PICTURE_WAIT_MS = 3000;

/**
 * Calls `done` once every picture that stands in the view has loaded or failed (at most
 * `capMs`), and the frame after that has been painted. Self-contained: the benchmark puts this
 * same function into the static copy of a screen, so both are measured alike.
 */
export function afterPicturesPainted(done: () => void, capMs: number): void {
  const h = innerHeight;
  const w = innerWidth;
  const waiting = Array.from(document.querySelectorAll('img')).filter((img) => {
    if (img.complete) return false;
    const r = img.getBoundingClientRect();
    return r.width + r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < h && r.left < w;
  });
  let left = waiting.length;
  let finished = false;
  const paint = (): void => {
    if (finished) return;
    finished = true;
    // A task queued from the frame's callback runs once that frame is painted.
    if (document.visibilityState === 'hidden') setTimeout(done, 0);
    else requestAnimationFrame(() => setTimeout(done, 0));
  };
  if (!left) return paint();
  const one = (): void => {
    if (--left <= 0) paint();
  };
  for (const img of waiting) {
    img.addEventListener('load', one, { once: true });
    img.addEventListener('error', one, { once: true });
  }
  setTimeout(paint, capMs);
}

/** Marks the screen drawn (read by the benchmark); only the first call counts. */
export function markDrawn(): void {
  if (marking) return;
  marking = true;
  const finish = (): void => {
    try {
      if (!performance.getEntriesByName('screen-drawn').length) performance.mark('screen-drawn');
    } catch {
      /* no performance timeline */
    }
    resolveDrawn();
  };
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return finish();
  afterPicturesPainted(finish, PICTURE_WAIT_MS);
}

/** Settles once the screen is drawn, or after a while for a screen that never says so. */
export function whenDrawn(maxWaitMs = 3000): Promise<void> {
  return Promise.race([drawn, new Promise<void>((r) => setTimeout(r, maxWaitMs))]);
}
