// The order list: the customer's orders ten at a time as the shopper scrolls, one order's detail
// in place of the list, and the reorder that puts an order's lines back into the cart.
import { askPage, followScroll, newPaging, nextPage } from '../../browse/paging.ts';
import { onAction } from '../../frame/actions.ts';
import { SHIPP_CHARGE, SUBTOTAL, TOTAL_AMOUNT, TOTAL_SHIPP, writeCart } from '../../frame/cart-model.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { setting } from '../../frame/config.ts';
import { byId, html, safeUrl, setHtml, type Markup } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { redirectTopage, targetUrl } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { currentSession } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { key, writeJSON, writeText } from '../../frame/storage.ts';
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { say } from '../form.ts';
import { findOrder, orderDetail, orderLines, orderRow, PAGE_SIZE, readOrdersPage, type AddressView, type OrdersPage, type Rec } from './orders.ts';
import { EMPTIED_KEYS, pidParam, rebuildCart, saysAnything } from './reorder.ts';

// Screen state: lives as long as the page; each opening of the page asks for the orders again.
const s = {
  /** The last page whose reply came back, and whether a page request is out (no second one then). */
  paging: newPaging(),
  total_orders: 0,
  current_orders: 0,
  /** Every order-history record received, in order of arrival: the detail and the reorder read them. */
  allorderlistdata: [] as Rec[],
  /** 1 once a detail is shown: no further page is asked for. */
  pagescrolldata: 0,
  /** A reorder is waiting on the store: the page's replies leave the indicator alone. */
  reordering: false,
};

const symbol = () => setting('app_curr_symbol');
const listArea = () => byId('myorder_msg');
const detailArea = () => byId('myorder_content');

function show(el: HTMLElement | null, shown: boolean): void {
  if (el) el.hidden = !shown;
}

const picture = (src: string) => html`<img class="order-pic" src="${safeUrl(src, DEFAULT_PRODUCT_IMAGE)}" alt="" data-fallback-img>`;

function rowMarkup(order: Rec): Markup {
  const row = orderRow(order, symbol());
  const id = String(row.id);
  return html`<li class="order-row">
<h3 class="order-head">${row.header}</h3>
<ul class="order-items">${row.items.map(
    (i) => html`<li class="order-item">${picture(i.image)}<span class="order-item-name">${i.name}</span><span class="order-item-price">${i.price}</span></li>`,
  )}</ul>
<p class="order-status">${row.status}</p>
<div class="order-actions"><button type="button" class="ui-btn-inline" data-action="view_order" data-order="${id}">${msg('text', 'view_details')}</button><button type="button" class="ui-btn-inline" data-action="reorder" data-order="${id}">${msg('text', 'reorder')}</button></div>
</li>`;
}

function append(markup: Markup): void {
  const area = listArea();
  if (!area) return;
  area.insertAdjacentHTML('beforeend', markup.value);
  enhance(area);
}

function drawPage({ total, data }: OrdersPage): void {
  s.total_orders = total;
  s.allorderlistdata.push(...data);
  if (total === 0) append(html`<p class="orders-none">${msg('text', 'you_have_no_orders')}</p>`);
  // Checked once per reply: every order of it is listed, even past the total.
  else if (s.current_orders < s.total_orders) {
    s.current_orders += data.length;
    append(html`<ul class="order-list">${data.map(rowMarkup)}</ul>`);
  }
}

/** Asks for one page of orders and appends its rows; a page that fails is asked for again by the next scroll. */
export async function displayOrder(page: number): Promise<void> {
  show(detailArea(), false);
  show(listArea(), true);
  const who = currentSession()?.customer_id;
  showLoader();
  const r = await askPage(s.paging, page, () =>
    formA('myorders', [
      ['customerid', who === null || who === undefined ? '' : String(who)],
      ['currentpage', page],
      ['pagesize', PAGE_SIZE],
      ['currency', setting('app_currency')],
    ]),
  );
  if (!r) return;
  if (!s.reordering) hideLoader();
  const read = 'error' in r ? null : readOrdersPage(r.answer);
  if (!read) {
    if ('error' in r) console.log('order page ' + page + ' failed: ' + (r.error as Error)?.message);
    else {
      console.log('order page ' + page + ': the answer is no list of orders');
      // Not counted as drawn: the next scroll asks for it again, as after a failed request.
      s.paging.page = page - 1;
    }
    // Nothing listed yet: say so on the screen too, so it is not left blank (and never "no orders").
    if (!s.allorderlistdata.length && !listArea()?.querySelector('.load-failed')) append(html`<p class="load-failed">${msg('alert', 'try_again')}</p>`);
    say('try_again');
    markDrawn();
    return;
  }
  listArea()?.querySelector('.load-failed')?.remove();
  drawPage(read);
  markDrawn();
}

/** The next page, when more orders remain, no detail was shown and no page request is out. */
export function loadNextPage(): void {
  if (s.current_orders < s.total_orders && s.pagescrolldata === 0 && !s.paging.pending) void displayOrder(nextPage(s.paging));
}

// ---- the detail -------------------------------------------------------------------------------

function addressBlock(label: string, a: AddressView): Markup {
  return html`<div class="address-block"><h4>${label}</h4><p><b>${a.name}</b></p><p>${a.street}</p><p>${a.place}</p><p>${a.phone}</p></div>`;
}

function detailMarkup(order: Rec): Markup {
  const d = orderDetail(order, symbol());
  const heading = html`<h3 class="order-detail-heading">${msg('text', 'items_in_your_order')}</h3>`;
  return html`<div class="order-detail">
${heading}
<div class="order-addresses" id="order_addresses">${addressBlock(d.billingLabel, d.billing)}${d.shipping ? addressBlock(msg('text', 'shipping_address'), d.shipping) : ''}</div>
<table class="order-facts" id="order_facts">${d.facts.map(([l, v]) => html`<tr><th>${l}</th><td>${v}</td></tr>`)}</table>
${heading}
<ul class="order-items" id="order_items">${d.items.map(
    (i) =>
      html`<li class="order-item">${picture(i.image)}<div><div class="order-item-name">${i.name}</div><span class="order-item-unit">${i.unit}</span> <span class="order-item-x">x</span> <span class="order-item-qty">${i.quantity}</span></div><span class="order-item-total">${i.total}</span></li>`,
  )}</ul>
<table class="order-totals" id="order_totals">${d.totals.map(([l, v]) => html`<tr><th><b>${l}</b></th><td>${v}</td></tr>`)}</table>
<button type="button" data-action="view_all_orders">${msg('text', 'view_all_orders')}</button>
</div>`;
}

/** Shows one order in place of the list; from then on no page is asked for. */
export function productdescription(orderid: unknown): void {
  s.pagescrolldata = 1;
  const list = listArea();
  setHtml(list, '');
  show(list, false);
  const area = detailArea();
  show(area, true);
  showLoader();
  const order = findOrder(s.allorderlistdata, orderid);
  setHtml(area, order ? detailMarkup(order) : '');
  if (area) enhance(area);
  hideLoader();
  window.scrollTo(0, 0);
}

// ---- the reorder ------------------------------------------------------------------------------

/** Nothing of the order can be had again: the notice, then the list afresh. */
function nothingAvailable(): void {
  s.reordering = false;
  hideLoader();
  say('products_out_of_stock_message', () => redirectTopage('myorder'));
}

/** Empties the cart, then puts back the lines of the order that the store can sell again and opens the cart. */
export async function reorderfunction(orderid: unknown): Promise<void> {
  if (s.reordering) return;
  s.reordering = true;
  show(listArea(), false);
  showLoader();
  const emptyCart = () => {
    for (const k of EMPTIED_KEYS) writeText(key(k), '');
  };
  const order = findOrder(s.allorderlistdata, orderid);
  if (!order || !orderLines(order).length) {
    emptyCart();
    return nothingAvailable();
  }
  let reply: unknown;
  try {
    reply = await formA('quorvel_reorder', [
      ['pid', pidParam(order)],
      ['currency', setting('app_currency')],
      ['orderid', String(orderid)],
    ]);
    if (!saysAnything(order, reply)) throw new Error('the answer says nothing about the lines');
  } catch (e) {
    console.log('reorder failed: ' + (e as Error)?.message);
    s.reordering = false;
    hideLoader();
    // The rows come back, so the shopper can try again; the cart is emptied only once the
    // store has answered, so a failed request loses none of it.
    show(listArea(), true);
    say('try_again');
    return;
  }
  emptyCart();
  const cart = rebuildCart(order, reply);
  if (!cart.lines.length) return nothingAvailable();
  writeCart(cart.lines);
  writeJSON(key(SHIPP_CHARGE), cart.charges);
  writeText(key(SUBTOTAL), String(cart.subtotal));
  writeText(key(TOTAL_AMOUNT), String(cart.subtotal));
  writeText(key(TOTAL_SHIPP), String(cart.totalShipp));
  location.href = targetUrl('cart.html');
  hideLoader();
}

// ---- start-up ---------------------------------------------------------------------------------

const orderOf = (el: HTMLElement): number | string => {
  const id = el.dataset.order ?? '';
  return id.trim() !== '' && Number.isFinite(Number(id)) ? Number(id) : id;
};

export function bindOrders(): void {
  onAction('view_order', (el) => productdescription(orderOf(el)));
  onAction('reorder', (el) => void reorderfunction(orderOf(el)));
  onAction('view_all_orders', () => location.reload());
  Object.assign(window, { displayOrder, loadNextPage, productdescription, reorderfunction });
}

export function onLoad(): void {
  followScroll(loadNextPage);
  void displayOrder(1);
}
