// The moment a screen's content is drawn. Work that the screen does not need to draw (the
// banner carousel, cache writes) waits for it, so it never competes with the first draw.
let resolveDrawn: () => void = () => {};
const drawn = new Promise<void>((r) => (resolveDrawn = r));

/** Marks the moment a screen's content is drawn (read by the benchmark). */
export function markDrawn(): void {
  try {
    if (!performance.getEntriesByName('screen-drawn').length) performance.mark('screen-drawn');
  } catch {
    /* no performance timeline */
  }
  resolveDrawn();
}

/** Settles once the screen is drawn, or after a while for a screen that never says so. */
export function whenDrawn(maxWaitMs = 3000): Promise<void> {
  return Promise.race([drawn, new Promise<void>((r) => setTimeout(r, maxWaitMs))]);
}
