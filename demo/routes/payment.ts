// The store's payment pages and the demo payment gateways. Each gateway checks what it receives
// (hash or fingerprint with the key it holds, the amount against the order) and records the post.
// A post that does not prove itself is refused and changes no order: order numbers run in sequence,
// so anyone could name someone else's. Only the shopper's answer on an accepted post's page
// marks the order paid, failed or cancelled; a paid order takes no second payment on any gateway.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { PaymentMethod } from '../catalogue/types.ts';
import type { DB } from '../db.ts';
import { now } from '../db.ts';
import { decodeComponent, readBody, send } from '../http.ts';
import { checkoutData } from '../ops/checkout.ts';
import { decodeBase64, type DemoContext } from '../ops/types.ts';
import type { DemoState } from '../state.ts';
import { contextFor, ENDPOINT, parseQuery, routes as jsonpRoutes } from './jsonp.ts';
import type { Route, RouteRequest } from './types.ts';

const HTML = 'text/html; charset=utf-8';

// ---- records ------------------------------------------------------------------------------

const SCHEMA = `CREATE TABLE IF NOT EXISTS payment_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  gateway TEXT NOT NULL,
  order_id TEXT,
  fields TEXT NOT NULL,
  verdict TEXT NOT NULL,
  reason TEXT,
  token TEXT,
  created_at TEXT NOT NULL
)`;

/**
 * Keyed by the database handle, so the schema runs once for each open database and a handle that
 * is dropped can still be collected.
 */
const ready = new WeakSet<DB>();
/**
 * The table is made on first use, so a payment statement in this module must reach it through here
 * or run the schema itself. order() and mark() go straight to state.db because they touch only the
 * orders table.
 */
function db(state: DemoState): DB {
  if (!ready.has(state.db)) {
    state.db.exec(SCHEMA);
    ready.add(state.db);
  }
  return state.db;
}

/**
 * One row of payment_posts as paymentPosts() hands it out; the query leaves the token out. The
 * fields are a list of pairs rather than an object, so their order and any repeated names survive.
 */
export interface PaymentPost {
  id: number;
  gateway: string;
  order_id: string | null;
  fields: [string, string][];
  /**
   * The page that receives a post writes 'accepted' or 'refused'. The shopper's answer adds a
   * further row with 'paid', 'declined' or 'cancelled', or 'refused' when the order was paid
   * meanwhile; the accepted row keeps its verdict.
   */
  verdict: 'accepted' | 'refused' | 'paid' | 'declined' | 'cancelled';
  reason: string | null;
}

/** What the gateways received, in order: for tests and for the curious. */
export function paymentPosts(database: DB): PaymentPost[] {
  // Called with a bare database and no DemoState, so it creates the table itself. Before any
  // payment the result is an empty list, not an SQL error.
  database.exec(SCHEMA);
  return (database.prepare('SELECT id, gateway, order_id, fields, verdict, reason FROM payment_posts ORDER BY id').all() as (Omit<PaymentPost, 'fields'> & { fields: string })[]).map(
    (r) => ({ ...r, fields: JSON.parse(r.fields) }),
  );
}

/**
 * Writes one row and returns a fresh token of 24 hex digits (12 random bytes). The token is stored
 * only for an accepted post; with any other verdict the returned text matches no row, and callers
 * drop it. An empty reason is stored as NULL.
 */
function record(state: DemoState, gateway: string, orderId: string, fields: [string, string][], verdict: string, reason = ''): string {
  const token = randomBytes(12).toString('hex');
  db(state)
    .prepare('INSERT INTO payment_posts (gateway, order_id, fields, verdict, reason, token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(gateway, orderId, JSON.stringify(fields), verdict, reason || null, verdict === 'accepted' ? token : null, now());
  return token;
}

/** The accepted post a payment step names by its token; the token is spent once used. */
function accepted(state: DemoState, token: string): { gateway: string; order_id: string; fields: [string, string][] } | undefined {
  const row = db(state).prepare("SELECT id, gateway, order_id, fields FROM payment_posts WHERE token = ? AND verdict = 'accepted'").get(token) as
    | { id: number; gateway: string; order_id: string; fields: string }
    | undefined;
  // An unknown, missing or spent token all end here. An empty token finds nothing either, because
  // the column holds 24 hex digits or NULL, and NULL equals nothing in SQL.
  if (!row) return undefined;
  // Spent before the caller acts on it, so a pay form sent twice finds no row the second time.
  // Only the token is cleared: the row stays, since invoicesOf() still needs its fields and
  // verdict.
  db(state).prepare('UPDATE payment_posts SET token = NULL WHERE id = ?').run(row.id);
  return { ...row, fields: JSON.parse(row.fields) };
}

interface OrderRow {
  increment_id: string;
  status: string;
  totals: string;
  payment_method: string | null;
}

function order(state: DemoState, id: string): OrderRow | undefined {
  return state.db.prepare('SELECT increment_id, status, totals, payment_method FROM orders WHERE increment_id = ?').get(id.trim()) as OrderRow | undefined;
}

/**
 * Unreadable totals become an empty record instead of an exception. grandTotal() is then NaN,
 * which sameAmount() matches with nothing, so such an order is refused rather than paid at an
 * unknown price.
 */
function totalsOf(o: OrderRow): Record<string, unknown> {
  try {
    return JSON.parse(o.totals) ?? {};
  } catch {
    return {};
  }
}

const grandTotal = (o: OrderRow): number => Number(totalsOf(o).grand_total);

/**
 * Compares at two decimals, so "10", "10.0" and 10 all match a total of 10.00, while "10.01" does
 * not. Blank text is turned away explicitly because Number('') is 0 and would match a zero total.
 */
const sameAmount = (a: unknown, b: number) => Number.isFinite(Number(a)) && String(a).trim() !== '' && Number(a).toFixed(2) === b.toFixed(2);

/** The status of a paid order. */
const PAID = 'processing';

const ALREADY_PAID = 'this order is already paid';

/** A paid order takes no second payment, whichever gateway or page it comes through. */
const isPaid = (o: OrderRow | undefined): boolean => o?.status === PAID;

/** Paid, failed or cancelled; an order already paid stays paid. */
function mark(state: DemoState, id: string, status: typeof PAID | 'payment_failed' | 'canceled'): void {
  // The guard sits in the UPDATE itself, so a late decline cannot undo a payment. Only the paid
  // status is final here: an order at 'payment_failed' or 'canceled' can still be marked paid by a
  // later accepted post.
  state.db.prepare('UPDATE orders SET status = ? WHERE increment_id = ? AND status != ?').run(status, id, PAID);
}

/**
 * Gives the first payment method in the store's checkout data that passes the test. The account
 * ids and keys the gateways check against come from here, never from the post.
 */
function method(ctx: DemoContext, test: (m: PaymentMethod) => boolean): PaymentMethod | undefined {
  return checkoutData(ctx).payment_methods.find(test);
}

// ---- pages ----------------------------------------------------------------------------------

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Escapes both kinds of quote as well, so the result fits in element text and in quoted
 * attributes. The replacement is a single pass, so the ampersands it writes are not escaped again.
 * Null and undefined become empty text.
 */
const h = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c]);

// Styled like the shop: its type, its grey ground, white boxes and full-width buttons.
const STYLE = `body{font:16px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;padding:16px;color:#222;background:#f6f6f7}
h1{font-size:18px;margin:0 0 12px}.box{background:#fff;border:1px solid #ddd;border-radius:8px;padding:12px 14px;margin:12px 0}
.row{display:flex;justify-content:space-between;gap:12px;margin:4px 0}.row span:first-child{color:#666}.amount{font-size:20px;font-weight:600}
button{display:block;width:100%;margin:8px 0;padding:12px 14px;border:1px solid #ccc;border-radius:6px;background:#fafafa;color:#222;font:inherit;cursor:pointer}
button:active{background:#e8e8e8}button.primary{background:#3a3a40;border-color:#2a2a2f;color:#fff;font-weight:600}button.primary:active{background:#55555c}
.ok{color:#176a1c}.bad{color:#b00020}label{display:block;margin:8px 0 2px;color:#666}
input{font:inherit;padding:8px;width:100%;box-sizing:border-box;border:1px solid #bbb;border-radius:4px;background:#fff}`;

/**
 * The title is escaped here but the body goes in as it is, so each caller must pass its own values
 * through h(). The no-referrer rule keeps the page's address, which carries payment data in its
 * query on some pages, from being sent onward.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${h(title)}</title>
<style>${STYLE}</style>
</head><body>${body}</body></html>`;
}

/** What the shopper is asked to pay, before Pay: the order and the amount, nothing decided yet. */
function summary(rows: [string, string, string?][]): string {
  // Labels and values are escaped; the optional third entry is not, so it must stay a literal from
  // the code. The id 'amount' also brings the larger type.
  return `<div class="box" id="summary">${rows
    .map(([label, value, id]) => `<p class="row"><span>${h(label)}</span><span${id ? ` id="${id}"` : ''}${id === 'amount' ? ' class="amount"' : ''}>${h(value)}</span></p>`)
    .join('')}</div>`;
}

function hidden(fields: [string, string][]): string {
  return fields.map(([n, v]) => `<input type="hidden" name="${h(n)}" value="${h(v)}">`).join('');
}

function sendPage(r: RouteRequest, title: string, body: string, status = 200): void {
  send(r.res, status, page(title, body), HTML);
}

/** Only the store's own addresses are followed; any other is shown as a link. */
function backTo(r: RouteRequest, url: string, title: string, note: string): void {
  // The slash is part of the test: without it, a foreign host whose name merely begins with the
  // store's origin would pass. An empty address fails too.
  if (url.startsWith(r.origin + '/')) {
    // After a 302 the browser fetches the return page with GET, so reloading that page does not
    // post the pay step again.
    r.res.writeHead(302, { Location: url, 'Cache-Control': 'no-store' });
    r.res.end();
    return;
  }
  // Callers have marked the order and recorded the answer before coming here, so an address that
  // is not followed costs the shopper only the way back, not the payment.
  sendPage(r, title, `<h1>${h(title)}</h1><p>${h(note)}</p><p class="bad">The return address is not this store's; it was not followed.</p>`);
}

/**
 * Sent with status 200 like the other pages: a refusal shows in the text of the verdict element,
 * not in the HTTP status.
 */
function refusedPage(r: RouteRequest, gateway: string, reason: string): void {
  sendPage(r, gateway, `<h1>${h(gateway)}</h1><p class="bad" id="verdict">Payment refused: ${h(reason)}</p><p>You can close this window.</p>`);
}

/**
 * The wording follows the status passed in, which callers read from the orders table, so a
 * response in the address cannot claim a payment. No status means no such order; any status but
 * 'processing' reads as not completed.
 */
function resultPage(r: RouteRequest, orderId: string, status: string | undefined): void {
  const paid = status === 'processing';
  const text = !status ? 'We cannot find this order.' : paid ? `Thank you: the payment for order ${orderId} has been received.` : `The payment for order ${orderId} was not completed.`;
  sendPage(r, 'Payment', `<h1>Payment</h1><p class="${paid ? 'ok' : 'bad'}" id="verdict">${h(text)}</p><p>You can close this window to return to the shop.</p>`);
}

async function formFields(req: IncomingMessage): Promise<[string, string][]> {
  return Array.from(new URLSearchParams(await readBody(req)).entries());
}

/**
 * The first of several equal names wins. A missing field gives '' just like an empty one, so the
 * checks can compare text without testing for undefined.
 */
const field = (fields: [string, string][], name: string): string => fields.find(([n]) => n === name)?.[1] ?? '';

/**
 * The accepted post a pay step names, or undefined once the step has been refused: its token is
 * spent, or its order was paid meanwhile. Two pay pages of one order can be open (posted again,
 * the hand-over opened again): only one of them pays, and a paid order stays as it is.
 * Nothing awaits between the check and the caller's mark, so no second step slips in between.
 */
function openPayment(r: RouteRequest, gateway: string, fields: [string, string][]): ReturnType<typeof accepted> {
  // Looking the token up also spends it, even if the order then turns out to be paid; such a page
  // cannot be tried again.
  const post = accepted(r.state, field(fields, 'token'));
  if (!post) {
    refusedPage(r, gateway, 'this payment is no longer open');
    return undefined;
  }
  // The order is read afresh because it may have changed since the page was shown. With two pages
  // open for one order, the first Pay sets 'processing'; the second still holds a valid token and
  // is stopped here.
  if (isPaid(order(r.state, post.order_id))) {
    // Logged under the gateway name of the accepted post, which tells test from live, while the
    // gateway argument serves only as the page heading.
    record(r.state, post.gateway, post.order_id, [['action', field(fields, 'action')]], 'refused', ALREADY_PAID);
    refusedPage(r, gateway, ALREADY_PAID);
    return undefined;
  }
  return post;
}

// ---- EBS: the store page that receives the record, and the demo gateway behind it ------------

function ebsPayment(r: RouteRequest, params: Record<string, string>): void {
  const ctx = contextFor(r.state, r.origin);
  let data: Record<string, unknown>;
  try {
    // A missing parameter becomes '', which JSON.parse rejects, so it meets the same refusal as
    // broken JSON, null, a scalar or an array. Nothing is recorded in these cases, as there is no
    // order number to record.
    const v = JSON.parse(params.quorvel_paymentdata ?? '');
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('no record');
    data = v;
  } catch {
    refusedPage(r, 'EBS', 'the payment data cannot be read');
    return;
  }
  const orderId = String(data.reference_no ?? '');
  // What the store received, without the key it was sent (the store holds its own).
  const fields: [string, string][] = Object.entries(data)
    .filter(([n]) => n !== 'quorvel_ebskey')
    .map(([n, v]) => [n, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v ?? '')]);
  const m = method(ctx, (x) => x.payment_method_order_code === 'secureebs_standard' && String(x.payment_method_account_id) === String(data.account_id));
  const returnUrl = decodeBase64(String(data.return_url ?? ''));
  const o = order(r.state, orderId);
  // The first fault found is the one reported. The hash comes before the order checks, so a sender
  // without the key learns neither whether an order exists nor whether it is paid.
  let reason = '';
  if (!m) reason = 'unknown merchant account';
  else {
    // Six parts joined by '|', in this exact order, starting with the store's own key. The return
    // address goes in decoded, and the amount as it was sent: "10" and "10.00" give different
    // hashes. A missing value leaves an empty part, but its separator stays.
    const text = [m.payment_method_account_key, data.account_id, data.amount, orderId, returnUrl, data.mode].map((v) => String(v ?? '')).join('|');
    // The digest is lowercase hex, so the received hash is lowered first and its letter case does
    // not matter.
    if (createHash('md5').update(text, 'utf8').digest('hex') !== String(data.hash ?? '').toLowerCase()) reason = 'the hash does not match';
    else if (!o || o.payment_method !== 'secureebs_standard') reason = 'unknown order';
    else if (isPaid(o)) reason = ALREADY_PAID;
    else if (!sameAmount(data.amount, grandTotal(o))) reason = 'the amount differs from the order';
  }
  if (reason) {
    record(r.state, 'ebs', orderId, fields, 'refused', reason);
    refusedPage(r, 'EBS', reason);
    return;
  }
  // The pay form will carry only the token and the chosen button, so whatever ebsPay() needs later
  // has to be stored with this row.
  const token = record(r.state, 'ebs', orderId, [...fields, ['return_address', returnUrl]], 'accepted');
  sendPage(
    r,
    'EBS secure payment',
    `<h1>EBS secure payment (demo)</h1>${summary([
      ['Order', orderId, 'order'],
      ['Name', String(data.name ?? '')],
      ['Amount', 'Rs ' + String(data.amount ?? ''), 'amount'],
    ])}
<form method="post" action="/gateway/ebs/pay">${hidden([['token', token]])}<button name="action" value="pay" id="pay" class="primary">Pay now</button><button name="action" value="decline" id="decline">Decline</button></form>`,
  );
}

async function ebsPay(r: RouteRequest): Promise<void> {
  const fields = await formFields(r.req);
  const post = openPayment(r, 'EBS', fields);
  if (!post) return;
  // Only the exact value 'pay' pays; a missing or unknown action counts as a decline.
  const paid = field(fields, 'action') === 'pay';
  mark(r.state, post.order_id, paid ? 'processing' : 'payment_failed');
  record(r.state, 'ebs', post.order_id, [['action', field(fields, 'action')]], paid ? 'paid' : 'declined');
  // The answer travels back as base64 of a JSON record. ebsResponse() reads only MerchantRefNo
  // from it and takes the outcome from the order.
  const response = Buffer.from(
    JSON.stringify({ ResponseCode: paid ? '0' : '1', ResponseMessage: paid ? 'Transaction Successful' : 'Transaction Declined', MerchantRefNo: post.order_id, PaymentID: String(Date.now()) }),
    'utf8',
  ).toString('base64');
  // Base64 may contain '+', '/' and '=', and a bare '+' in a query would be read as a space, hence
  // the encoding. An address without the {DR} placeholder is used unchanged.
  backTo(r, field(post.fields, 'return_address').replace('{DR}', encodeURIComponent(response)), 'EBS', paid ? 'Paid.' : 'Declined.');
}

function ebsResponse(r: RouteRequest, params: Record<string, string>): void {
  let orderId = '';
  try {
    // Node's base64 decoder skips invalid characters instead of throwing, so bad input surfaces in
    // JSON.parse, or in the property read when the JSON is null. Both land in the catch and leave
    // the order number empty.
    orderId = String(JSON.parse(Buffer.from(params.DR ?? '', 'base64').toString('utf8')).MerchantRefNo ?? '');
  } catch {
    /* an unreadable response names no order */
  }
  resultPage(r, orderId, orderId ? order(r.state, orderId)?.status : undefined);
}

// ---- Authorize.Net (server integration) -------------------------------------------------------

/** How far a fingerprint's timestamp may lie from the gateway's clock, either way, as on a hosted card form. */
export const FINGERPRINT_WINDOW_S = 15 * 60;

/** Why a fingerprint's time is refused, or '' when it lies within the window. */
export function fingerprintTimeFault(timestamp: string, nowMs: number = Date.now()): string {
  // The time is in whole seconds, at most 12 digits. A present-day time in milliseconds has 13
  // digits and is refused here rather than being called far ahead.
  if (!/^\d{1,12}$/.test(timestamp)) return 'the fingerprint has no time';
  // With the clock at 1700001000, a timestamp of 1700000100 has an age of 900 and still passes;
  // 1700000099 gives 901 and has expired. Both limits are inclusive.
  const age = nowMs / 1000 - Number(timestamp);
  if (age > FINGERPRINT_WINDOW_S) return 'the fingerprint has expired';
  if (age < -FINGERPRINT_WINDOW_S) return 'the fingerprint is dated ahead';
  return '';
}

/**
 * The invoices a fingerprint was accepted for before. The fingerprint covers login, sequence,
 * time, amount and currency but not the invoice, so the gateway binds it to the first invoice it
 * came with: the same form posted again is fine, the same fingerprint for another order is not.
 */
function invoicesOf(state: DemoState, fingerprint: string): Set<string> {
  // The pattern covers test and live together, so a fingerprint accepted on one is bound on the
  // other as well. Refused posts bind nothing, and a later payment does not release the binding,
  // because the accepted row keeps its verdict.
  const rows = db(state).prepare("SELECT order_id, fields FROM payment_posts WHERE gateway LIKE 'authorizenet-%' AND verdict = 'accepted'").all() as {
    order_id: string;
    fields: string;
  }[];
  const out = new Set<string>();
  // The stored hash keeps the letter case it was posted in, so it is lowered here; the caller must
  // pass the fingerprint in lower case already.
  for (const row of rows) if (field(JSON.parse(row.fields), 'x_fp_hash').toLowerCase() === fingerprint) out.add(row.order_id);
  return out;
}

/** Why the hosted form's post is refused, or '' when it proves itself for an open order. */
function authorizeFault(state: DemoState, fields: [string, string][], m: PaymentMethod | undefined, o: OrderRow | undefined): string {
  if (!m) return 'unknown merchant login';
  // Five values joined by '^' in a fixed order, for example shop^7^1700000100^10.00^USD. A missing
  // currency leaves the text ending in '^', and the sender must have signed it that way.
  const message = ['x_login', 'x_fp_sequence', 'x_fp_timestamp', 'x_amount', 'x_currency_code'].map((n) => field(fields, n)).join('^');
  const expected = createHmac('md5', Buffer.from(String(m.payment_method_account_key), 'utf8')).update(message, 'utf8').digest('hex');
  const hash = field(fields, 'x_fp_hash').toLowerCase();
  if (expected !== hash) return 'the fingerprint does not match';
  const late = fingerprintTimeFault(field(fields, 'x_fp_timestamp'));
  if (late) return late;
  if (!o || o.payment_method !== 'authorizenet') return 'unknown order';
  // An empty set passes (first use), and so does a set holding only this invoice (the same form
  // posted again). Any other invoice in it means the fingerprint has already served another order.
  if ([...invoicesOf(state, hash)].some((id) => id !== o.increment_id)) return 'the fingerprint was made for another invoice';
  if (isPaid(o)) return ALREADY_PAID;
  if (!sameAmount(field(fields, 'x_amount'), grandTotal(o))) return 'the amount differs from the order';
  return '';
}

async function authorizeForm(r: RouteRequest, live: boolean): Promise<void> {
  const ctx = contextFor(r.state, r.origin);
  const fields = await formFields(r.req);
  const login = field(fields, 'x_login');
  const orderId = field(fields, 'x_invoice_num');
  const m = method(ctx, (x) => x.payment_method_order_code === 'authorizenet' && String(x.payment_method_account_id) === login);
  const o = order(r.state, orderId);
  const reason = authorizeFault(r.state, fields, m, o);
  // Test and live run the same checks; the difference is the name under which the post and its
  // answer are recorded.
  const gateway = live ? 'authorizenet-live' : 'authorizenet-test';
  if (reason) {
    record(r.state, gateway, orderId, fields, 'refused', reason);
    return refusedPage(r, 'Authorize.Net', reason);
  }
  const token = record(r.state, gateway, orderId, fields, 'accepted');
  sendPage(
    r,
    'Authorize.Net',
    `<h1>Secure payment (demo gateway)</h1>${summary([
      ['Invoice', orderId, 'order'],
      ['Name', field(fields, 'x_first_name') + ' ' + field(fields, 'x_last_name')],
      ['Amount', field(fields, 'x_currency_code') + ' ' + field(fields, 'x_amount'), 'amount'],
    ])}
<form method="post" action="/gateway/authorizenet/charge" class="box">${hidden([['token', token]])}
<label for="card">Card number</label><input id="card" name="card" value="4111 1111 1111 1111" inputmode="numeric" autocomplete="off">
<label for="exp">Expires</label><input id="exp" name="exp" value="12/30" autocomplete="off">
<button name="action" value="pay" id="pay" class="primary">Pay</button><button name="action" value="decline" id="decline">Cancel</button></form>`,
  );
}

async function authorizeCharge(r: RouteRequest): Promise<void> {
  const fields = await formFields(r.req);
  const post = openPayment(r, 'Authorize.Net', fields);
  if (!post) return;
  // The card number and expiry arrive with this form but are neither checked nor recorded; the
  // button alone decides, and anything but 'pay' is a decline.
  const paid = field(fields, 'action') === 'pay';
  mark(r.state, post.order_id, paid ? 'processing' : 'payment_failed');
  record(r.state, post.gateway, post.order_id, [['action', field(fields, 'action')]], paid ? 'paid' : 'declined');
  // Taken from the accepted post, not from the pay form, so the charge request cannot name another
  // receipt page.
  const receipt = field(post.fields, 'x_receipt_link_url');
  const back: [string, string][] = [
    ['x_response_code', paid ? '1' : '2'],
    ['x_invoice_num', post.order_id],
    ['x_amount', field(post.fields, 'x_amount')],
    ['x_trans_id', paid ? String(Date.now()) : '0'],
  ];
  // The receipt button appears only when the address lies under the store's origin. Otherwise the
  // page still shows the outcome, just without a way back.
  const link = receipt.startsWith(r.origin + '/')
    ? `<form method="post" action="${h(receipt)}">${hidden(back)}<button id="receipt">${h(field(post.fields, 'x_receipt_link_text') || 'Return')}</button></form>`
    : '';
  sendPage(r, 'Authorize.Net', `<h1>${paid ? 'Approved' : 'Cancelled'}</h1><p class="${paid ? 'ok' : 'bad'}" id="verdict">${paid ? 'This transaction has been approved.' : 'The payment was cancelled.'}</p>${link}`);
}

// ---- PayPal website payments --------------------------------------------------------------------

async function paypalForm(r: RouteRequest, live: boolean): Promise<void> {
  const ctx = contextFor(r.state, r.origin);
  const fields = await formFields(r.req);
  const business = field(fields, 'business');
  const orderId = field(fields, 'quorvel_order_id');
  const m = method(ctx, (x) => x.payment_method_order_code === 'paypal_standard' && String(x.payment_account_email) === business);
  const o = order(r.state, orderId);
  // This form carries no hash, so the post is held against the stored order instead: merchant
  // address, payment method, amount and currency. Only amount_1 is compared with the total, which
  // is why quantity_1 must be exactly '1'.
  let reason = '';
  if (!m) reason = 'unknown merchant account ' + business;
  else if (!o || o.payment_method !== 'paypal_standard') reason = 'unknown order';
  else if (isPaid(o)) reason = ALREADY_PAID;
  else if (!sameAmount(field(fields, 'amount_1'), grandTotal(o)) || field(fields, 'quantity_1') !== '1') reason = 'the amount differs from the order';
  else if (field(fields, 'currency_code') !== String(totalsOf(o).currency ?? '')) reason = 'the currency differs from the order';
  const gateway = live ? 'paypal-live' : 'paypal-test';
  if (reason) {
    record(r.state, gateway, orderId, fields, 'refused', reason);
    return refusedPage(r, 'PayPal', reason);
  }
  const token = record(r.state, gateway, orderId, fields, 'accepted');
  sendPage(
    r,
    'PayPal',
    `<h1>PayPal (demo)</h1>${summary([
      ['Order', field(fields, 'item_name_1'), 'order'],
      ['To', business],
      ['Amount', field(fields, 'currency_code') + ' ' + field(fields, 'amount_1'), 'amount'],
    ])}
<form method="post" action="/gateway/paypal/pay">${hidden([['token', token]])}<button name="action" value="pay" id="pay" class="primary">Pay Now</button><button name="action" value="cancel" id="cancel">Cancel and return</button></form>`,
  );
}

async function paypalPay(r: RouteRequest): Promise<void> {
  const fields = await formFields(r.req);
  const post = openPayment(r, 'PayPal', fields);
  if (!post) return;
  const paid = field(fields, 'action') === 'pay';
  // The orders table spells this status 'canceled', while the post's verdict below is 'cancelled'.
  // Queries and tests depend on each spelling, so keep them apart.
  mark(r.state, post.order_id, paid ? 'processing' : 'canceled');
  record(r.state, post.gateway, post.order_id, [['action', field(fields, 'action')]], paid ? 'paid' : 'cancelled');
  // Both addresses come from the accepted post. If the form named none, the empty text fails
  // backTo()'s origin test and the shopper sees a plain page.
  backTo(r, field(post.fields, paid ? 'return' : 'cancel_return'), 'PayPal', paid ? 'Paid.' : 'Cancelled.');
}

// ---- the store's own payment page, for every other method ----------------------------------------

function storePayment(r: RouteRequest, code: string, params: Record<string, string>): void {
  const ctx = contextFor(r.state, r.origin);
  let data: Record<string, unknown> = {};
  try {
    data = JSON.parse(decodeBase64(params.paymentdata ?? ''));
  } catch {
    return refusedPage(r, 'Payment', 'the payment data cannot be read');
  }
  // The JSON text null parses without an error, so data can be null here. The optional access and
  // the fallback on the next line turn it into an empty order number and an empty field list.
  const orderId = String(data?.orderid ?? '');
  const fields: [string, string][] = Object.entries(data ?? {}).map(([n, v]) => [n, String(v ?? '')]);
  // The code is the last part of the page's path. It finds the method, whose order code must then
  // equal the one stored on the order, so an order cannot be paid through the page of a different
  // method.
  const m = method(ctx, (x) => x.payment_method_code === code);
  const o = order(r.state, orderId);
  let reason = '';
  if (!m) reason = 'unknown payment method';
  else if (!o || o.payment_method !== m.payment_method_order_code) reason = 'unknown order';
  else if (isPaid(o)) reason = ALREADY_PAID;
  else if (!sameAmount(data.amount, grandTotal(o))) reason = 'the amount differs from the order';
  if (reason) {
    record(r.state, 'store-' + code, orderId, fields, 'refused', reason);
    return refusedPage(r, 'Payment', reason);
  }
  const token = record(r.state, 'store-' + code, orderId, fields, 'accepted');
  sendPage(
    r,
    String(m!.payment_method_title),
    `<h1>${h(m!.payment_method_title)}</h1>${summary([
      ['Order', orderId, 'order'],
      ['Amount', String(data.amount ?? ''), 'amount'],
    ])}
<form method="post" action="/gateway/store/pay">${hidden([['token', token]])}<button name="action" value="pay" id="pay" class="primary">Pay</button><button name="action" value="cancel" id="cancel">Cancel</button></form>`,
  );
}

async function storePay(r: RouteRequest): Promise<void> {
  const fields = await formFields(r.req);
  const post = openPayment(r, 'Payment', fields);
  if (!post) return;
  const paid = field(fields, 'action') === 'pay';
  mark(r.state, post.order_id, paid ? 'processing' : 'canceled');
  record(r.state, post.gateway, post.order_id, [['action', field(fields, 'action')]], paid ? 'paid' : 'cancelled');
  // The status is read again after mark(), so the page reports what the order now holds rather
  // than which button was pressed.
  resultPage(r, post.order_id, order(r.state, post.order_id)?.status);
}

// ---- the endpoint's pages: the store service answers these without a callback -------------------

const PAGES = new Set(['ebspayment', 'quorvel_ebs_pgresponse', 'authorizepaymentresponse', 'paymentresponse']);

async function endpoint(r: RouteRequest): Promise<void> {
  // An object without a prototype: a query name such as constructor is an ordinary key, and an
  // absent one reads as undefined. When a name is repeated, the last value wins, unlike in
  // field().
  const params: Record<string, string> = Object.create(null);
  for (const [n, v] of parseQuery(r.query)) params[n] = v;
  const service = params.service ?? '';
  if (!PAGES.has(service)) {
    if (r.req.method === 'POST') return send(r.res, 405, 'Method not allowed\n', 'text/plain; charset=utf-8');
    // Every other service goes to the first JSONP route, so that list must keep its endpoint
    // handler in first place. POST was turned away just above, as only the payment pages take it.
    return jsonpRoutes[0].handle(r);
  }
  // Gateways may return by POST, but these pages work from the query and the stored order. The
  // body is read and dropped, and a failed read does not stop the page.
  if (r.req.method === 'POST') await readBody(r.req).catch(() => '');
  if (service === 'ebspayment') return ebsPayment(r, params);
  if (service === 'quorvel_ebs_pgresponse') return ebsResponse(r, params);
  // The notification gets a bare OK and changes no order; marking is left to the shopper's pay
  // step.
  if (service === 'paymentresponse' && params.quorvelpayaction === 'ipn') return send(r.res, 200, 'OK\n', 'text/plain; charset=utf-8');
  // Both remaining services, the Authorize.Net return and the plain payment response, show the
  // stored status of the order named in the query.
  const id = params.quorvel_order_id ?? '';
  resultPage(r, id, id ? order(r.state, id)?.status : undefined);
}

const POST = ['POST'];

/**
 * The pay and charge steps accept POST alone, so merely opening an address cannot answer for the
 * shopper.
 */
export const routes: Route[] = [
  { match: (p) => p === ENDPOINT || p === ENDPOINT + '/', methods: ['GET', 'HEAD', 'POST'], handle: endpoint },
  {
    match: /^\/index\.php\/payment[A-Za-z0-9_%-]+$/,
    // Whatever follows "payment" in the path is the method code: /index.php/paymentcod yields
    // "cod". The pattern demands at least one character there, so the code is not empty before
    // decoding.
    handle: (r) => {
      const params: Record<string, string> = Object.create(null);
      for (const [n, v] of parseQuery(r.query)) params[n] = v;
      storePayment(r, decodeComponent(r.path.slice('/index.php/payment'.length)), params);
    },
  },
  { match: '/gateway/ebs/pay', methods: POST, handle: ebsPay },
  { match: '/gateway/authorizenet/test', methods: POST, handle: (r) => authorizeForm(r, false) },
  { match: '/gateway/authorizenet/live', methods: POST, handle: (r) => authorizeForm(r, true) },
  { match: '/gateway/authorizenet/charge', methods: POST, handle: authorizeCharge },
  { match: '/gateway/paypal/test/cgi-bin/webscr', methods: POST, handle: (r) => paypalForm(r, false) },
  { match: '/gateway/paypal/live/cgi-bin/webscr', methods: POST, handle: (r) => paypalForm(r, true) },
  { match: '/gateway/paypal/pay', methods: POST, handle: paypalPay },
  { match: '/gateway/store/pay', methods: POST, handle: storePay },
];
