// The header logo of every screen, from the store record kept in `_STORE`, and the taps and
// picture fallbacks of the logo and banner. The rest of the store record (banner, footer text,
// analytics, asking the store) is in store-record.ts, which only the screens that ask load
// before they draw.
import { onAction } from './actions.ts';
import { setting } from './config.ts';
import { hide_search_bar } from './footer.ts';
import { redirectTopage } from './page.ts';
import { key, readText } from './storage.ts';
import { make, plainUrl, putStoredMarkup } from './dom-build.ts';

export interface StoreRecord {
  logo: string;
  banner: string;
  store: Record<string, unknown>;
}

export const img = (file: string) => 'images/' + file;
const setMarkup = putStoredMarkup;

/** The header logo: a link home holding the store's logo, the settings' logo as its fallback. */
export function logoMarkup(address: unknown): string {
  const fallback = img(setting('logo'));
  const image = make('img', { class: 'logo_icon', src: plainUrl(address, fallback), alt: setting('logo'), 'data-fallback': fallback });
  return make('a', { href: '#', class: 'logo-link', 'data-action': 'logo_home' }, image).outerHTML;
}

let bound = false;
export function bindStoreRecord(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  // A picture that fails shows its fallback once; a failing fallback stays as it is.
  document.addEventListener(
    'error',
    (ev) => {
      const t = ev.target;
      if (!(t instanceof HTMLImageElement)) return;
      const fallback = t.getAttribute('data-fallback');
      if (!fallback || t.dataset.fellBack === '1') return;
      t.dataset.fellBack = '1';
      t.src = fallback;
    },
    true,
  );
  onAction('logo_home', () => redirectTopage('index'));
  onAction('banner_tap', (el) => {
    hide_search_bar();
    runBannerAction(el.getAttribute('data-banner-action') ?? '');
  });
}

// The home screen's banner action, loaded only when a banner is tapped (absent: nothing happens).
const bannerModules = import.meta.glob<{ bannerAction?: (action: string) => void }>('../browse/banner-action.ts');

function runBannerAction(action: string): void {
  const load = Object.values(bannerModules)[0];
  if (!load) return;
  load().then(
    (m) => m.bannerAction?.(action),
    (e) => console.log('banner action unavailable: ' + (e as Error)?.message),
  );
}

/** The store record, or null when absent or unreadable. */
export function readStoreRecord(): StoreRecord | null {
  const t = readText(key('_STORE'));
  if (t === null || t === 'null' || t === '') return null;
  try {
    const v = JSON.parse(t);
    return v && typeof v === 'object' ? (v as StoreRecord) : null;
  } catch {
    return null;
  }
}

/** The stored logo into the header; without a record the spinner stays. */
export function printLogo(): void {
  bindStoreRecord();
  const rec = readStoreRecord();
  if (!rec || typeof rec.logo !== 'string') {
    // No store details yet: the build's own logo rather than a spinner that never stops.
    console.log('logo is missing');
    setMarkup(document.querySelector('.navigation_logo'), logoMarkup(''));
    return;
  }
  setMarkup(document.querySelector('.navigation_logo'), rec.logo);
}
