// Runs one cell of the standing suite: loads a screen against a misbehaving store or damaged
// records and checks what a shopper, the stored records and the page say afterwards.
import type { Page, Request, TestInfo } from '@playwright/test';
import type { Demo, Switch } from '../../demo/server.ts';
import { PREFIX } from '../fixtures.ts';
import type { Column, Planted } from './faults.ts';
import type { Display, ScreenRow } from './screens.ts';
import { CART_LISTS } from '../kit/cart.ts';
import { INTERNAL, TRY_AGAIN } from '../kit/notices.ts';
const DISPLAY_TEXT: Record<Exclude<Display, 'quiet'>, string> = {
  try_again: TRY_AGAIN,
  internal: INTERNAL,
  busy: 'Server is busy please try after some time.',
  unsaved: 'Sorry, Address are not Saved.Please Retry',
  maybe_placed:
    'We did not hear back from the store, so your order may have been placed. Please do not order again before you have checked your orders or your e-mail.',
};

/** Records every store of the app keeps for the shopper, present on every load. */
export const GUARDED = [
  ...CART_LISTS,
  '_Session',
  '_address',
].map((k) => PREFIX + k);

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');

/** A shopper's state: two cart lines, signed in, an address on file, a store record from an earlier visit. */
export const COMMON_SEED: Record<string, string> = {
  [PREFIX + '_pIds']: JSON.stringify([100, '300stock_status1']),
  [PREFIX + '_pNames']: JSON.stringify(['KV-100', 'KV-300']),
  [PREFIX + '_pTitles']: JSON.stringify(['Halden Desk Lamp', 'Steel Water Bottle']),
  [PREFIX + '_pPrices']: JSON.stringify(['24.00', 12.5]),
  [PREFIX + '_pQuantities']: JSON.stringify([1, '2']),
  [PREFIX + '_pImages']: JSON.stringify(['/media/lamp.svg', '/media/bottle.svg']),
  [PREFIX + '_pSizes']: JSON.stringify(['N/A', 'M']),
  [PREFIX + '_pColor']: JSON.stringify(['N/A', 'N/A']),
  [PREFIX + '_pcustom_options']: JSON.stringify([{}, {}]),
  [PREFIX + '_pnew_pro_data']: JSON.stringify([
    { pro_type: 'simple', parent_id: 100 },
    { pro_type: 'simple', parent_id: '300' },
  ]),
  [PREFIX + '_Session']: JSON.stringify({
    customer_id: '7',
    first_name: 'Asha',
    last_name: 'Rao',
    email: 'asha@example.com',
    login_status: 'Active',
    login_date: '1/3/2025',
    login_time: '10:0:0',
  }),
  [PREFIX + '_address']: b64({ billing: { firstname: 'Asha', city: 'Pune' }, shipping: { firstname: 'Asha', city: 'Pune' } }),
  [PREFIX + '_STORE']: JSON.stringify({
    logo: '<a href="#" class="logo-link" data-action="logo_home"><img class="logo_icon" src="/media/logo.svg" alt="quorvel_logo.png"></a>',
    banner: '<div class="item hauto"><img class="banner-image" src="/media/banner-one.svg" alt=""></div>',
    store: { name: 'Kelvarin Store', email: 'care@kelvarin.example', frontname: 'Kelvarin' },
  }),
};

/** Installed once per page: the flags a payload sets, page errors, addresses that are javascript:. */
export async function instrument(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push('uncaught: ' + e.message));
  // What the page still waits for from the network (scripts, chunks, the database's code, pictures).
  const n: Network = { open: new Set(), waiting: [] };
  network.set(page, n);
  const changed = () => {
    for (const wake of n.waiting.splice(0)) wake();
  };
  page.on('request', (r) => (n.open.add(r), changed()));
  page.on('requestfinished', (r) => (n.open.delete(r), changed()));
  page.on('requestfailed', (r) => (n.open.delete(r), changed()));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const pwned: unknown[] = [];
    w.__pwned = pwned;
    // Kept across page changes too: a payload may run on a page that leaves at once.
    w.__pwn = (n: unknown) => {
      pwned.push(n);
      try {
        sessionStorage.setItem('__pwned', JSON.stringify([...JSON.parse(sessionStorage.getItem('__pwned') ?? '[]'), n]));
      } catch {
        /* storage unavailable */
      }
    };
    const rejections: string[] = [];
    w.__rejections = rejections;
    window.addEventListener('unhandledrejection', (e) => rejections.push(String((e as PromiseRejectionEvent).reason)));
    const bad: string[] = [];
    w.__scriptAddresses = bad;
    // What a settling runner waits on: the next change of the document (markup, attributes, its state).
    const waiting: (() => void)[] = [];
    const changed = () => {
      for (const wake of waiting.splice(0)) wake();
    };
    w.__nextChange = () => new Promise<void>((wake) => waiting.push(wake));
    document.addEventListener('readystatechange', changed);
    const check = (el: Element, name: string) => {
      const v = el.getAttribute(name);
      if (v === null) return;
      try {
        const p = new URL(v, location.href).protocol;
        if (p === 'javascript:' || p === 'vbscript:') bad.push(`${el.tagName.toLowerCase()}[${name}]`);
      } catch {
        /* no address */
      }
    };
    const ADDRESSES = ['src', 'href', 'action', 'formaction'];
    new MutationObserver((records) => {
      changed();
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element && ADDRESSES.includes(r.attributeName as string)) check(r.target, r.attributeName as string);
        for (const node of Array.from(r.addedNodes))
          if (node instanceof Element)
            for (const el of [node, ...Array.from(node.querySelectorAll('[src],[href],[action],[formaction]'))])
              for (const a of ADDRESSES) check(el, a);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return errors;
}

let seeds = 0;

/**
 * Sets storage as the next page of the tab opens, before any of its code runs: the first page to
 * open after this call takes it, and a page it leads to keeps what that page stored. Returns the
 * script, to be removed once the page has opened.
 */
async function seed(page: Page, values: Record<string, string | null>, clear: boolean): Promise<{ dispose(): Promise<void> }> {
  const token = `${process.pid}.${++seeds}`;
  return page.addInitScript(
    ([values, clear, token]) => {
      try {
        if (sessionStorage.getItem('__seeded') === token) return;
        if (clear) {
          localStorage.clear();
          sessionStorage.clear();
        }
        sessionStorage.removeItem('__pwned');
        for (const [k, v] of Object.entries(values as Record<string, string | null>)) {
          if (v === null) localStorage.removeItem(k);
          else localStorage.setItem(k, v);
        }
        sessionStorage.setItem('__seeded', token as string);
      } catch {
        /* a frame without storage */
      }
    },
    [values, clear, token] as const,
  );
}

/** A same-origin page without the app. */
const BLANK = '__demo/requests';

/**
 * Opens the row's page on the storage given. A row whose tap steps back to the page before it
 * comes from the page without the app, so that the step back shows where it went.
 */
async function open(page: Page, demo: Demo, row: ScreenRow, url: string, values: Record<string, string | null>, clear: boolean, errors: string[]): Promise<void> {
  if (row.ends === BLANK) await page.goto(demo.url + '/' + BLANK);
  const seeded = await seed(page, values, clear);
  errors.splice(0);
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
  } finally {
    await seeded.dispose();
  }
}

interface Network {
  open: Set<Request>;
  /** Called at the next request that starts or ends. */
  waiting: (() => void)[];
}
const network = new WeakMap<Page, Network>();

/** Requests of the page under way; a store request left hanging on purpose does not count. */
function underway(page: Page, hangs: boolean): number {
  let n = 0;
  for (const r of network.get(page)?.open ?? []) if (!(hangs && r.url().includes('callback=quorvel_cb_'))) n++;
  return n;
}

const networkChange = (page: Page) => new Promise<void>((wake) => network.get(page)?.waiting.push(wake));

/** True when the time ran out before the promise settled. */
async function timesOut(p: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const out = new Promise<boolean>((done) => (timer = setTimeout(() => done(true), Math.max(0, ms))));
  try {
    return await Promise.race([p.then(() => false), out]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until the screen has done what it set out to do: no request under way (unless one is
 * meant to hang), the document loaded, no store request's script pending, no loader up, and then
 * nothing changing in the document for `quietMs`. At most `maxMs`.
 */
async function settle(page: Page, maxMs: number, quietMs: number, waitRequests: boolean, loaders: string[]): Promise<void> {
  const end = Date.now() + maxMs;
  const left = () => end - Date.now();
  while (left() > 0) {
    if (underway(page, !waitRequests) > 0) {
      await timesOut(networkChange(page), left());
      continue;
    }
    let done: boolean | null;
    try {
      done = await page.evaluate(
        ([waitRequests, loaders]) => {
          const w = window as unknown as { __nextChange?: () => Promise<void>; __change?: Promise<void> };
          // Armed before looking, so that no change between this look and the wait goes unseen.
          w.__change = w.__nextChange?.();
          if (!waitRequests) return true;
          const up = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;
          return (
            document.readyState === 'complete' &&
            !document.querySelector('script[src*="callback=quorvel_cb_"]') &&
            !document.querySelector('.ui-loader:not([hidden]), .logo-spinner, .menu-spinner') &&
            !(loaders as string[]).some((sel) => Array.from(document.querySelectorAll(sel)).some(up))
          );
        },
        [waitRequests, loaders] as const,
      );
    } catch {
      done = null; // navigating
    }
    // A page without the watch (a browser's error page) counts as unchanging.
    const change = page.evaluate(() => (window as unknown as { __change?: Promise<void> }).__change ?? new Promise<void>(() => {})).catch(() => undefined);
    const quiet = await timesOut(Promise.race([change, networkChange(page)]), Math.min(left(), done ? quietMs : 100));
    if (done && quiet && underway(page, !waitRequests) === 0) return;
  }
}

export interface Report {
  url: string;
  errors: string[];
  loaders: string[];
  notices: string[];
  pwned: unknown[];
  injected: string[];
  scriptAddresses: string[];
  text: string;
  guarded: Record<string, string | null>;
  /** The row's watched records as they stand. */
  watched: Record<string, string | null>;
  footer: boolean;
  ready: boolean;
  /** The row's way on (its `onward` selector) is offered. */
  onward: boolean;
  /** Orders the demo store took during the load. */
  newOrders: number;
}

/** What the page shows and keeps once it has settled. */
async function report(page: Page, row: ScreenRow, pageErrors: string[]): Promise<Report> {
  const r = await page.evaluate(
    ([loaders, ready, guarded, watch, onward]) => {
      const w = window as unknown as Record<string, unknown>;
      const up = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;
      const frameLoaders = Array.from(document.querySelectorAll('.ui-loader:not([hidden]), .logo-spinner, .menu-spinner')).map(
        (el) => el.className,
      );
      const own = (loaders as string[]).flatMap((sel) => Array.from(document.querySelectorAll(sel)).filter(up).map(() => sel));
      let notices: string[] = [];
      try {
        notices = (JSON.parse(localStorage.getItem('__notices') ?? '[]') as { message: string }[]).map((n) => n.message);
      } catch {
        notices = ['(unreadable notice log)'];
      }
      const injected = [
        ...Array.from(document.querySelectorAll('[data-pwn]')).map((el) => 'data attribute kept on ' + el.tagName.toLowerCase()),
        ...Array.from(document.querySelectorAll('[onerror],[onload]'))
          .filter((el) => /__pwn/.test(el.getAttribute('onerror') ?? el.getAttribute('onload') ?? ''))
          .map((el) => 'handler attribute on ' + el.tagName.toLowerCase()),
        ...Array.from(document.querySelectorAll('script:not([src])'))
          .filter((el) => /__pwn/.test(el.textContent ?? ''))
          .map(() => 'script element'),
        ...(document.querySelectorAll('[id="content"]').length > 1 ? ['a second #content'] : []),
      ];
      const kept: Record<string, string | null> = {};
      for (const k of guarded as string[]) kept[k] = localStorage.getItem(k);
      const watched: Record<string, string | null> = {};
      for (const k of watch as string[]) watched[k] = localStorage.getItem(k);
      let earlier: unknown[] = [];
      try {
        earlier = JSON.parse(sessionStorage.getItem('__pwned') ?? '[]');
      } catch {
        earlier = ['(unreadable log of payloads)'];
      }
      // What the fields hold is shown too.
      const values = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]), textarea')).map((f) => f.value);
      const readySel = ready as string;
      return {
        url: location.pathname,
        errors: (w.__rejections as string[] | undefined)?.map((m) => 'unhandled rejection: ' + m) ?? [],
        loaders: [...frameLoaders, ...own],
        notices,
        pwned: [...new Set([...earlier, ...((w.__pwned as unknown[]) ?? [])])],
        injected,
        scriptAddresses: [...((w.__scriptAddresses as string[]) ?? [])],
        text: (document.title ?? '') + '\n' + (document.body?.textContent ?? '') + '\n' + values.join('\n'),
        guarded: kept,
        watched,
        footer: !!document.querySelector('.footer')?.children.length,
        ready: !!document.querySelector(readySel) && Array.from(document.querySelectorAll(readySel)).some(up),
        onward: !!onward && Array.from(document.querySelectorAll(onward as string)).some(up),
      };
    },
    [row.loaders ?? [], row.ready, GUARDED, row.watch ?? [], row.onward ?? ''] as const,
  );
  return { ...r, errors: [...pageErrors.splice(0), ...r.errors], newOrders: 0 };
}

export interface Load {
  /** Switches for this load, by operation, from the start. */
  switches?: Record<string, Switch>;
  /** Switches set just before the row's tap, so the screen itself has loaded as on any day. */
  tapSwitches?: Record<string, Switch>;
  /** Storage on top of the common seed and the row's (null removes a key). */
  storage?: Record<string, string | null>;
  /** Values of the page's query, on top of the row's own. */
  query?: Record<string, string>;
  /** A request of the load is meant never to answer. */
  hangs?: boolean;
  /** Called just before the row's tap. */
  onAct?: () => void;
  /** Done on the settled screen just before the row's tap (a field filled, the storage refusing). */
  beforeTap?: (page: Page) => Promise<void>;
}

/**
 * Settles, then runs past every time-out and deferred step: a request that never answers fails now.
 * Before the jump a short quiet will do, as the jump runs whatever the page has put off; after it,
 * the page has longer to finish what the jump set off (a step it defers again in turn). Where a
 * request hangs, a slow page may send it only after the first jump, so its time-out gets a second.
 */
async function settleAll(page: Page, row: ScreenRow, hangs: boolean): Promise<void> {
  await settle(page, 5000, 40, !hangs, row.loaders ?? []);
  for (let jumps = hangs ? 2 : 1; jumps > 0; jumps--) {
    await page.clock.fastForward(31_000);
    await settle(page, 3000, 150, !hangs, row.loaders ?? []);
  }
}

async function act(page: Page, demo: Demo, row: ScreenRow, l: Load): Promise<void> {
  if (!row.act) return;
  l.onAct?.();
  await l.beforeTap?.(page);
  for (const [op, sw] of Object.entries(l.tapSwitches ?? {})) demo.setSwitch(op, sw);
  try {
    await row.act(page, () => settleAll(page, row, !!l.hangs));
  } catch {
    /* the screen offers no such tap now: judged by what it shows */
  }
  await settleAll(page, row, !!l.hangs);
}

/** The address of the row's page with its query values (each encoded as a page's own address would be). */
function pageUrl(demo: Demo, row: ScreenRow, query: Record<string, string> = {}): string {
  const values = { ...(typeof row.query === 'function' ? row.query(demo.url) : (row.query ?? {})), ...query };
  const q = Object.entries(values)
    .map(([n, v]) => `${n}=${encodeURIComponent(v)}`)
    .join('&');
  return demo.url + '/' + row.page + (q ? (row.page.includes('?') ? '&' : '?') + q : '');
}

/** The stock as the demo store started, per store: an order takes from it. */
const startingStock = new WeakMap<Demo, { qty: number; is_in_stock: boolean }[]>();

/**
 * Every load of a row that places orders is a shopper of its own in a store as it started: without
 * this, a dozen good orders would empty the shelves and every later load would meet "out of stock".
 */
function restock(demo: Demo, row: ScreenRow): void {
  if (!row.places) return;
  const products = demo.catalogue.products;
  const start = startingStock.get(demo);
  if (!start) startingStock.set(demo, products.map((p) => ({ qty: p.qty, is_in_stock: p.is_in_stock })));
  else products.forEach((p, i) => Object.assign(p, start[i]));
}

const orderCount = (demo: Demo): number => (demo.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

export async function load(page: Page, demo: Demo, row: ScreenRow, l: Load, errors: string[]): Promise<Report> {
  restock(demo, row);
  const orders = orderCount(demo);
  for (const [op, sw] of Object.entries(l.switches ?? {})) demo.setSwitch(op, sw);
  await open(page, demo, row, pageUrl(demo, row, l.query), { ...COMMON_SEED, ...(row.seed ?? {}), ...(l.storage ?? {}) }, true, errors);
  await settleAll(page, row, !!l.hangs);
  await act(page, demo, row, l);
  const r = await report(page, row, errors);
  for (const op of [...Object.keys(l.switches ?? {}), ...Object.keys(l.tapSwitches ?? {})]) demo.setSwitch(op, null);
  return { ...r, newOrders: orderCount(demo) - orders };
}

/** A healthy load after the fault, keeping what the app stored but the shopper's own records. */
export async function recover(page: Page, demo: Demo, row: ScreenRow, errors: string[]): Promise<Report> {
  restock(demo, row);
  const orders = orderCount(demo);
  await open(page, demo, row, pageUrl(demo, row), { ...COMMON_SEED, ...(row.seed ?? {}), __notices: '[]' }, false, errors);
  await settleAll(page, row, false);
  await act(page, demo, row, {});
  return { ...(await report(page, row, errors)), newOrders: orderCount(demo) - orders };
}

// ---- judging --------------------------------------------------------------------------

export interface Expect {
  /** Notices the load may show (a good day's notices are always allowed). */
  allowed: string[];
  /** A notice of these must be shown (one of them). */
  required?: string[];
  /** Stored records the load may change. */
  mayChange?: string[];
  /** Texts the screen must show as text. */
  shows?: Planted[];
  /** The seeded value of records the load damaged (they must stay as they were). */
  storage?: Record<string, string | null>;
  /** ... or become this, as the screen's Part resets them. */
  resets?: Record<string, string>;
  /** The answer held nothing to go on with: the row's tap must not lead on, nor change a record. */
  stays?: boolean;
  /** Texts of a true empty state that this load must not show (its answer is no such state). */
  hides?: string[];
}

const BAD_TEXT: [RegExp, string][] = [
  [/\[object Object\]/, '"[object Object]" shown'],
  [/\bNaN\b/, '"NaN" shown'],
  [/\bundefined\b/, '"undefined" shown'],
  [/\d(\.\d+)?e\+\d/, 'a number in exponent form shown'],
];

const at = (r: Report, page: string | undefined) => !!page && r.url.endsWith('/' + page.split('?')[0]);

/** What nothing but the page's own payloads can have done, wherever the page went. */
function ran(r: Report): string[] {
  return [
    ...(r.pwned.length ? ['payload ran: ' + JSON.stringify(r.pwned)] : []),
    ...r.injected.map((i) => 'store markup injected: ' + i),
    ...r.scriptAddresses.map((a) => 'javascript: address set on ' + a),
  ];
}

/** What broke in one load; empty when it held. */
export function judge(r: Report, row: ScreenRow, e: Expect): string[] {
  const broke: string[] = [];
  const expected = { ...COMMON_SEED, ...(row.seed ?? {}), ...(e.storage ?? {}) };
  const guarded = () => {
    for (const k of GUARDED) {
      if (e.mayChange?.includes(k) || (!e.stays && row.mayChange?.includes(k))) continue;
      const now = r.guarded[k] ?? null;
      const reset = !!e.resets && Object.hasOwn(e.resets, k) && now === e.resets[k];
      if (now !== (expected[k] ?? null) && !reset) broke.push('record changed: ' + k.slice(PREFIX.length));
    }
  };
  if (e.stays && row.act && at(r, row.ends)) broke.push('went on to ' + row.ends + ' without the data');
  if (e.stays && r.onward) broke.push('offers to go on (' + row.onward + ') without the data');
  if (r.newOrders > 0 && (!row.places || e.stays)) broke.push(`${r.newOrders} order(s) placed that the shopper did not mean`);
  broke.push(...(row.check?.(r) ?? []));
  if (row.endsUnjudged && at(r, row.ends)) {
    guarded();
    broke.push(...ran(r));
    return broke;
  }
  for (const m of r.errors) broke.push(m);
  for (const l of r.loaders) broke.push('loader left up: ' + l);
  const shown = r.notices;
  const good = row.says ?? [];
  const stray = shown.filter((n) => !e.allowed.includes(n) && !good.some((g) => (typeof g === 'string' ? g === n : g.test(n))));
  if (stray.length) broke.push('notice not for this failure: ' + JSON.stringify(stray));
  if (e.required && !shown.some((n) => e.required!.includes(n))) broke.push('failure not shown (wanted ' + JSON.stringify(e.required) + ')');
  broke.push(...ran(r));
  for (const p of e.shows ?? []) if (p.shows && !r.text.includes(p.shows)) broke.push('not shown as text: ' + p.where);
  for (const t of e.hides ?? []) if (r.text.includes(t)) broke.push(`a failure shown as the empty state "${t}"`);
  for (const [re, what] of BAD_TEXT) if (re.test(r.text)) broke.push(what);
  guarded();
  if (![row.page, row.ends, ...(row.leaves ?? [])].some((p) => at(r, p))) broke.push('screen left for ' + r.url);
  else if (!r.footer && !row.noFooter) broke.push('the frame did not start (no footer bar)');
  return broke;
}

/** The recovery load must draw the screen as on any day. */
export function judgeRecovery(r: Report, row: ScreenRow): string[] {
  const broke = judge(r, row, { allowed: [] }).map((b) => 'after the fault: ' + b);
  if (row.ends && !at(r, row.ends)) broke.push('after the fault: the tap does not lead to ' + row.ends + ' again');
  else if (!r.ready) broke.push('after the fault: the screen does not start again (' + row.ready + ' missing)');
  return broke;
}

// ---- results for the table ------------------------------------------------------------

export interface CellResult {
  screen: string;
  column: Column;
  /** What the cell attacked ("getNewProducts", "_pIds"...). */
  target: string;
  loads: number;
  broke: string[];
}

export async function attach(info: TestInfo, cells: CellResult[]): Promise<void> {
  await info.attach('attack-cells', { body: JSON.stringify(cells), contentType: 'application/json' });
}

export const displayText = (d: Display): string[] => (d === 'quiet' ? [] : [DISPLAY_TEXT[d]]);
