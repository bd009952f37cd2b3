// The deals screen: a city select fed by the deals service, and deal cards that open in the
// phone's own browser.
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { setting } from '../config.ts';
import { html, setHtml } from '../html.ts';
import { openSystem } from '../iab.ts';
import { msg } from '../messages.ts';
import { jsonp } from '../request.ts';
import { markDrawn } from '../startup.ts';
import { cardsOf, citiesOf, DEALS_SETTINGS, dealsUrl, divisionsUrl, type Card, type CityChoice, type DealsSettings } from './deals.ts';

export function dealsSettings(): DealsSettings {
  return {
    mobileUrl: setting(DEALS_SETTINGS.mobileUrl),
    partnerUrl: setting(DEALS_SETTINGS.partnerUrl),
    token: setting(DEALS_SETTINGS.token),
  };
}

/**
 * Leaves the callback name open until the request supplies it. The deals address already has a
 * query, so it gains "&callback="; the divisions path brings none, so it gains "?callback=".
 */
const withCallback = (url: string) => (cb: string) => url + (url.includes('?') ? '&' : '?') + 'callback=' + cb;

function cardMarkup(c: Card) {
  // Shared by the picture and the link, so both open the same address; without one the picture
  // does nothing when tapped and the link is left out.
  const open = c.url ? html` data-action="groupon_open" data-url="${c.url}"` : html``;
  return html`<div class="groupon-card" title="${c.fullTitle}">
  ${c.image ? html`<img class="deal-image" src="${c.image}" alt=""${open}>` : ''}
  <h3 class="deal-title">${c.title}</h3>
  <p class="deal-highlights">${c.highlights}</p>
  ${c.price ? html`<p class="deal-price">${c.price}</p>` : ''}
  ${c.discount ? html`<p class="deal-save">You Save\u00a0${c.discount}</p>` : ''}
  ${c.url ? html`<a href="#" class="ui-btn deal-grab"${open}>Grab This Deal</a>` : ''}
</div>`;
}

// Only the answer to the latest choice is drawn; an earlier one arriving late is dropped.
let latest = 0;

export const Groupon = {
  load_cities(): Promise<void> {
    // A failed request is logged and the promise still resolves, so the select just keeps the
    // options it has.
    return jsonp(withCallback(divisionsUrl(dealsSettings()))).then(
      (reply) => Groupon.print_cities(reply),
      () => console.log(msg('alert', 'try_again')),
    );
  },

  print_cities(reply: unknown): void {
    const select = document.getElementById('cityselect') as HTMLSelectElement | null;
    if (!select) return;
    // Options are added after those already there, so a second call would list the cities twice.
    for (const city of citiesOf(reply)) {
      const opt = document.createElement('option');
      opt.value = city.id;
      opt.textContent = city.name;
      // The point travels on the option itself; selectcities reads these two attributes back, so
      // their names must match there.
      opt.setAttribute('longitude', city.lng);
      opt.setAttribute('latitude', city.lat);
      select.append(opt);
    }
  },

  load_deals(city?: string | null, longitude?: string | null, latitude?: string | null): Promise<void> {
    // An option with an empty value gives null here, which asks for the travel deals instead of a
    // city's.
    const choice: CityChoice | null = city ? { id: String(city), lng: longitude, lat: latitude } : null;
    // Numbered before the request goes out. If choice 1 answers after choice 2 was made, its 1 no
    // longer equals latest, 2, and the reply is dropped.
    const mine = ++latest;
    showLoader();
    return jsonp(withCallback(dealsUrl(dealsSettings(), choice))).then(
      (reply) => {
        // Leaves before hiding the loader, since the newer request may still be waiting.
        if (mine !== latest) return;
        hideLoader();
        Groupon.print_deals(reply);
      },
      () => {
        if (mine === latest) hideLoader();
        console.log(msg('alert', 'try_again'));
      },
    );
  },

  print_deals(reply: unknown): void {
    const box = document.getElementById('groupon_content');
    if (!box) return;
    setHtml(box, html`${cardsOf(reply).map(cardMarkup)}`);
    enhance(box);
    // Comes after the cards are in the page, because the mark waits for the pictures it finds
    // there.
    markDrawn();
  },

  selectcities(): void {
    const select = document.getElementById('cityselect') as HTMLSelectElement | null;
    const opt = select?.selectedOptions[0];
    // Covers both a page without the select and a select with nothing chosen.
    if (!opt) return;
    void Groupon.load_deals(opt.value, opt.getAttribute('longitude'), opt.getAttribute('latitude'));
  },

  /** A card's picture and its "Grab This Deal" link. */
  open(url: string | undefined): void {
    if (url) openSystem(url);
  },
};
