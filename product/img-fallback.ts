// Product pictures that fail to load show the default product picture, once.
import { DEFAULT_PRODUCT_IMAGE } from '../frame/checks.ts';

let bound = false;

/** Marks nothing itself: pictures opt in with `data-product-img`. */
export function bindProductImageFallback(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener(
    'error',
    (ev) => {
      const t = ev.target;
      if (!(t instanceof HTMLImageElement) || !t.hasAttribute('data-product-img') || t.dataset.failed === '1') return;
      t.dataset.failed = '1';
      t.src = DEFAULT_PRODUCT_IMAGE;
    },
    true,
  );
}
