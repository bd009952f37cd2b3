// The footer bar with the cart badge, and the header search box.
import { enhance } from '../platform/ui.ts';
import { updateCartQty } from './cart-model.ts';
import { onAction } from './actions.ts';
import { Page } from './page.ts';
import { footer_login } from './session.ts';

/** Four equal columns: home, search, account, cart with its badge ("0" until counted). */
export function footerBarMarkup(): string {
  return `<div class="login-footer footer-bar ui-grid-c">
  <div class="ui-block-a"><a href="#" class="footer-btn" data-action="footer_home" aria-label="Home"><span class="icon icon-home"></span></a></div>
  <div class="ui-block-b"><a href="#" class="footer-btn" id="new_search_btn" data-action="new_search_btn" aria-label="Search"><span class="icon icon-search"></span></a></div>
  <div class="ui-block-c"><a href="#" class="footer-btn" data-action="footer_login" aria-label="Account"><span class="icon icon-user"></span></a></div>
  <div class="ui-block-d"><a href="#" class="footer-btn" data-action="footer_cart" aria-label="Cart"><span class="icon icon-cart"></span><span class="cartamount"><span id="cartProducts">0</span></span></a></div>
</div>`;
}

/** Draws the footer bar into the page's footer block, then counts the cart. */
export function getFooter(): void {
  bindFooterActions();
  const footer = document.querySelector<HTMLElement>('.footer');
  if (!footer) return;
  footer.innerHTML = footerBarMarkup();
  enhance(footer);
  updateCartQty();
}

// ---- search box ----------------------------------------------------------------

const SLIDE_MS = 600;

function searchBox(): HTMLElement | null {
  return document.getElementById('searchBox');
}

function searchField(): HTMLInputElement | null {
  return document.getElementById('searchFilter') as HTMLInputElement | null;
}

function slide(el: HTMLElement, open: boolean, ms = SLIDE_MS): void {
  const shown = el.style.display !== 'none' && getComputedStyle(el).display !== 'none';
  if (open) {
    if (shown) return;
    el.style.display = '';
    const h = el.scrollHeight;
    el.animate?.([{ height: '0px', overflow: 'hidden' }, { height: h + 'px', overflow: 'hidden' }], { duration: ms, easing: 'ease' });
    return;
  }
  if (!shown) return;
  const anim = el.animate?.([{ height: el.offsetHeight + 'px', overflow: 'hidden' }, { height: '0px', overflow: 'hidden' }], { duration: ms, easing: 'ease' });
  if (anim) anim.onfinish = () => (el.style.display = el.classList.contains('myclass') ? '' : 'none');
  else el.style.display = 'none';
}

/** Opens or closes the search box; open means it carries "myclass". */
export function new_search_btn(): void {
  const box = searchBox();
  if (!box) return;
  if (box.classList.contains('myclass')) {
    box.classList.remove('myclass');
    slide(box, false);
    searchField()?.blur();
  } else {
    box.classList.add('myclass');
    slide(box, true);
    searchField()?.focus();
  }
}

/** Takes the focus away from the search field. */
export function hide_search_bar(): void {
  searchField()?.blur();
}

// Header-bar and search-bar switches of an older header; no screen has these blocks.
function show(id: string, on: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = on ? '' : 'none';
}
function closeNavPanel(): void {
  document.getElementById('navpanel')?.classList.remove('side-panel-open');
}
export function display_serach(): void {
  closeNavPanel();
  show('default_header_bar', false);
  show('search-product-div', true);
}
export const display_serach_home = display_serach;
export const goSearchPage = display_serach;
export const goSearch = display_serach;
export function hide_serach(): void {
  show('search-product-div', false);
  show('default_header_bar', true);
}

/** 0 closed, 1 open: the state of the `#search_btn` toggle. */
export let search_flag = 0;
function searchButtonTap(): void {
  setTimeout(() => {
    search_flag = search_flag ? 0 : 1;
    const box = searchBox();
    if (box) box.style.display = search_flag ? '' : 'none';
    document.querySelector('.header .search-area')?.classList.toggle('active', !!search_flag);
  }, 50);
}

let bound = false;
export function bindFooterActions(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  // The footer's home button leaves the back flag as it is (the header logo sets it).
  onAction('footer_home', () => Page.redirect('index', 'slide', 'down'));
  onAction('new_search_btn', () => new_search_btn());
  onAction('toggle_search', () => new_search_btn());
  onAction('footer_login', () => footer_login());
  onAction('footer_cart', () => Page.redirect('cart', 'slide', 'down'));
  document.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest?.('#search_btn')) searchButtonTap();
  });
}
