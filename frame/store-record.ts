// The store record: logo, banner, footer text and analytics, from the store details.
// The logo and banner markup is kept in `_STORE` and put back on every screen, so it is
// built from elements and properties only, and cleaned again when it is reinserted.
import { getAnalytics } from '../platform/access.ts';
import { onAction } from './actions.ts';
import { whenDrawn } from './drawn.ts';
import { Base64 } from './base64.ts';
import { setting } from './config.ts';
import { hide_search_bar } from './footer.ts';
import { redirectTopage } from './page.ts';
import { formA } from './request.ts';
import { key, readText, writeJSON, writeText } from './storage.ts';
import { make, plainUrl, putStoredMarkup } from './dom-build.ts';
import { setHtml, storeMarkup } from './html.ts';

export interface StoreRecord {
  logo: string;
  banner: string;
  store: Record<string, unknown>;
}

const img = (file: string) => 'images/' + file;

// ---- markup ------------------------------------------------------------------

/**
 * The header logo: a link home holding the store's logo, the settings' logo as its fallback. Its
 * text alternative is the store's name (the app's name until the store has given one).
 */
export function logoMarkup(address: unknown, storeName?: unknown): string {
  const fallback = img(setting('logo'));
  const name = text(storeName)?.trim() || setting('app_name');
  const image = make('img', { class: 'logo_icon', src: plainUrl(address, fallback), alt: name, 'data-fallback': fallback });
  return make('a', { href: '#', class: 'logo-link', 'data-action': 'logo_home' }, image).outerHTML;
}

/**
 * One banner item; its tap action rides in a data attribute. The items after the first are out
 * of view until the banner turns, so they load once they come near it (`later`), rather than
 * beside the screen's first draw.
 */
export function bannerItemMarkup(address: unknown, action: unknown, later = false): string {
  const fallback = img(setting('banner'));
  const image = make('img', {
    class: 'banner-image',
    src: plainUrl(address, fallback),
    alt: '',
    'data-fallback': fallback,
    'data-action': 'banner_tap',
    'data-banner-action': action === undefined || action === null ? '' : String(action),
    ...(later ? { loading: 'lazy' } : {}),
  });
  return make('div', { class: 'item hauto' }, image).outerHTML;
}

/** The item shown when the store sends no banner. */
export function fallbackBannerMarkup(): string {
  const image = make('img', { class: 'banner-image', src: img(setting('banner')), alt: '', 'data-fallback': 'images/banner.png' });
  return make('div', { class: 'item hauto' }, image).outerHTML;
}

interface BannerImage {
  quorvel_image_value?: unknown;
  quorvel_image_action?: unknown;
}

/** The banner items for the reply's images (the fallback item alone when there are none). */
export function bannerMarkup(images: unknown): string[] {
  const list = Array.isArray(images) ? images : [];
  if (!list.length) return [fallbackBannerMarkup()];
  const out: string[] = [];
  try {
    for (const b of list as BannerImage[]) {
      if (!b || typeof b !== 'object') throw new Error('unreadable banner image');
      out.push(bannerItemMarkup(b.quorvel_image_value, b.quorvel_image_action, out.length > 0));
    }
  } catch (e) {
    console.log((e as Error).message);
    out.push(fallbackBannerMarkup());
  }
  return out;
}

/** Whether the analytics switch is set: present and not false, 0, '' or null ("0" counts as set). */
export function analyticsOn(status: unknown): boolean {
  return !(status === undefined || status === null || status === false || status === 0 || status === '');
}

// ---- pictures and taps -------------------------------------------------------

let bound = false;
function bindStoreRecord(): void {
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

/** Called by no screen: the settings' banner instead of a picture. */
export function badBannerImage(image: HTMLImageElement): void {
  image.src = img(setting('banner'));
}

// ---- carousel ----------------------------------------------------------------

function startCarousel(el: HTMLElement, dots: boolean): void {
  // The first banner shows as a plain picture until the carousel has loaded, after the draw.
  whenDrawn().then(() => import('../platform/carousel.ts')).then(
    ({ createCarousel }) => {
      const old = (el as unknown as { __carousel?: { destroy(): void } }).__carousel;
      old?.destroy();
      (el as unknown as { __carousel?: unknown }).__carousel = createCarousel(el, { dots });
    },
    (e) => console.log('carousel failed: ' + (e as Error)?.message),
  );
}

// ---- applying the store details ----------------------------------------------

const setMarkup = putStoredMarkup;

/** The loading block of the logo and banner goes, whatever became of the store details. */
export function endStoreLoading(): void {
  document.getElementById('hideit')?.remove();
}

/** A store-details reply (as JSON text) that can be drawn: a record whose theme has a logo image. */
export function drawableStoreDetails(text: string | null): boolean {
  if (!text || text === 'null') return false;
  try {
    const r = JSON.parse(text);
    return !!r && typeof r === 'object' && !!r.theme && typeof r.theme === 'object' && !!r.theme.logo?.image?.[0];
  } catch {
    return false;
  }
}

/** Applies a store-details reply (as JSON text): logo, banner, `_STORE`, footer text, analytics. */
export function setApplicationLogoBanner(results: string): void {
  bindStoreRecord();
  let reply: Record<string, any>;
  try {
    reply = JSON.parse(results);
    if (!reply || typeof reply !== 'object') throw new Error('no store details');
  } catch (e) {
    console.log('store details unreadable: ' + (e as Error).message);
    endStoreLoading();
    return;
  }
  const hideit = document.getElementById('hideit');
  if (hideit) hideit.style.display = '';
  try {
    const theme = reply.theme;
    if (!theme || typeof theme !== 'object') throw new Error('no theme in the store details');
    const logoImage = theme.logo?.image?.[0];
    if (!logoImage) throw new Error('no logo image in the store details');
    const logo = logoMarkup(logoImage.quorvel_image_value, reply.store?.name);
    setMarkup(document.querySelector('.navigation_logo'), logo);

    const items = bannerMarkup(theme.banner?.image);
    const slider = document.getElementById('banner_slider');
    if (slider) {
      const holder = document.createElement('div');
      putStoredMarkup(holder, items.join(''));
      slider.append(...Array.from(holder.childNodes));
    }
    const banner = items.join('');
    writeText(key('_banner_image_slider'), banner);

    document.getElementById('hideit')?.remove();
    const spinner = document.getElementById('new_hide');
    if (spinner) spinner.style.display = '';

    const store = reply.store && typeof reply.store === 'object' ? reply.store : {};
    const record: StoreRecord = { logo, banner, store };
    writeJSON(key('_STORE'), record);
    if (slider) startCarousel(slider, true);
  } catch (e) {
    console.log((e as Error).message);
    endStoreLoading();
  }
  try {
    setApplicationFooter(reply.store);
  } catch (e) {
    console.log('footer text failed: ' + (e as Error).message);
  }
  setGoogleAnalytics(reply.analytics);
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;

/** The footer text (the settings' footer markup, else the store's e-mail and year line), title and label. */
export function setApplicationFooter(store: unknown): void {
  if (!store || typeof store !== 'object') return;
  const s = store as Record<string, unknown>;
  let custom = '';
  try {
    custom = Base64.decode(setting('footer'));
  } catch {
    custom = '';
  }
  if (custom === '') {
    const mail = document.getElementById('storemail');
    if (mail) mail.textContent = text(s.email) ?? '';
    const admin = document.getElementById('storeadminname');
    if (admin) admin.textContent = '\u00a9 ' + new Date().getFullYear() + ' ' + (text(s.name) ?? '');
  } else {
    // Store-authored markup.
    const target = document.getElementById('footer_content');
    if (target)
      storeMarkup(custom).then(
        (m) => setHtml(target, m),
        (e) => console.log('footer markup failed: ' + (e as Error)?.message),
      );
  }
  const name = text(s.name);
  if (name !== undefined) document.title = name;
  const label = document.getElementById('storelabel');
  const front = text(s.frontname);
  if (label && front !== undefined) label.textContent = front;
}

/** Starts the tracker and sends the start-up hits when the store switched analytics on. */
export function setGoogleAnalytics(analytics: unknown): void {
  try {
    if (!analytics || typeof analytics !== 'object') throw new Error('no analytics record');
    const a = analytics as { status?: unknown; accountid?: unknown };
    if (!analyticsOn(a.status)) return;
    const plugin = getAnalytics();
    if (!plugin) throw new Error('no analytics plug-in');
    const name = setting('app_name');
    const ms = 60_000 + Math.floor(Math.random() * 300_000);
    plugin.startTrackerWithId(String(a.accountid ?? ''));
    plugin.trackView(name);
    plugin.trackEvent(name, 'DeviceReady', 'Hits', 1);
    plugin.trackTiming(name, ms, 'AppUser', 'Duration');
    plugin.debugMode();
  } catch (e) {
    console.log('analytics: ' + (e as Error).message);
  }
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

/** The stored logo and banner (carousel without page dots), for the product-list screen. */
export function loadLogoBanner(): void {
  bindStoreRecord();
  const rec = readStoreRecord();
  if (!rec) {
    console.log('Problem while loading Logo and Banner.');
    setMarkup(document.querySelector('.navigation_logo'), logoMarkup(''));
    return;
  }
  setMarkup(document.querySelector('.navigation_logo'), String(rec.logo ?? ''));
  const slider = document.getElementById('banner_slider');
  if (slider) {
    setMarkup(slider, String(rec.banner ?? ''));
    startCarousel(slider, false);
  }
}

/** Plain key of the last store-details reply (the home preview and a back step home redraw from it). */
export const KEPT_STORE_DETAILS = 'logoban';

/** Asks the store for its details, keeps the reply and applies it; a failure is only logged. */
export function fetchStoredetail(): Promise<void> {
  return formA('storedetails', [
    ['currency', setting('app_currency')],
    ['theme', setting('theme')],
  ]).then(
    (reply) => {
      const text = JSON.stringify(reply);
      writeText(KEPT_STORE_DETAILS, text);
      setApplicationLogoBanner(text);
    },
    (e) => {
      endStoreLoading();
      console.log('store details failed: ' + (e as Error)?.message);
    },
  );
}

/** The kept store-details reply applied without asking; asks when none is kept, or none that can be drawn. */
export function keptStoreDetails(): Promise<void> {
  const kept = readText(KEPT_STORE_DETAILS);
  if (!drawableStoreDetails(kept)) return fetchStoredetail();
  setApplicationLogoBanner(kept as string);
  return Promise.resolve();
}
