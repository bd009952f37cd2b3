/*
 * Starts one demo server with a database in memory, sends it payment requests over HTTP, and reads
 * the outcome from the returned page, the order's status and the log of payment posts. The server,
 * its orders and its log are shared by all tests here, so each test places its own order and looks
 * up results by that order's id. The first part covers refused posts and the card gateway's
 * fingerprints. The second runs the same steps on four gateways through a table: open a pay page,
 * take its token, press a button, then compare status and log.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../server.ts';
import { fingerprintTimeFault, FINGERPRINT_WINDOW_S, paymentPosts } from './payment.ts';

// The test catalogue's card gateway account.
const LOGIN = 'demoLogin01';
/**
 * Signs the fingerprints in hosted(). It must equal the key in the test catalogue, or the posts
 * meant to be accepted would be refused.
 */
const KEY = 'demoTxnKey0123456';

/**
 * Set only once beforeAll has run. The tables given to it.each are built earlier, so their rows
 * wrap each use of demo.url in a function.
 */
let demo: Demo;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the memory database starts empty and leaves no
  // file behind.
  demo = await startDemo({ port: 0, dbFile: ':memory:', catalogue: 'test' });
});
afterAll(() => demo.close());

/**
 * Counted up before use, so the first order is 500000001 and no two tests share one.
 */
let next = 500000000;
/** An order awaiting payment, as the store keeps it after `placeorder`. */
function placed(method: string, total: number): string {
  const id = String(++next);
  // Written straight into the table, so a test can choose any payment method and total without
  // going through a cart. The total is a number in the totals JSON, while the gateways are sent
  // the amount as text.
  demo.db
    .prepare(
      "INSERT INTO orders (increment_id, customer_id, status, items, totals, addresses, payment_method, created_at) VALUES (?, 1, 'pending_payment', '[]', ?, '{}', ?, '2026-12-30 10:00:00')",
    )
    .run(id, JSON.stringify({ grand_total: total, currency: 'INR' }), method);
  return id;
}

/**
 * Reads the stored status, not what a page claims. An id with no order makes it throw.
 */
const statusOf = (id: string) => (demo.db.prepare('SELECT status FROM orders WHERE increment_id = ?').get(id) as { status: string }).status;
/**
 * Keeps the order of the log, which the tests compare entry by entry.
 */
const postsFor = (id: string) => paymentPosts(demo.db).filter((p) => p.order_id === id);
/**
 * URLSearchParams encodes the fields, so a plus sign in a value arrives as a plus sign and not as
 * a space.
 */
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
    // The log entry shows that the request was tied to this very order; an unchanged status alone
    // would also fit a request that never got that far.
    expect(postsFor(theirs).map((p) => p.verdict)).toEqual(['refused']);
  });
});

/**
 * Fingerprint times are in seconds, while Date.now() counts milliseconds.
 */
const nowS = () => Math.round(Date.now() / 1000);

/** The hosted form's fields as the app posts them, with a fingerprint for this time and amount. */
function hosted(invoice: string, ts: number, amount = '86.74'): Record<string, string> {
  // The signed text is login, sequence, time, amount and currency, joined by ^. The amount is
  // signed as text, so 91.1 and 91.10 give different fingerprints. The invoice is not part of it,
  // which is how a test below can put A's fingerprint on B's form.
  const fp = createHmac('md5', KEY).update(`${LOGIN}^451^${ts}^${amount}^INR`).digest('hex');
  return { x_login: LOGIN, x_currency_code: 'INR', x_amount: amount, x_invoice_num: invoice, x_fp_sequence: '451', x_fp_timestamp: String(ts), x_fp_hash: fp };
}

describe('the card gateway refuses replays', () => {
  const post = async (fields: Record<string, string>) => (await fetch(demo.url + '/gateway/authorizenet/test', form(fields))).text();
  // The newest entry of the whole log, whichever order it names, so it must be read right after
  // the post in question.
  const lastReason = () => paymentPosts(demo.db).at(-1)!;
  /** Pays through the page the gateway answered an accepted post with. */
  async function pay(page: string): Promise<string> {
    // A page without a token, such as a refusal, makes this throw, so pay() is only for pages of
    // accepted posts.
    const token = /name="token" value="([0-9a-f]+)"/.exec(page)![1];
    return (await fetch(demo.url + '/gateway/authorizenet/charge', form({ token, action: 'pay' }))).text();
  }

  it.each([
    ['3 days old', -3 * 86400, 'the fingerprint has expired'],
    ['a year ahead', 365 * 86400, 'the fingerprint is dated ahead'],
    ['just past the window', -FINGERPRINT_WINDOW_S - 5, 'the fingerprint has expired'],
  ])('a fingerprint %s is refused; the order is unchanged', async (_what, offset, reason) => {
    // The time is worked out when the test runs, not when the table is built. The row just past
    // the window adds 5 seconds, so that rounding in nowS() cannot bring it back inside.
    const id = placed('authorizenet', 86.74);
    expect(await post(hosted(id, nowS() + offset))).toContain('Payment refused: ' + reason);
    expect(lastReason()).toMatchObject({ order_id: id, verdict: 'refused', reason });
    expect(statusOf(id)).toBe('pending_payment');
  });

  it.each([
    ['made 5 minutes ago', -300],
    ['from a clock 2 minutes ahead', 120],
  ])('a fingerprint %s is taken', async (_what, offset) => {
    // Both offsets lie within the window on their side, so a slow buyer and a clock that runs a
    // little fast can still pay.
    const id = placed('authorizenet', 86.74);
    const page = await post(hosted(id, nowS() + offset));
    expect(page).toContain('id="pay"');
    expect(lastReason()).toMatchObject({ order_id: id, verdict: 'accepted' });
  });

  // With the fixed sequence number, two orders of one amount whose forms are built in the same
  // second carry the same fingerprint: each test below pays its own amount.
  it("order A's fingerprint with order B's invoice (same amount) is refused; B is unchanged", async () => {
    // Equal totals matter here: with different ones the post for B could be refused for its
    // amount, and the test would not show that the invoice is checked.
    const a = placed('authorizenet', 86.74);
    const b = placed('authorizenet', 86.74);
    // Read once, so all three posts carry the same fingerprint even if the second changes in
    // between.
    const ts = nowS();
    expect(await post(hosted(a, ts))).toContain('id="pay"');
    // Posted again for A (Click Here) it is still the same payment.
    expect(await post(hosted(a, ts))).toContain('id="pay"');
    // Only the invoice is replaced; the hash still fits the signed fields, so the refusal must
    // come from the link between fingerprint and invoice.
    expect(await post({ ...hosted(a, ts), x_invoice_num: b })).toContain('Payment refused: the fingerprint was made for another invoice');
    expect(statusOf(b)).toBe('pending_payment');
    expect(postsFor(b).map((p) => p.verdict)).toEqual(['refused']);
  });

  it('a paid order is not paid twice: neither by the same post again nor by a second open form', async () => {
    const id = placed('authorizenet', 91.1);
    const ts = nowS();
    const first = await post(hosted(id, ts, '91.10'));
    // The second page has to be opened before the first is paid, because a paid order gets no new
    // page.
    const second = await post(hosted(id, ts, '91.10'));
    expect(await pay(first)).toContain('This transaction has been approved.');
    expect(statusOf(id)).toBe('processing');
    // Two ways to a second payment are tried: the signed form posted again, and the token of the
    // page that was already open.
    expect(await post(hosted(id, ts, '91.10'))).toContain('Payment refused: this order is already paid');
    expect(await pay(second)).toContain('Payment refused: this order is already paid');
    // One entry for each of the five requests, in the order they were made; the refused ones are
    // kept in the log too.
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
    // The first argument is text in seconds, the second the clock in milliseconds. The rows mark
    // the edges: 900 seconds ahead is still accepted, 901 ahead is too early, and 901 behind has
    // expired. An empty or fractional time counts as no time.
    expect(fingerprintTimeFault(ts, 1767225600_000)).toBe(fault);
  });
});

describe("the gateway's page before Pay", () => {
  it('shows the order and the amount and decides nothing yet', async () => {
    const id = placed('authorizenet', 77.3);
    const page = await (await fetch(demo.url + '/gateway/authorizenet/test', form({ ...hosted(id, nowS(), '77.30'), x_first_name: 'Anil', x_last_name: 'Kumar' }))).text();
    expect(page).toContain(`<span id="order">${id}</span>`);
    expect(page).toContain('<span id="amount" class="amount">INR 77.30</span>');
    // Opening the page must not read like a result, and the order must go on waiting.
    expect(page).not.toMatch(/Accepted|approved/);
    expect(statusOf(id)).toBe('pending_payment');
  });
});

// ---- every gateway: its pay page, and the steps taken on it ------------------------------------

const EBS_ACCOUNT = '5880';
/**
 * Goes into the hash in ebsRecord() and is also sent in the record itself.
 */
const EBS_KEY = 'ebs-demo-secret-5880';
/**
 * The plus sign puts the encoding to the test: sent unencoded in a form, it would be read as a
 * space.
 */
const MERCHANT = 'merchant+shop@example.com';

// Each order pays its own amount, so no two card forms of one second share a fingerprint.
let cents = 31_000;
/**
 * Counts in whole cents and divides at the end, so the steps stay exact: 310.01, 310.02 and so on.
 * That is clear of the fixed amounts used further up.
 */
const freshTotal = () => ++cents / 100;

/**
 * Gives undefined when the page has no token, which is how the tests recognise that no pay page
 * was offered.
 */
const tokenOf = (page: string) => /name="token" value="([0-9a-f]+)"/.exec(page)?.[1];

/** The EBS record as the app hands it to the store's page, with its hash. */
function ebsRecord(id: string, amount: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The return address is hashed in this plain form but travels in the record as base64.
  const back = demo.url + '/index.php/quorvel118?DR={DR}&service=quorvel_ebs_pgresponse&store=1&platform=android';
  // Six parts joined by | in a fixed order: key, account, amount, order id, return address and
  // mode. A change to one of them, or to their order, gives another hash.
  const hash = createHash('md5').update([EBS_KEY, EBS_ACCOUNT, amount, id, back, 'TEST'].join('|')).digest('hex');
  // extra comes last and so replaces fields after the hash was made; a changed amount would then
  // no longer fit it.
  return { hash, account_id: EBS_ACCOUNT, return_url: Buffer.from(back).toString('base64'), mode: 'TEST', reference_no: Number(id), amount, name: 'Anil', quorvel_ebskey: EBS_KEY, ...extra };
}
const ebsPage = (rec: Record<string, unknown>) => fetch(demo.url + '/index.php/quorvel118?service=ebspayment&store=1&quorvel_paymentdata=' + encodeURIComponent(JSON.stringify(rec)));

/** The PayPal cart upload as the app's pay page posts it. */
function paypalForm(id: string, amount: string, extra: Record<string, string> = {}): Record<string, string> {
  // The shared start of the three return addresses; the word added to it (success, cancel or ipn)
  // tells the store which outcome is reported.
  const back = demo.url + '/index.php/quorvel118?service=paymentresponse&quorvelpayaction=';
  // extra comes last, so a test can replace a single field, as the currency tests do, and leave
  // the rest well formed.
  return {
    cmd: '_cart',
    upload: '1',
    quorvel_order_id: id,
    currency_code: 'INR',
    first_name: 'Anil',
    last_name: 'Kumar',
    business: MERCHANT,
    item_name_1: id,
    amount_1: amount,
    quantity_1: '1',
    return: `${back}success&store=1&quorvel_order_id=${id}`,
    cancel_return: `${back}cancel&store=1&quorvel_order_id=${id}`,
    notify_url: `${back}ipn&store=1`,
    ...extra,
  };
}
const paypalPage = (fields: Record<string, string>) => fetch(demo.url + '/gateway/paypal/test/cgi-bin/webscr', form(fields));

/**
 * What differs between the gateways, so that one test body can run on all of them. Every pay page
 * has a pay button and one other, and both post to the same step.
 */
interface Gateway {
  name: string;
  /** The order code the order is placed with. */
  method: string;
  /** Opens a pay page for the order, the way the app's hand-over does. */
  open(id: string, amount: string): Promise<Response>;
  /** Where the pay page's buttons post. */
  step: string;
  /** The pay page's other button. */
  other: string;
  /** The order's status after that button. */
  otherStatus: string;
}

const GATEWAYS: Gateway[] = [
  {
    name: 'card',
    method: 'authorizenet',
    // hosted() is called when the page is opened, so each opening carries a fresh time. Two
    // openings within one second share a fingerprint, which is accepted for the same order.
    open: (id, amount) => fetch(demo.url + '/gateway/authorizenet/test', form(hosted(id, nowS(), amount))),
    step: '/gateway/authorizenet/charge',
    other: 'decline',
    otherStatus: 'payment_failed',
  },
  { name: 'PayPal', method: 'paypal_standard', open: (id, amount) => paypalPage(paypalForm(id, amount)), step: '/gateway/paypal/pay', other: 'cancel', otherStatus: 'canceled' },
  { name: 'EBS', method: 'secureebs_standard', open: (id, amount) => ebsPage(ebsRecord(id, amount)), step: '/gateway/ebs/pay', other: 'decline', otherStatus: 'payment_failed' },
  {
    name: "the store's page",
    method: 'ccavenuepay',
    // The record goes as base64 JSON in the query, with the order id as a number and the amount as
    // text.
    open: (id, amount) => fetch(demo.url + '/index.php/paymentccavenue?paymentdata=' + encodeURIComponent(b64({ orderid: Number(id), amount, shopid: '', first_name: 'Anil', last_name: 'Kumar' }))),
    step: '/gateway/store/pay',
    other: 'cancel',
    otherStatus: 'canceled',
  },
];

/** An order of the gateway's method and a pay page open for it. */
async function openFor(g: Gateway): Promise<{ id: string; amount: string; token: string }> {
  // One total serves both as the order's amount and, with two decimals, as the posted amount, so
  // the two agree.
  const total = freshTotal();
  const id = placed(g.method, total);
  const amount = total.toFixed(2);
  const page = await (await g.open(id, amount)).text();
  const token = tokenOf(page);
  // The page is passed as the message, so a failure shows what the gateway answered instead of a
  // token.
  expect(token, page).toBeDefined();
  return { id, amount, token: token! };
}
/**
 * The action names the button: pay, or the gateway's other one.
 */
const press = async (g: Gateway, token: string, action: string) => (await fetch(demo.url + g.step, form({ token, action }))).text();
const verdicts = (id: string) => postsFor(id).map((p) => [p.verdict, p.reason]);

describe('a paid order takes no second payment', () => {
  // Four gateways with two buttons each make eight cases. The other button is tried as well,
  // because a cancel or decline from a page left open must not undo a payment.
  it.each(GATEWAYS.flatMap((g) => [[g.name, 'pay', g] as const, [g.name, g.other, g] as const]))(
    '%s: once paid through one pay page, a second open page refuses %s',
    async (_name, action, g) => {
      const { id, amount, token: first } = await openFor(g);
      // A second page of the same order: posted again, or the hand-over opened again.
      const second = tokenOf(await (await g.open(id, amount)).text())!;
      expect(second).toBeDefined();
      await press(g, first, 'pay');
      expect(statusOf(id)).toBe('processing');
      expect(await press(g, second, action)).toContain('Payment refused: this order is already paid');
      expect(statusOf(id)).toBe('processing');
      // Both openings were accepted while the order was unpaid; only the late press is refused.
      expect(verdicts(id)).toEqual([
        ['accepted', null],
        ['accepted', null],
        ['paid', null],
        ['refused', 'this order is already paid'],
      ]);
    },
  );

  it.each(GATEWAYS.map((g) => [g.name, g] as const))('%s: a paid order is offered no new pay page', async (_name, g) => {
    // Unlike the test above, no second page is open when the order is paid, so this covers the
    // opening step itself.
    const { id, amount, token } = await openFor(g);
    await press(g, token, 'pay');
    const again = await (await g.open(id, amount)).text();
    expect(again).toContain('Payment refused: this order is already paid');
    // Without a token there is nothing to press, so the refusal ends the matter at the opening.
    expect(tokenOf(again)).toBeUndefined();
    expect(verdicts(id)).toEqual([
      ['accepted', null],
      ['paid', null],
      ['refused', 'this order is already paid'],
    ]);
  });

  it.each(GATEWAYS.map((g) => [g.name, g.other, g] as const))('%s: an order whose payment was stopped (%s) can still be paid from a new page', async (_name, other, g) => {
    const { id, amount, token } = await openFor(g);
    await press(g, token, other);
    expect(statusOf(id)).toBe(g.otherStatus);
    // A stopped payment is not final, so the same order must get a new token. Inside this test the
    // name next hides the id counter declared near the top.
    const next = tokenOf(await (await g.open(id, amount)).text());
    expect(next).toBeDefined();
    await press(g, next!, 'pay');
    expect(statusOf(id)).toBe('processing');
  });
});

describe('a pay step answers its token once', () => {
  it.each(GATEWAYS.flatMap((g) => [[g.name, 'pay', g] as const, [g.name, g.other, g] as const]))('%s: the token posted again after %s is refused and changes nothing', async (_name, action, g) => {
    const { id, token } = await openFor(g);
    await press(g, token, action);
    // Noted after the first press because it depends on the button: processing after pay,
    // otherwise the gateway's otherStatus.
    const status = statusOf(id);
    // Posted again, with the other button: it would flip the order if the token still held.
    expect(await press(g, token, action === 'pay' ? g.other : 'pay')).toContain('Payment refused: this payment is no longer open');
    expect(statusOf(id)).toBe(status);
    // The opening and the first press. The repeated press leaves no entry under this order.
    expect(postsFor(id)).toHaveLength(2);
  });

  it.each(GATEWAYS.map((g) => [g.name, g] as const))('%s: a token the gateway never gave is refused', async (_name, g) => {
    const { id } = await openFor(g);
    // Made of hex digits like a real token and sent while a real page is open for the order, so an
    // open payment does not let a foreign token through.
    expect(await press(g, 'f'.repeat(24), 'pay')).toContain('Payment refused: this payment is no longer open');
    expect(statusOf(id)).toBe('pending_payment');
  });
});

describe('PayPal takes only the currency of the order', () => {
  it.each([
    ['another currency', 'USD'],
    ['the code in small letters', 'inr'],
    ['no currency', ''],
  ])('%s (%j): refused, no pay page, the order unchanged', async (_what, currency) => {
    // The amount is right in every row, so the currency is the only thing left to refuse.
    const total = freshTotal();
    const id = placed('paypal_standard', total);
    const page = await (await paypalPage(paypalForm(id, total.toFixed(2), { currency_code: currency }))).text();
    // The code is compared exactly: inr is refused just like USD or no code at all.
    expect(page).toContain('Payment refused: the currency differs from the order');
    expect(tokenOf(page)).toBeUndefined();
    expect(statusOf(id)).toBe('pending_payment');
    expect(verdicts(id)).toEqual([['refused', 'the currency differs from the order']]);
  });
});

describe('EBS takes only orders placed for EBS', () => {
  it.each(['authorizenet', 'paypal_standard', 'cashondelivery', 'ccavenuepay'])('a well-made record naming an order placed with %s is refused', async (method) => {
    // The record carries a correct hash and the right amount, so only the order's payment method
    // can cause the refusal. The answer is the one for an unknown order.
    const total = freshTotal();
    const id = placed(method, total);
    const page = await (await ebsPage(ebsRecord(id, total.toFixed(2)))).text();
    expect(page).toContain('Payment refused: unknown order');
    expect(tokenOf(page)).toBeUndefined();
    expect(statusOf(id)).toBe('pending_payment');
    expect(verdicts(id)).toEqual([['refused', 'unknown order']]);
  });

  it('the same record for an EBS order opens the pay page', async () => {
    // The counterpart to the refusals above: the same helper and a fresh total, with only the
    // method changed. It shows that the record itself is acceptable.
    const total = freshTotal();
    const id = placed('secureebs_standard', total);
    expect(tokenOf(await (await ebsPage(ebsRecord(id, total.toFixed(2)))).text())).toBeDefined();
  });
});
