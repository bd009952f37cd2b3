// The cart screen: lines with their stock, quantities, the total and the way on to checkout.
import { onAction, onChange } from '../../frame/actions.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { app_curr_symbol } from '../../frame/config.ts';
import { $$, byId, html, raw, safeUrl, setHtml, type Markup } from '../../frame/html.ts';
import { queryPart } from '../../frame/request.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { targetUrl, visitHomePage } from '../../frame/page.ts';
import { isSignedIn } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { key, readText, writeText } from '../../frame/storage.ts';
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { bindSpinBoxes, spinBox } from '../../platform/spinbox.ts';
import { readCartLists, removeItem, upadteQuanitiy, validatespinbox } from '../../frame/cart-model.ts';
import { takeEarly } from '../../frame/early.ts';
import { readStored, stockId, stockRequest } from './start.ts';
import { twoDecimals } from '../../frame/checks.ts';
import { resetCouponKeys } from '../../frame/checkout-records.ts';
import { getProDetail } from '../lookup.ts';
import { cancelCoupon } from '../../checkout/services.ts';
import {
  availableQty,
  cartTotals,
  checkoutStep,
  screenLines,
  stockVerdict,
  type ScreenLine,
} from './cart-logic.ts';

/** The last stock reply. */
export let productquan_response: unknown = undefined;

/** Lines as drawn; handlers find a line's values here by its index. */
let drawn: ScreenLine[] = [];
/** The stock answer is in: the lines may change. */
let stockIn = false;

const EMPTY_PICTURE = 'images/themeicons/cart_empty_150x150.png';
const DELETE_PICTURE = 'images/themeicons/delete_32x32.png';
const SPINNER_PICTURE = 'images/spin.gif';

function list(): HTMLElement | null {
  return byId('cartProductslist');
}

function showEmptyView(): void {
  setHtml(
    list(),
    html`<div class="cart-empty"><img src="${EMPTY_PICTURE}" width="150" alt=""><p>"${msg('text', 'cart_empty_text')}"</p></div>`,
  );
  const holder = byId('cartbtn2');
  if (holder) holder.hidden = true;
  const coupon = byId('couponcode');
  if (coupon) coupon.hidden = true;
}

const money = (n: number): string => app_curr_symbol() + twoDecimals(n);

/** One line as the phone holds it; its quantity box waits for the stock answer (no max yet, disabled). */
function lineMarkup(l: ScreenLine): Markup {
  const box = spinBox({
    value: l.quantity === null || l.quantity === undefined ? '' : String(l.quantity),
    min: '1',
    // One id per line; the frame's footer rule knows the quantity boxes by it.
    id: `spin_${l.index}`,
    className: 'cart-qty',
    label: 'Quantity of ' + l.title,
    attrs: { 'data-change': 'cart_qty', 'data-index': l.index, disabled: '' },
  });
  return html`<div class="cart-line" data-index="${l.index}" aria-disabled="true">
  <div class="cart-line-pic"><a href="#" data-action="cart_open_line" data-index="${l.index}"><img src="${safeUrl(l.image, DEFAULT_PRODUCT_IMAGE)}" alt="" data-fallback-img loading="lazy"></a></div>
  <div class="cart-line-info">
    <div class="cart-line-title">${l.title}</div>
    <a href="#" class="cart-line-delete" role="button" data-action="cart_remove_line" data-index="${l.index}"><img src="${DELETE_PICTURE}" width="32" height="32" alt="Remove"></a>
    <div class="cart-line-qty">${raw(box)}</div>
    <div class="cart-line-price">&nbsp;${money(l.price)}</div>
  </div>
</div>`;
}

/**
 * Draws the lines from the phone, with the total row and the Checkout holder in their room but
 * not shown yet: nothing can change the cart before the stock answer bounds its boxes.
 */
function drawLines(lines: ScreenLine[], shipCharges: unknown[] | null): void {
  drawn = lines;
  stockIn = false;
  const totals = cartTotals(lines, shipCharges);
  // The spinner holds the total row's room while the stock is asked for.
  const markup = html`${lines.map((l) => lineMarkup(l))}
<div class="cart-total-room"><div class="cart-spinner"><img src="${SPINNER_PICTURE}" alt="Loading" width="40" height="40"></div><div class="cart-total"><span class="cart-total-label">${msg('text', 'total')}</span><span id="totalAmount">${money(Number(totals.subtotal))}</span></div></div>`;
  const el = list();
  setHtml(el, markup);
  el?.classList.add('cart-pending');
  if (el) enhance(el);
  const holder = byId('cartbtn2');
  if (holder) {
    holder.classList.add('cart-pending');
    holder.hidden = false;
  }
}

/**
 * The cart's totals, written once the stock has answered: until then (and when it fails) the
 * totals stored before stay, such as a reorder's.
 */
function writeTotals(lines: ScreenLine[], shipCharges: unknown[] | null): void {
  const totals = cartTotals(lines, shipCharges);
  writeText(key('_subtotal'), totals.subtotal);
  writeText(key('_totalAmount'), totals.totalAmount);
  writeText(key('_TotalShipp'), totals.totalShipp);
}

/** The stock answer (an empty record when it could not be had): each box's max, then the boxes, the total and Checkout. */
function applyStock(reply: unknown): void {
  productquan_response = reply;
  const el = list();
  el?.querySelectorAll<HTMLInputElement>('input.cart-qty').forEach((input) => {
    const line = lineOf(input);
    const max = line ? availableQty(reply, line.id) : undefined;
    if (max === undefined) input.removeAttribute('max');
    else input.setAttribute('max', max);
    input.disabled = false;
  });
  el?.querySelectorAll('.cart-line[aria-disabled]').forEach((line) => line.removeAttribute('aria-disabled'));
  el?.querySelectorAll('.cart-spinner').forEach((sp) => sp.remove());
  el?.classList.remove('cart-pending');
  byId('cartbtn2')?.classList.remove('cart-pending');
  stockIn = true;
}

function drawButtons(): void {
  setHtml(byId('cartbtn2'), html`<button type="button" id="buyNow2" data-action="proceedcheck">${msg('button', 'checkout')}</button>`);
  setHtml(byId('cartbtn'), html`<button type="button" data-action="visitHomePage">${msg('button', 'continue_shopping')}</button>`);
  setHtml(
    byId('couponcode'),
    html`<h4>${msg('text', 'discount_codes')}</h4><p>${msg('text', 'coupon_code_text')}</p>
<input type="text" id="coupon_code" autocomplete="off">
<button type="button" data-action="applyCoupon">${msg('button', 'apply_coupon')}</button>
<button type="button" data-action="cancelCoupon">${msg('button', 'cancel_coupon')}</button>`,
  );
  const title = byId('my');
  if (title) title.textContent = msg('text', 'my_cart');
  enhance(byId('cartbtn2') ?? document);
  enhance(byId('cartbtn') ?? document);
}

/** Start-up of the cart screen. */
export function onLoad(): void {
  drawButtons();
  showEmptyView();
  const stored = readStored();
  const lines = stored.names ? screenLines(stored) : null;
  if (!lines) {
    resetCouponKeys();
    markDrawn();
    return;
  }
  // The lines (and their pictures) come from the phone while the stock is asked for; usually
  // asked as the page opened.
  const ids = stored.ids ?? [];
  const asked = takeEarly<unknown>(stockId(ids)) ?? stockRequest(ids);
  drawLines(lines, stored.shipCharges);
  asked.then(
    (reply) => {
      // Figures that say nothing are applied as none; Checkout will not go on without them.
      const readable = stockVerdict(stored.ids ?? [], stored.titles ?? [], reply).kind !== 'unreadable';
      if (readable) writeTotals(lines, stored.shipCharges);
      applyStock(readable ? reply : {});
      markDrawn();
      if (!readable) notice(msg('alert', 'try_again'));
    },
    (e) => {
      // Keep the cart in view without stock figures; Checkout checks stock again.
      console.log('stock check failed: ' + (e as Error)?.message);
      applyStock({});
      markDrawn();
      notice(msg('alert', 'try_again'));
    },
  );
}

/** Checkout: a fresh stock check, then on to checkout when no line is out of stock. */
export function proceedcheck(): void {
  const lists = readCartLists();
  const ids = lists?._pIds ?? [];
  const titles = lists?._pTitles ?? [];
  showLoader();
  stockRequest(ids).then(
    (reply) => {
      hideLoader();
      productquan_response = reply;
      const verdict = stockVerdict(ids, titles, reply);
      if (verdict.kind === 'unreadable') {
        notice(msg('alert', 'try_again'));
        return;
      }
      if (verdict.kind === 'zero') for (const t of verdict.titles) notice(msg('alert', 'item_remove_message') + '-' + t);
      else proceed();
    },
    (e) => {
      hideLoader();
      console.log('stock check failed: ' + (e as Error)?.message);
      notice(msg('alert', 'try_again'));
    },
  );
}

/** Quantity check and the way on to checkout. */
export function proceed(): void {
  const values = $$('#cartProductslist input.cart-qty').map((el) => (el as HTMLInputElement).value);
  const step = checkoutStep(values, isSignedIn(), readText(key('_subtotal')));
  if (step.kind === 'invalid') {
    notice(msg('text', 'invalid_quantity'));
    return;
  }
  if (step.kind === 'guest') {
    writeText(key('_nextpage'), step.nextpage);
    location.href = targetUrl(step.open);
    return;
  }
  const btn = byId('buyNow2') as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  location.href = targetUrl(step.open);
}

/** Offered for the shell: opens a product screen by id. */
export function redirectToProduct(productid: string | number): void {
  location.href = targetUrl('product_details.html?id=' + queryPart(String(productid) + 'stock_status1'));
}

/** Offered for the shell: toggles an element between hidden and shown. */
export function showHideDiv1(id: string): void {
  const el = byId(id);
  if (el) el.hidden = !el.hidden;
}

function lineOf(el: HTMLElement): ScreenLine | undefined {
  const i = Number(el.dataset.index);
  return Number.isInteger(i) ? drawn[i] : undefined;
}

function boxArgs(input: HTMLInputElement): Parameters<typeof upadteQuanitiy> | undefined {
  const l = lineOf(input);
  if (!l) return undefined;
  return [input, l.price, l.index, l.sku, l.size, l.color, l.shipCharge];
}

/** Binds the screen's handlers (delegated: lines drawn later need nothing more). */
export function bindCartScreen(): void {
  onAction('proceedcheck', () => proceedcheck());
  onAction('visitHomePage', () => visitHomePage());
  onAction('cancelCoupon', () => cancelCoupon());
  onAction('cart_remove_line', (el) => {
    const l = lineOf(el);
    if (l && stockIn) removeItem(l.index);
  });
  onAction('cart_open_line', (el) => {
    const l = lineOf(el);
    if (l) getProDetail(l.parentId as string | number, 1, l.proType);
  });
  bindSpinBoxes(document);
  onChange('cart_qty', (el) => {
    const args = boxArgs(el as HTMLInputElement);
    if (args) upadteQuanitiy(...args);
  });
  document.addEventListener('keyup', (ev) => {
    const input = ev.target as HTMLInputElement | null;
    if (!input?.classList?.contains('cart-qty')) return;
    const args = boxArgs(input);
    if (args) validatespinbox(input, ...(args.slice(1) as [number, number, string, string, string, unknown]));
  });
}

