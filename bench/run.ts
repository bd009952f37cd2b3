// The benchmark: how fast each main screen draws on a slowed CPU, next to a static copy of the same
// drawn screen, and how much code and how many store requests it needs before it draws.
//   npm run bench                 (builds dist/ first)
//   tsx bench/run.ts --loads 5 --only index,cart --detail --keep   (--keep: leave the static copies on disk)
// Env: DIST_DIR (built app, default dist/), CHROMIUM_PATH.
import type { Browser, BrowserContext } from '@playwright/test';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultDistDir, type Demo } from '../demo/server.ts';
import { screens, ENDPOINT, type Screen } from './screens.ts';
import { staticCopy, DRAWN_MARK } from './static-copy.ts';
import { gzipSize, kb, round, spread, table, type Spread } from './stats.ts';
import { paintScript } from './paint.ts';
import { benchDemo, CPU_SLOWDOWN, DRAWN_LINE, launchChromium, seededContext, throttledPage } from './browser.ts';

/**
 * Anchors the results folder next to this script, so the output lands in the same place whatever
 * directory the benchmark is started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * In bytes, so the limit is 40960. The texts in `benchScreen` and `printTable` spell out the 40 by
 * hand, so a new limit has to be written there too.
 */
const JS_BUDGET_GZ = 40 * 1024;
/**
 * Highest ratio of app median to static copy median that still passes: 900 ms against 600 ms is
 * 1.5 and is within it.
 */
const SPEED_BUDGET = 1.5;
/** Layout shift a screen may show while it loads (what counts as good is 0.1). */
const SHIFT_BUDGET = 0.02;
/** The chunk of the SQLite stand-in (sql.js glue); its WebAssembly is counted apart. */
const SQLITE_STAND_IN = /\/sqlite-load-[^/]*\.js$/;
/** Longest wait for the mark after the load event before a load counts as unmarked. */
const MARK_WAIT_MS = 8000;
/** Quiet network time that counts as settled, and the longest wait for it. */
const QUIET_MS = 250;
/**
 * Bounds the settling wait, so a page that keeps sending requests cannot hold up the run.
 */
const SETTLE_CAP_MS = 4000;

/**
 * Gives the word after `--name`. It is undefined when the option is missing (`indexOf` gives -1)
 * or stands last on the command line.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}
/**
 * The command line wins over BENCH_LOADS, then 10 applies. `| 0` cuts fractions and turns NaN into
 * 0, and the maximum lifts that to 1: "2.7" gives 2 loads, "abc" gives 1. `mode` relies on there
 * being at least one load.
 */
const LOADS = Math.max(1, Number(arg('loads') ?? process.env.BENCH_LOADS ?? 10) | 0);
/**
 * Undefined means no filter. Empty parts are dropped because the names are matched with
 * `startsWith`, and an empty string would match every screen.
 */
const ONLY = arg('only')?.split(',').filter(Boolean);
const DETAIL = process.argv.includes('--detail');

type Kind = 'js' | 'wasm';
/**
 * One script or WebAssembly file: `url` is shortened by `path`, and `gzip` is worked out here from
 * the response body rather than taken from what was transferred.
 */
interface Size {
  url: string;
  bytes: number;
  gzip: number;
}
interface Timed {
  name: string;
  start: number;
  end: number;
  type: string;
}
interface Shift {
  at: number;
  value: number;
  /** What moved: element, then its top and height before and after. */
  nodes: string[];
}
/**
 * All that one page load yields. `by` says what `drawn` stands for: the drawn mark, or the end of
 * the load event when no mark was seen in time. Times count in ms from navigation start, and NaN
 * stands for a paint figure that could not be had.
 */
interface Load {
  drawn: number;
  /** Layout shift over the whole load (no input happens), and each shift for --detail. */
  cls: number;
  shifts: Shift[];
  /** Largest contentful paint (ms from navigation start) and its element. */
  lcp: number;
  lcpElement: string;
  /** The last text painted in the view (element timing, ms from navigation start) and its element. */
  text: number;
  textElement: string;
  by: 'mark' | 'load';
  loadEvent: number;
  js: Size[];
  wasm: Size[];
  /**
   * Store requests that reached the demo store up to the moment of drawing; `storeTotal` also
   * counts those that came later, until the page had settled.
   */
  storeBefore: number;
  storeTotal: number;
  ops: { operation: string; at: number }[];
  resources: Timed[];
  /** Navigation milestones: DOM content loaded and the load event (ms from navigation start). */
  nav: { domContentLoaded: number; loadEventStart: number };
  usesDb: boolean;
  errors: string[];
  html?: string;
}

/**
 * Kept for the whole run and keyed by full URL, so a file is unpacked and compressed once and
 * later loads look it up. This holds because the served files stay the same while the benchmark
 * runs.
 */
const sizes = new Map<string, Size & { kind: Kind }>();
/**
 * Shortens a URL for the report: origin and query go, except that a store request keeps its
 * `service` parameter, without which store calls would all look alike. Text that is no URL comes
 * back unchanged.
 */
const path = (url: string) => {
  try {
    const u = new URL(url);
    return u.pathname + (u.pathname === ENDPOINT ? '?service=' + (u.searchParams.get('service') ?? '') : '');
  } catch {
    return url;
  }
};

/**
 * Opens `url` in a new page of `ctx`, waits for the drawn mark and, if asked, for the network to
 * go quiet, then reads the page's timings and joins them with the file sizes and the store's
 * request log. Listeners are attached before `goto` so that the first requests are counted. The
 * caller owns `ctx`; only the page is closed here.
 */
async function loadOnce(
  demo: Demo,
  ctx: BrowserContext,
  url: string,
  opts: { markWait: number; settle: boolean; snapshot?: boolean },
): Promise<Load> {
  const page = await throttledPage(ctx);
  const errors: string[] = [];
  const bodies: Promise<void>[] = [];
  let inflight = 0;
  let lastActivity = Date.now();
  page.on('request', () => {
    inflight++;
    lastActivity = Date.now();
  });
  // Finished and failed requests both count down, else one failure would keep the page looking
  // busy until the cap. The count is held at zero so that a stray event cannot make it negative.
  const done = () => {
    inflight = Math.max(0, inflight - 1);
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('pageerror', (e) => errors.push(String(e)));
  // The promise below runs its callback at once, so `markSeen` is already the real resolver by the
  // time the console listener can call it.
  let markSeen: () => void = () => {};
  const markLine = new Promise<void>((r) => (markSeen = r));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
    if (m.text() === DRAWN_LINE) markSeen();
  });
  page.on('response', (r) => {
    const u = r.url();
    // Store replies are data and not code, so they get no size. A file already measured in an
    // earlier load is skipped as well.
    if (sizes.has(u) || new URL(u).pathname === ENDPOINT) return;
    const type = r.headers()['content-type'] ?? '';
    // WebAssembly is told by its content type. A script also counts when the browser asked for it
    // as one, whatever type the server gave it; everything else is left out.
    const kind: Kind | null = /wasm/.test(type) ? 'wasm' : /javascript|ecmascript/.test(type) || r.request().resourceType() === 'script' ? 'js' : null;
    if (!kind) return;
    // Reading a body takes time, so the promise is kept and awaited before the sizes are used. A
    // body that cannot be read leaves the file without a size instead of failing the load.
    bodies.push(
      r.body().then(
        (b) => void sizes.set(u, { url: path(u), bytes: b.length, gzip: gzipSize(b), kind }),
        () => undefined,
      ),
    );
  });

  // The demo store is shared by all loads and its log is read below as belonging to this one, so
  // loads must run one after another.
  demo.clearRequests();
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // A mark set before the load event still wins, as its promise is already resolved when the
    // race starts. With a wait of 0 the timer runs for 1 ms, which is enough for that case.
    const marked = await Promise.race([
      markLine.then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), Math.max(1, opts.markWait))),
    ]);
    if (opts.settle) {
      // Settled means nothing in flight and no request begun or ended for QUIET_MS. If the last
      // reply ends at 1000 ms, the loop can leave from 1250 ms on; a new request at 1200 ms starts
      // the quiet time again.
      const until = Date.now() + SETTLE_CAP_MS;
      while (Date.now() < until && (inflight > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(50);
    }
    // This function runs inside the page and cannot see the variables around it, so the mark's
    // name is handed in as `n`.
    const seen = await page.evaluate(async (n) => {
      const mark = performance.getEntriesByName(n)[0]?.startTime;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const resources = performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
        type: (e as PerformanceResourceTiming).initiatorType,
      }));
      // A database present after the load is one of the signs, read in `usesDb`, that the screen
      // uses its cache.
      let dbs = 0;
      try {
        dbs = (await indexedDB.databases()).length;
      } catch {
        /* no IndexedDB listing */
      }
      const milestones = { domContentLoaded: nav?.domContentLoadedEventEnd ?? NaN, loadEventStart: nav?.loadEventStart ?? NaN };
      const paint = (
        window as unknown as { __benchPaint?: { cls: number; shifts: Shift[]; lcp: number; lcpElement: string; text: number; textElement: string; flush(): void } }
      ).__benchPaint;
      // Must come before the copy below: paints the observers still hold would otherwise be
      // missing from it.
      paint?.flush();
      // Picks the data fields one by one, since `flush` is a function and cannot be handed back to
      // Node as data.
      const painted = paint && { cls: paint.cls, shifts: paint.shifts, lcp: paint.lcp, lcpElement: paint.lcpElement, text: paint.text, textElement: paint.textElement };
      return { mark, milestones, loadEvent: nav?.loadEventEnd ?? NaN, origin: performance.timeOrigin, resources, dbs, paint: painted };
    }, DRAWN_MARK);
    // Taken after settling, so the static copy made from it holds the finished screen.
    const html = opts.snapshot ? await page.content() : undefined;
    // `pick` finds only files whose size is in `sizes`, and the bodies have to be read while the
    // page is still open.
    await Promise.all(bodies);

    // Needs both the console line within the wait and the entry in the timeline. A mark that
    // arrives later, during settling, still counts as 'load', and `drawn` is then the end of the
    // load event.
    const by = marked && seen.mark !== undefined ? 'mark' : 'load';
    const drawn = by === 'mark' ? (seen.mark as number) : seen.loadEvent;
    // Half a millisecond of leeway keeps a file that ended together with the draw: with `drawn` at
    // 812.0, an end at 812.4 counts and one at 812.6 does not.
    const before = seen.resources.filter((r) => r.end <= drawn + 0.5);
    // Joins the browser's resource list with `sizes` by full URL, so names must not be shortened
    // before this point. Resources without a size, such as pictures, fall out.
    const pick = (kind: Kind) =>
      before.map((r) => sizes.get(r.name)).filter((s): s is Size & { kind: Kind } => s?.kind === kind).map(({ kind: _k, ...s }) => s);
    const reqs = demo.requests();
    // The page counts from its navigation start while the store logs clock time; adding the page's
    // time origin puts the draw on the store's clock. The filter below allows 1 ms for rounding.
    const drawnAt = seen.origin + drawn;
    const wasm = pick('wasm');
    return {
      drawn,
      cls: round(seen.paint?.cls ?? NaN, 4),
      shifts: seen.paint?.shifts ?? [],
      lcp: round(seen.paint?.lcp ?? NaN),
      lcpElement: seen.paint?.lcpElement ?? '',
      text: seen.paint?.text ? round(seen.paint.text) : NaN,
      textElement: seen.paint?.textElement ?? '',
      by,
      loadEvent: seen.loadEvent,
      js: pick('js'),
      wasm,
      storeBefore: reqs.filter((r) => r.time <= drawnAt + 1).length,
      storeTotal: reqs.length,
      ops: reqs.map((r) => ({ operation: r.operation, at: round(r.time - seen.origin, 0) })),
      resources: seen.resources.map((r) => ({ ...r, name: path(r.name), start: round(r.start), end: round(r.end) })),
      nav: { domContentLoaded: round(seen.milestones.domContentLoaded), loadEventStart: round(seen.milestones.loadEventStart) },
      usesDb: seen.dbs > 0 || wasm.length > 0 || seen.resources.some((r) => /\.wasm($|\?)/.test(r.name)),
      errors: [...new Set(errors)].slice(0, 5),
      html,
    };
  } finally {
    // A failure to close is swallowed so that it cannot replace the error that ended the load.
    await page.close().catch(() => undefined);
  }
}

const freshContext = (browser: Browser, seed: Record<string, string>) => seededContext(browser, seed, [paintScript]);

/**
 * The part of a load kept for the JSON file and `--detail`; the page's HTML and the size lists
 * stay out.
 */
interface Timeline {
  drawn: number;
  nav: Load['nav'];
  ops: Load['ops'];
  resources: Timed[];
  shifts: Shift[];
  lcpElement: string;
  textElement: string;
}
const timeline = (l: Load): Timeline => ({
  drawn: round(l.drawn),
  nav: l.nav,
  ops: l.ops,
  resources: l.resources,
  shifts: l.shifts,
  lcpElement: l.lcpElement,
  textElement: l.textElement,
});

/**
 * Figures of one screen over its cold or its warm loads. The code sizes come from a single load,
 * the one with the most script, while the store counts are the highest seen in any load.
 */
interface Mode {
  times: Spread;
  /** Layout shift of each load: the worst counts against the budget. */
  cls: Spread;
  lcp: Spread;
  /** The last text painted in the view. */
  text: Spread;
  unmarked: number;
  /** `standInGzip`: the share of the browser's SQLite stand-in (sql.js), which a phone's native plug-in replaces. */
  js: { bytes: number; gzip: number; standInGzip: number; files: Size[] };
  wasm: { bytes: number; gzip: number };
  store: { beforeDraw: number; total: number };
}
interface Result {
  screen: string;
  path: string;
  drawnBy: 'mark' | 'load event (no markDrawn yet)';
  usesCache: boolean;
  cold?: Mode;
  warm?: Mode;
  static?: { times: Spread; unmarked: number; cls: Spread; lcp: Spread; text: Spread };
  /**
   * app/static of the medians (the budget's measure), and of the minimums (less moved by a busy
   * machine); `text*`: the same of the last text painted.
   */
  ratio: { cold?: number; warm?: number; coldOfMinimums?: number; warmOfMinimums?: number; textCold?: number; textWarm?: number };
  budget: { jsGzipOk?: boolean; speedOk?: boolean; shiftOk?: boolean; over: string[] };
  /** The first cold load in full: store operations by arrival (ms from navigation start), every resource, milestones. */
  probe?: Timeline;
  /** The same for the first measured warm load. */
  warmProbe?: Timeline;
  notes: string[];
  errors: string[];
}

/**
 * Needs at least one load, as `reduce` without a start value throws on an empty list. Among loads
 * with equally much script the first is taken, and `files`, `bytes` and `gzip` all come from that
 * same load, so they add up.
 */
function mode(loads: Load[]): Mode {
  const worst = loads.reduce((a, b) => (b.js.reduce((n, s) => n + s.gzip, 0) > a.js.reduce((n, s) => n + s.gzip, 0) ? b : a));
  const sum = (list: Size[], k: 'bytes' | 'gzip') => list.reduce((n, s) => n + s[k], 0);
  return {
    times: spread(loads.map((l) => l.drawn)),
    cls: spread(loads.map((l) => l.cls), 4),
    lcp: spread(loads.map((l) => l.lcp)),
    text: spread(loads.map((l) => l.text)),
    unmarked: loads.filter((l) => l.by === 'load').length,
    js: {
      bytes: sum(worst.js, 'bytes'),
      gzip: sum(worst.js, 'gzip'),
      standInGzip: sum(worst.js.filter((f) => SQLITE_STAND_IN.test(f.url)), 'gzip'),
      files: worst.js,
    },
    wasm: { bytes: sum(worst.wasm, 'bytes'), gzip: sum(worst.wasm, 'gzip') },
    store: { beforeDraw: Math.max(...loads.map((l) => l.storeBefore)), total: Math.max(...loads.map((l) => l.storeTotal)) },
  };
}

/**
 * Measures one screen: a probe load, the static copy made from it, a load to fill the warm
 * profile, then the rounds, the ratios and the budget. The probe and the filling load stay out of
 * the medians. `slug` names the static file within the served folder `site`.
 */
async function benchScreen(browser: Browser, demo: Demo, site: string, s: Screen, slug: string): Promise<Result> {
  const url = demo.url + s.path;
  const res: Result = { screen: s.name, path: s.path, drawnBy: 'mark', usesCache: false, ratio: {}, budget: { over: [] }, notes: [...s.notes], errors: [] };
  // Shared by the app's loads and changed after the probe when the screen sets no mark.
  const app = { markWait: MARK_WAIT_MS, settle: true };

  // A first cold load: finds out whether the screen marks its drawing and uses the cache, and gives the static copy.
  const pctx = await freshContext(browser, s.seed);
  const probe = await loadOnce(demo, pctx, url, { ...app, snapshot: true });
  await pctx.close();
  res.probe = timeline(probe);
  res.errors.push(...probe.errors);
  if (probe.by === 'load') {
    res.drawnBy = 'load event (no markDrawn yet)';
    // Without this, a screen that sets no mark would cost the full wait each time: at 10 loads
    // that is 21 more loads of 8 s, nearly three minutes.
    app.markWait = 0;
  }
  res.usesCache = probe.usesDb;
  const staticFile = `bench-static-${slug}.html`;
  // Written into the folder of the screen's own page, so that relative addresses in the copied
  // HTML lead to the same files.
  writeFileSync(join(site, dirname(s.path.split('?')[0]), staticFile), staticCopy(probe.html ?? ''));
  // The folder of "/index.html" is "/", whose slash is cut so that the address does not get two in
  // a row.
  const staticUrl = `${demo.url}${dirname(s.path.split('?')[0]).replace(/\/$/, '')}/${staticFile}`;

  // Warm: one profile kept across loads after a first one (its cache rows and the browser's
  // copies of hashed assets), for every screen.
  const warmCtx = await freshContext(browser, s.seed);
  // Its result is dropped: it only fills the profile, so that the first measured warm load is
  // already warm.
  await loadOnce(demo, warmCtx, url, app);
  const cold: Load[] = [];
  const warm: Load[] = [];
  const stat: Load[] = [];
  // Side by side: each round loads the app cold, the static copy, then the app warm.
  for (let i = 0; i < LOADS; i++) {
    const ctx = await freshContext(browser, s.seed);
    cold.push(await loadOnce(demo, ctx, url, app));
    await ctx.close();
    const sctx = await freshContext(browser, {});
    // Settled as the app is: the browser reports a paint only once it is on screen, a little
    // after the mark, so reading at once can miss the largest paint and the last text.
    stat.push(await loadOnce(demo, sctx, staticUrl, { markWait: 5000, settle: true }));
    await sctx.close();
    warm.push(await loadOnce(demo, warmCtx, url, app));
  }
  await warmCtx.close();
  // Errors of the static copy are not collected. Repeats are merged and five are kept, so one
  // recurring message does not crowd out the others.
  for (const l of [...cold, ...warm]) res.errors.push(...l.errors);
  res.errors = [...new Set(res.errors)].slice(0, 5);

  res.cold = mode(cold);
  if (warm.length) {
    res.warm = mode(warm);
    res.warmProbe = timeline(warm[0]);
  }
  res.static = {
    times: spread(stat.map((l) => l.drawn)),
    unmarked: stat.filter((l) => l.by === 'load').length,
    cls: spread(stat.map((l) => l.cls), 4),
    lcp: spread(stat.map((l) => l.lcp)),
    text: spread(stat.map((l) => l.text)),
  };
  // The static copy is loaded once per round, and cold and warm are both divided by this one
  // median.
  const base = res.static.times.median;
  res.ratio.cold = round(res.cold.times.median / base, 2);
  if (res.warm) res.ratio.warm = round(res.warm.times.median / base, 2);
  res.ratio.coldOfMinimums = round(res.cold.times.min / res.static.times.min, 2);
  if (res.warm) res.ratio.warmOfMinimums = round(res.warm.times.min / res.static.times.min, 2);
  res.ratio.textCold = round(res.cold.text.median / res.static.text.median, 2);
  if (res.warm) res.ratio.textWarm = round(res.warm.text.median / res.static.text.median, 2);

  // The heavier of the two modes counts, so a screen cannot pass on its warm loads alone.
  const jsGz = Math.max(res.cold.js.gzip, res.warm?.js.gzip ?? 0);
  res.budget.jsGzipOk = jsGz <= JS_BUDGET_GZ;
  if (!res.budget.jsGzipOk) res.budget.over.push(`JS ${kb(jsGz)} KB gz > 40`);
  const worstRatio = Math.max(res.ratio.cold, res.ratio.warm ?? 0);
  // A screen whose text never showed in the view has no text ratio to hold it back.
  const worstText = Math.max(res.ratio.textCold || 0, res.ratio.textWarm || 0);
  // Both ratios may equal the limit, whereas the shift below has to stay under its own: a shift of
  // exactly 0.02 is over.
  res.budget.speedOk = worstRatio <= SPEED_BUDGET && worstText <= SPEED_BUDGET;
  if (worstRatio > SPEED_BUDGET) res.budget.over.push(`x${worstRatio} static > ${SPEED_BUDGET}`);
  if (worstText > SPEED_BUDGET) res.budget.over.push(`text x${worstText} static > ${SPEED_BUDGET}`);
  const worstShift = Math.max(res.cold.cls.max, res.warm?.cls.max ?? 0);
  res.budget.shiftOk = worstShift < SHIFT_BUDGET;
  if (!res.budget.shiftOk) res.budget.over.push(`shift ${worstShift} >= ${SHIFT_BUDGET}`);
  // A missing mark is listed among the overruns, though the three flags above do not show it.
  if (res.drawnBy !== 'mark') res.budget.over.push('no markDrawn');
  return res;
}

/**
 * Prints two rows per screen, cold then warm. Cells that belong to the screen as a whole, such as
 * its name, the static figures and the budget, are filled in the first row and left blank in the
 * second.
 */
function printTable(results: Result[]): void {
  const head = [
    'screen', 'load', 'app med', 'min', 'max', 'static med', 'app/static', 'of minimums',
    'text app', 'text static', 'text app/static', 'shift max', 'LCP app', 'LCP static', 'JS gz KB', 'of it SQLite', 'wasm gz KB', 'store req', 'budget',
  ];
  const rows: string[][] = [];
  for (const r of results) {
    const modes: [string, Mode | undefined, number | undefined, number | undefined, number | undefined][] = [
      ['cold', r.cold, r.ratio.cold, r.ratio.coldOfMinimums, r.ratio.textCold],
      ['warm', r.warm, r.ratio.warm, r.ratio.warmOfMinimums, r.ratio.textWarm],
    ];
    modes.forEach(([name, m, ratio, ofMin, textRatio], i) => {
      if (!m) return;
      const st = r.static!;
      rows.push([
        i ? '' : r.screen + (r.drawnBy === 'mark' ? '' : ' *'),
        name,
        m.times.median.toFixed(0),
        m.times.min.toFixed(0),
        m.times.max.toFixed(0),
        i ? '' : st.times.median.toFixed(0),
        (ratio ?? NaN).toFixed(2),
        (ofMin ?? NaN).toFixed(2),
        m.text.median.toFixed(0),
        i ? '' : st.text.median.toFixed(0),
        (textRatio ?? NaN).toFixed(2),
        m.cls.max.toFixed(3),
        m.lcp.median.toFixed(0),
        i ? '' : st.lcp.median.toFixed(0),
        kb(m.js.gzip),
        m.js.standInGzip ? kb(m.js.standInGzip) : '0',
        m.wasm.gzip ? kb(m.wasm.gzip) : '0',
        `${m.store.beforeDraw}/${m.store.total}`,
        i ? '' : r.budget.over.length ? r.budget.over.join('; ') : 'ok',
      ]);
    });
  }
  console.log(table(head, rows));
  console.log(
    `\ntimes in ms from navigation start to the "${DRAWN_MARK}" mark (the screen's last block in, the pictures in view loaded, the
next frame painted; the static copy by the same rule), CPU slowed ${CPU_SLOWDOWN}x, ${LOADS} loads each; cold: a fresh profile each
load; warm: one profile kept after a first load (cache rows, the browser's copies of hashed assets);` +
      `\n"*": the screen does not call markDrawn() yet, its load event is used instead;` +
      `\ntext: the last text painted in the view (element timing on every element), median, ms, and its ratio to the static copy's;` +
      `\nshift max: the largest layout shift of any load (whole load, settled); LCP: largest contentful paint, median, ms;` +
      `\nJS: scripts loaded before the mark (store replies not counted), gz = node:zlib default level; "of it SQLite": the sql.js
stand-in chunk (a phone's native plug-in replaces it); wasm: its WebAssembly, not counted as JS; store req = before the mark/all;` +
      `\nbudget: at most 40 KB gz JS, drawn within ${SPEED_BUDGET}x its static copy by both measures (medians; "of minimums": the same ratio of
the fastest loads, less moved by other work on the machine), layout shift under ${SHIFT_BUDGET}.`,
  );
  for (const r of results) {
    if (r.notes.length || r.errors.length) console.log(`  ${r.screen}: ${[...r.notes, ...r.errors.map((e) => 'error: ' + e)].join('; ')}`);
  }
  if (!DETAIL) return;
  for (const r of results) {
    console.log(`\n== ${r.screen}: code loaded before the draw`);
    // Sorts a copy, because the same list is written to the JSON file afterwards in its own order.
    for (const f of [...(r.warm ?? r.cold)!.js.files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(6)} KB gz  ${f.url}`);
    for (const [name, p] of [['first cold load', r.probe], ['first warm load', r.warmProbe]] as const) {
      if (!p) continue;
      console.log(`  -- ${name}: DOM ready ${p.nav.domContentLoaded.toFixed(0)}, load event ${p.nav.loadEventStart.toFixed(0)}, drawn ${p.drawn.toFixed(0)} ms`);
      for (const t of p.resources) console.log(`  ${t.start.toFixed(0).padStart(5)}-${t.end.toFixed(0).padEnd(5)} ${t.type.padEnd(8)} ${t.name}`);
      console.log(`  largest paint: ${p.lcpElement || '-'}; last text painted: ${p.textElement || '-'}`);
      for (const sh of p.shifts) console.log(`  shift ${sh.value} at ${sh.at} ms: ${sh.nodes.join('; ') || '-'}`);
    }
  }
}

/** The figures as a Markdown table, with the machine's load, for the README. */
function markdownTable(results: Result[], m: { startLoad: number[]; endLoad: number; cpus: number; chromium: string; date: Date }): string {
  const lines = [
    `${m.date.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${m.cpus} CPUs, load average ${m.startLoad[0]} at the start and ${m.endLoad} at the end, Chromium ${m.chromium}, CPU slowed ${CPU_SLOWDOWN}x, ${LOADS} loads each (medians; shift: the largest of any load).`,
    '',
    '| screen | load | drawn ms | static copy ms | app / static | last text ms (app / static) | app / static, last text | layout shift | largest paint ms (app / static) | JS before the draw, KB gz | store requests before the draw |',
    '|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const r of results) {
    for (const [name, mode, ratio, textRatio] of [
      ['cold', r.cold, r.ratio.cold, r.ratio.textCold],
      ['warm', r.warm, r.ratio.warm, r.ratio.textWarm],
    ] as const) {
      if (!mode) continue;
      lines.push(
        `| ${name === 'cold' ? r.screen : ''} | ${name} | ${mode.times.median.toFixed(0)} | ${name === 'cold' ? r.static!.times.median.toFixed(0) : ''} | ${(ratio ?? NaN).toFixed(2)} | ${mode.text.median.toFixed(0)} / ${r.static!.text.median.toFixed(0)} | ${(textRatio ?? NaN).toFixed(2)} | ${mode.cls.max.toFixed(3)} | ${mode.lcp.median.toFixed(0)} / ${r.static!.lcp.median.toFixed(0)} | ${kb(mode.js.gzip)} | ${mode.store.beforeDraw} |`,
      );
    }
  }
  return lines.join('\n') + '\n';
}

/**
 * Sets up one site folder, one demo store and one browser for the whole run, measures the chosen
 * screens in turn, then prints the table and writes it as JSON and Markdown. The folder is a copy
 * of the build, so the static pages are not written into the build itself.
 */
async function main(): Promise<void> {
  const dist = defaultDistDir();
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no built app in ${dist}: run "npm run build" first`);

  // The app and the static copies are served by the same demo store from one folder.
  const site = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  cpSync(dist, site, { recursive: true });
  const demo = await benchDemo(site);
  const browser = await launchChromium();
  const started = Date.now();
  const startLoad = loadavg().map((n) => round(n, 1));
  console.log(`Chromium ${browser.version()}; ${cpus().length} CPUs, load average ${startLoad.join(' ')} (1, 5, 15 min) at the start`);
  const results: Result[] = [];
  try {
    const list = (await screens(demo)).filter((s) => !ONLY || ONLY.some((o) => s.name.startsWith(o)));
    for (const s of list) {
      // Makes a file name of the screen's name: "product_details (simple)" becomes
      // "product-details-simple-" and then loses its last dash.
      const slug = s.name.replace(/[^a-z0-9]+/gi, '-').replace(/-+$/, '');
      // Progress goes to the error stream, so the table can be redirected to a file without it.
      process.stderr.write(`bench: ${s.name} ...\n`);
      // A screen that throws is reported and missing from the results, and the next one still
      // runs.
      try {
        results.push(await benchScreen(browser, demo, site, s, slug));
      } catch (e) {
        console.error(`bench: ${s.name} failed: ${(e as Error).message}`);
      }
    }
    printTable(results);
    const out = resolve(HERE, 'results');
    mkdirSync(out, { recursive: true });
    const file = join(out, 'latest.json');
    // Replaces the result of the previous run. JSON has no NaN, so figures that could not be
    // measured appear as null.
    writeFileSync(
      file,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          machine: {
            cpus: cpus().length,
            cpu: cpus()[0]?.model,
            node: process.version,
            chromium: browser.version(),
            loadAverageAtStart: startLoad,
            loadAverageAtEnd: loadavg().map((n) => round(n, 1)),
          },
          cpuSlowdown: CPU_SLOWDOWN,
          loads: LOADS,
          budget: { jsGzipBytes: JS_BUDGET_GZ, appOverStatic: SPEED_BUDGET },
          seconds: round((Date.now() - started) / 1000, 0),
          results,
        },
        null,
        2,
      ),
    );
    const md = join(out, 'latest.md');
    writeFileSync(md, markdownTable(results, { startLoad, endLoad: round(loadavg()[0], 1), cpus: cpus().length, chromium: browser.version(), date: new Date() }));
    console.log(`\n${md} written (the table for the README)`);
    console.log(`\n${file} written in ${round((Date.now() - started) / 1000, 0)} s; load average ${startLoad[0]} at the start, ${round(loadavg()[0], 1)} at the end (${cpus().length} CPUs)`);
  } finally {
    // The folder goes last, once the browser and the store that serves from it are closed.
    await browser.close();
    await demo.close();
    if (process.argv.includes('--keep')) console.log(`static copies kept in ${site}`);
    else rmSync(site, { recursive: true, force: true });
  }
}

// Exit code 1 means the run itself broke off. Screens over budget or failed on their own show in
// the output and leave the code at 0.
main().catch((e) => {
  console.error('bench:', e instanceof Error ? e.message : e);
  process.exit(1);
});
