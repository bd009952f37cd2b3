// What the frame needs of the customer account now: where sign-in and registration go next.
import { redirectTopage, targetUrl } from '../frame/page.ts';
import { isNullText, key, readText, writeText } from '../frame/storage.ts';

export const NEXT_PAGE = '_nextpage';

/**
 * After a sign-in or registration: the stored next target when there is one (then cleared
 * to "null"), else `fallback` (home through `redirectTopage` when none is given).
 */
export function openNextPage(fallback?: () => void): void {
  const next = readText(key(NEXT_PAGE));
  if (!isNullText(next) && next !== '') {
    writeText(key(NEXT_PAGE), 'null');
    location.href = targetUrl(next as string);
    return;
  }
  if (fallback) fallback();
  else redirectTopage('index');
}

/** The e-mail address of the last sign-in or registration (no screen reads it). */
export const LOGIN_EMAIL = '_Loginemail';
