// Handlers the product screen and the image viewer both offer to the shell.
import { goLogin, queryValue } from '../frame/page.ts';

/** Sign in, then come back to the product named by the first value of the page's query. */
export function gotoLogin(): void {
  goLogin('product_details.html?id=' + encodeURIComponent(queryValue()));
}

/** A block shown as a block is hidden, a hidden one is shown. */
export function showHideDiv1(id: string): void {
  const e = document.getElementById(id);
  if (!e) return;
  const d = getComputedStyle(e).display;
  if (d === 'block') e.style.display = 'none';
  else if (d === 'none') e.style.display = 'block';
}

/** Does nothing. */
export function getFinalSKU(_sku: string): void {}
