import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../server.ts';
import { fingerprintTimeFault, FINGERPRINT_WINDOW_S, paymentPosts } from './payment.ts';

// The test catalogue's card gateway account.
const LOGIN = 'demoLogin01';
const KEY = 'demoTxnKey0123456';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ port: 0, dbFile: ':memory:', catalogue: 'test' });
});
afterAll(() => demo.close());

let next = 500000000;
/** An order awaiting payment, as the store keeps it after `placeorder`. */
function placed(method: string, total: number): string {
  const id = String(++next);
  demo.db
    .prepare(
      "INSERT INTO orders (increment_id, customer_id, status, items, totals, addresses, payment_method, created_at) VALUES (?, 1, 'pending_payment', '[]', ?, '{}', ?, '2026-12-30 10:00:00')",
    )
    .run(id, JSON.stringify({ grand_total: total, currency: 'INR' }), method);
  return id;
}

const statusOf = (id: string) => (demo.db.prepare('SELECT status FROM orders WHERE increment_id = ?').get(id) as { status: string }).status;
const postsFor = (id: string) => paymentPosts(demo.db).filter((p) => p.order_id === id);
const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64');

describe("a refused post changes no one's order", () => {
  // Each names another customer's order (ids run in sequence) without proving anything.
  it.each([
    ['a garbage post to the card gateway', 'authorizenet', (id: string) => fetch(demo.url + '/gateway/authorizenet/test', form({ x_invoice_num: id, x_login: 'x', x_fp_hash: 'nope' }))],
    ['a garbage post to the PayPal form address', 'paypal_standard', (id: string) => fetch(demo.url + '/gateway/paypal/test/cgi-bin/webscr', form({ quorvel_order_id: id, business: 'someone@example.com' }))],
    [
      "a plain GET of the store's EBS page",
      'secureebs_standard',
      (id: string) => fetch(demo.url + '/index.php/quorvel118?service=ebspayment&store=1&quorvel_paymentdata=' + encodeURIComponent(JSON.stringify({ reference_no: Number(id), account_id: '5880', hash: 'x' }))),
    ],
    [
      "a plain GET of the store's CCAvenue page",
      'ccavenuepay',
      (id: string) => fetch(demo.url + '/index.php/paymentccavenue?paymentdata=' + encodeURIComponent(b64({ orderid: Number(id), amount: '1.00' }))),
    ],
  ])('%s: refused and logged, the order still awaits payment', async (_what, method, request) => {
    const theirs = placed(method, 64.2);
    const reply = await request(theirs);
    expect(await reply.text()).toContain('Payment refused');
    expect(statusOf(theirs)).toBe('pending_payment');
    expect(postsFor(theirs).map((p) => p.verdict)).toEqual(['refused']);
  });
});

const nowS = () => Math.round(Date.now() / 1000);

/** The hosted form's fields as the app posts them, with a fingerprint for this time and amount. */
function hosted(invoice: string, ts: number, amount = '86.74'): Record<string, string> {
  const fp = createHmac('md5', KEY).update(`${LOGIN}^451^${ts}^${amount}^INR`).digest('hex');
  return { x_login: LOGIN, x_currency_code: 'INR', x_amount: amount, x_invoice_num: invoice, x_fp_sequence: '451', x_fp_timestamp: String(ts), x_fp_hash: fp };
}

describe('the card gateway refuses replays', () => {
  const post = async (fields: Record<string, string>) => (await fetch(demo.url + '/gateway/authorizenet/test', form(fields))).text();
  const lastReason = () => paymentPosts(demo.db).at(-1)!;
  /** Pays through the page the gateway answered an accepted post with. */
  async function pay(page: string): Promise<string> {
    const token = /name="token" value="([0-9a-f]+)"/.exec(page)![1];
    return (await fetch(demo.url + '/gateway/authorizenet/charge', form({ token, action: 'pay' }))).text();
  }

  it.each([
    ['3 days old', -3 * 86400, 'the fingerprint has expired'],
    ['a year ahead', 365 * 86400, 'the fingerprint is dated ahead'],
    ['just past the window', -FINGERPRINT_WINDOW_S - 5, 'the fingerprint has expired'],
  ])('a fingerprint %s is refused; the order is unchanged', async (_what, offset, reason) => {
    const id = placed('authorizenet', 86.74);
    expect(await post(hosted(id, nowS() + offset))).toContain('Payment refused: ' + reason);
    expect(lastReason()).toMatchObject({ order_id: id, verdict: 'refused', reason });
    expect(statusOf(id)).toBe('pending_payment');
  });

  it.each([
    ['made 5 minutes ago', -300],
    ['from a clock 2 minutes ahead', 120],
  ])('a fingerprint %s is taken', async (_what, offset) => {
    const id = placed('authorizenet', 86.74);
    const page = await post(hosted(id, nowS() + offset));
    expect(page).toContain('id="pay"');
    expect(lastReason()).toMatchObject({ order_id: id, verdict: 'accepted' });
  });

  // With the fixed sequence number, two orders of one amount whose forms are built in the same
  // second carry the same fingerprint: each test below pays its own amount.
  it("order A's fingerprint with order B's invoice (same amount) is refused; B is unchanged", async () => {
    const a = placed('authorizenet', 86.74);
    const b = placed('authorizenet', 86.74);
    const ts = nowS();
    expect(await post(hosted(a, ts))).toContain('id="pay"');
    // Posted again for A (Click Here) it is still the same payment.
    expect(await post(hosted(a, ts))).toContain('id="pay"');
    expect(await post({ ...hosted(a, ts), x_invoice_num: b })).toContain('Payment refused: the fingerprint was made for another invoice');
    expect(statusOf(b)).toBe('pending_payment');
    expect(postsFor(b).map((p) => p.verdict)).toEqual(['refused']);
  });

  it('a paid order is not paid twice: neither by the same post again nor by a second open form', async () => {
    const id = placed('authorizenet', 91.1);
    const ts = nowS();
    const first = await post(hosted(id, ts, '91.10'));
    const second = await post(hosted(id, ts, '91.10'));
    expect(await pay(first)).toContain('This transaction has been approved.');
    expect(statusOf(id)).toBe('processing');
    expect(await post(hosted(id, ts, '91.10'))).toContain('Payment refused: this order is already paid');
    expect(await pay(second)).toContain('Payment refused: this order is already paid');
    expect(postsFor(id).map((p) => [p.verdict, p.reason])).toEqual([
      ['accepted', null],
      ['accepted', null],
      ['paid', null],
      ['refused', 'this order is already paid'],
      ['refused', 'this order is already paid'],
    ]);
    expect(statusOf(id)).toBe('processing');
  });

  it.each([
    ['', 'the fingerprint has no time'],
    ['12.5', 'the fingerprint has no time'],
    ['1767225600', ''],
    ['1767226500', ''],
    ['1767226501', 'the fingerprint is dated ahead'],
    ['1767224699', 'the fingerprint has expired'],
  ])('the time %j against a clock at 1767225600: %j', (ts, fault) => {
    expect(fingerprintTimeFault(ts, 1767225600_000)).toBe(fault);
  });
});

describe("the gateway's page before Pay", () => {
  it('shows the order and the amount and decides nothing yet', async () => {
    const id = placed('authorizenet', 77.3);
    const page = await (await fetch(demo.url + '/gateway/authorizenet/test', form({ ...hosted(id, nowS(), '77.30'), x_first_name: 'Anil', x_last_name: 'Kumar' }))).text();
    expect(page).toContain(`<span id="order">${id}</span>`);
    expect(page).toContain('<span id="amount" class="amount">INR 77.30</span>');
    expect(page).not.toMatch(/Accepted|approved/);
    expect(statusOf(id)).toBe('pending_payment');
  });
});
