// The invoice of an order that needs no gateway, and Continue Shopping, which starts afresh.
import { onAction } from '../../frame/actions.ts';
import { setting } from '../../frame/config.ts';
import { byId, html, setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { Page } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { readSession, SESSION } from '../../frame/session.ts';
import { markDrawn, startScreen } from '../../frame/startup.ts';
import { key, readJSON, readText, writeText } from '../../frame/storage.ts';
import { enhance } from '../../platform/ui.ts';
import { processInvoice } from '../order/invoice-record.ts';
import { ORDER, QUOTE } from '../records.ts';
import '../checkout.css';

const ROWS: [label: string, member: string][] = [
  ['order_id', 'orderid'],
  ['payment_method', 'payment_method'],
  ['name', 'name'],
  ['shipping_address', 'address'],
  ['city', 'city'],
  ['state', 'state'],
  ['zipcode', 'pincode'],
  ['amount_payable', ''],
  ['contact_number', 'phone'],
  ['email_address', 'email'],
];

const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v));

/** The rows as label and value, the amount payable from the quote record. */
export function invoiceRows(order: Record<string, unknown>, quote: unknown): [string, string][] {
  const cart = quote && typeof quote === 'object' ? (quote as { cart?: { total_amount?: unknown } }).cart : undefined;
  const payable = setting('app_curr_symbol') + text(cart && typeof cart === 'object' ? cart.total_amount : '');
  return ROWS.map(([label, member]) => [msg('text', label), member ? text(order[member]) : payable]);
}

/** Continue Shopping: everything goes but the order and session records, then home. */
export function goHomePage(): void {
  const order = readText(key(ORDER));
  if (order) {
    const session = readText(key(SESSION));
    try {
      localStorage.clear();
    } catch (e) {
      console.log('storage could not be cleared', e);
    }
    writeText(key(ORDER), order);
    if (session !== null) writeText(key(SESSION), session);
  }
  Page.redirect('index', 'slide', 'down');
}

/** Offered, called by no screen: tells the store about the order, then records it like any other. */
export function updateOrderStatus(orderid: number, address: { billing?: Record<string, unknown>; shipping?: Record<string, unknown> }, total: unknown): void {
  const s = readSession();
  const customerid = s && s !== 'unreadable' ? text(s.customer_id) : 'notlogin';
  formA('orderupdate', [
    ['currency', setting('app_currency')],
    ['theme', setting('theme')],
    ['orderid', orderid],
    ['customerid', customerid],
  ]).then(
    () => processInvoice(orderid, address, total, ''),
    () => console.log(msg('alert', 'try_again')),
  );
}

function onLoad(): void {
  setHtml(byId('invoice_button'), html`<button type="button" id="continue_shopping" data-action="goHomePage">${msg('button', 'continue_shopping')}</button>`);
  enhance(byId('invoice_button') ?? document);
  const order = readJSON<Record<string, unknown> | null>(key(ORDER), null);
  const quote = readJSON<unknown>(key(QUOTE), null);
  const status = byId('order_status');
  if (!order || typeof order !== 'object') {
    // Reached again after Continue Shopping, or without an order: nothing to show but the way on.
    if (status) status.textContent = msg('text', 'you_have_no_orders');
    markDrawn();
    return;
  }
  if (status) status.textContent = msg('text', 'order_success') + '.';
  setHtml(byId('invoice_table'), html`${invoiceRows(order, quote).map(([label, value]) => html`<tr><td>${label}</td><td>${value}</td></tr>`)}`);
  markDrawn();
}

onAction('goHomePage', () => goHomePage());
startScreen({ page: 'invoice', onLoad });
