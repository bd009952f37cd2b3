// The header's search form on every screen: opens the results with the typed term.
// Small on purpose: the frame imports it without the search screen.
import { onSubmit } from './actions.ts';
import { Base64 } from './base64.ts';
import { msg } from './messages.ts';
import { notice } from './notice.ts';
import { fitsAddress, openTarget, setBackFlag } from './page.ts';
import { key, writeText } from './storage.ts';

/** The address of the results for a term (not trimmed: blanks alone are a term). */
export function searchTarget(term: string): string {
  return 'search.html?search-data=' + encodeURIComponent(Base64.encode(term));
}

export const SEARCH_TOO_LONG = 'The search term is too long. Please search with fewer words.';

export function custom_search(): void {
  const field = document.getElementById('searchFilter') as HTMLInputElement | null;
  const term = field?.value ?? '';
  if (term === '') {
    notice(msg('alert', 'message_when_empty_search'));
    return;
  }
  const target = searchTarget(term);
  if (!fitsAddress(target)) {
    // The term goes in the results' address, which has a length it cannot pass.
    notice(SEARCH_TOO_LONG);
    field?.focus();
    return;
  }
  const b64 = Base64.encode(term);
  writeText(key('_search_data_value'), b64);
  // A new search never shows the cards of an earlier one.
  setBackFlag('0');
  openTarget(target);
}

onSubmit('custom_search', () => custom_search());
