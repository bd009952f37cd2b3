// What the order road does when the phone does not keep one of its records, or when the cart
// gives no whole lines: the step stops, the shopper is told why, and nothing goes on stale.
import { readWholeCart } from '../frame/cart-model.ts';
import { msg } from '../frame/messages.ts';
import { notice } from '../frame/notice.ts';
import { redirectTopage } from '../frame/page.ts';
import type { WriteOutcome } from '../frame/storage.ts';

/** The notice for a write that did not take: the storage is full, or a temporary error. */
export function unkeptText(outcome: WriteOutcome): string {
  return msg('alert', outcome === 'full' ? 'storage_full' : 'try_again');
}

/** True when every write took; otherwise the shopper is told why the step stops. */
export function kept(...outcomes: WriteOutcome[]): boolean {
  const failed = outcomes.find((o) => o !== 'stored');
  if (failed === undefined) return true;
  notice(unkeptText(failed));
  return false;
}

/**
 * No cart to quote or order. An empty cart is told so, then the shopper goes home to fill one;
 * a damaged one is told it could not be read, then the shopper is taken back to the cart.
 */
export function cartUnreadable(): void {
  if (readWholeCart() === 'empty') notice(msg('text', 'cart_empty_text'), () => redirectTopage('index'));
  else notice(msg('alert', 'cart_unreadable'), () => redirectTopage('cart'));
}
