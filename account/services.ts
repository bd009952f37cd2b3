// What the frame needs of the customer account now: where sign-in and registration go next.
import { openTarget, redirectTopage } from '../frame/page.ts';
import { isNullText, key, readText, writeText } from '../frame/storage.ts';

export const NEXT_PAGE = '_nextpage';

/**
 * The screens a shopper may be sent to after signing in. The payment pages are not among them:
 * they post whatever their address carries, and only order placement may open them.
 */
export const AFTER_SIGN_IN: readonly string[] = [
  'buy_now',
  'cart',
  'changepassword',
  'cms_page',
  'editprofile',
  'forgotpassword',
  'groupon',
  'guestcheckout',
  'index',
  'index_preview',
  'invoice',
  'login',
  'myorder',
  'paymentmethod',
  'preview',
  'product_details',
  'product_img_view',
  'profile',
  'register',
  'search',
  'shipping_method',
  'subcategory',
];

/**
 * The page a stored next target names: one of the screens above by its file (or its name), with
 * the query it was stored with. Null when none waits ("null", empty) or the text names no such
 * screen: a damaged key must not open a page that does not exist, nor a payment page.
 */
export function nextTarget(stored: string | null): string | null {
  if (isNullText(stored) || stored === '') return null;
  const m = /^([a-z_]+)(\.html)?(\?[^#]*)?$/.exec(stored as string);
  if (!m || !AFTER_SIGN_IN.includes(m[1])) return null;
  return stored;
}

/**
 * After a sign-in or registration: the stored next target when there is one (then cleared
 * to "null"), else `fallback` (home through `redirectTopage` when none is given).
 */
export function openNextPage(fallback?: () => void): void {
  const next = nextTarget(readText(key(NEXT_PAGE)));
  if (next !== null) {
    writeText(key(NEXT_PAGE), 'null');
    // One too long to open is taken as none.
    if (openTarget(next, true)) return;
  }
  if (fallback) fallback();
  else redirectTopage('index');
}

/** The e-mail address of the last sign-in or registration (no screen reads it). */
export const LOGIN_EMAIL = '_Loginemail';
