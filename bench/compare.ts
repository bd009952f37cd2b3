// Two builds of the app side by side: each round loads a screen from build A, from build B (in
// turns, A first in odd rounds) and the static copy of A's drawn screen, so that what the machine
// does meanwhile falls on both alike. Prints the medians, each load's time to the drawn mark and in how
// many rounds B beat A; the same for the last text painted in the view.
//   npx tsx bench/compare.ts <built app A> <built app B> --only "product_details (simple),cart" --loads 25 [--warm]
// "--warm": one kept profile per build instead of a fresh one per load.
import type { Browser, BrowserContext } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Demo } from '../demo/server.ts';
import { screens, type Screen } from './screens.ts';
import { staticCopy, DRAWN_MARK } from './static-copy.ts';
import { spread } from './stats.ts';
import { benchDemo, DRAWN_LINE, launchChromium, seededContext, throttledPage } from './browser.ts';
import { paintScript } from './paint.ts';

const MARK_WAIT_MS = 8000;
const PAINT_REPORT_MS = 300;
const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const [dirA, dirB] = process.argv.slice(2, 4);
if (!dirA || !dirB || dirA.startsWith('--') || dirB.startsWith('--')) {
  console.error('usage: tsx bench/compare.ts <built app A> <built app B> [--only names] [--loads N] [--warm]');
  process.exit(2);
}
for (const dir of [dirA, dirB])
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`compare: no built app in ${dir} (build one with "npx vite build --outDir <folder>")`);
    process.exit(2);
  }
const LOADS = Math.max(1, Number(arg('loads') ?? 15) | 0);
const ONLY = (arg('only') ?? 'product_details (simple)').split(',').filter(Boolean);
const WARM = process.argv.includes('--warm');

interface Side {
  site: string;
  demo: Demo;
}
async function serve(dist: string): Promise<Side> {
  const site = mkdtempSync(join(tmpdir(), 'quorvel-compare-'));
  cpSync(resolve(dist), site, { recursive: true });
  return { site, demo: await benchDemo(site) };
}


const context = (browser: Browser, seed: Record<string, string>) => seededContext(browser, seed, [paintScript]);

/** Time to the drawn mark of one load (NaN when the screen never marks it), and to the last text painted in the view. */
async function load(ctx: BrowserContext, url: string, keepHtml = false): Promise<{ drawn: number; text: number; html?: string }> {
  const page = await throttledPage(ctx);
  try {
    const marked = new Promise<void>((r) => page.on('console', (m) => m.text() === DRAWN_LINE && r()));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await Promise.race([marked, new Promise((r) => setTimeout(r, MARK_WAIT_MS))]);
    // The browser reports a paint once it is on screen, a little after the mark.
    await page.waitForTimeout(PAINT_REPORT_MS);
    const { drawn, text } = await page.evaluate((n) => {
      const paint = (window as unknown as { __benchPaint?: { text: number; flush(): void } }).__benchPaint;
      paint?.flush();
      return { drawn: performance.getEntriesByName(n)[0]?.startTime ?? NaN, text: paint?.text || NaN };
    }, DRAWN_MARK);
    return { drawn, text, html: keepHtml ? await page.content() : undefined };
  } finally {
    await page.close();
  }
}

async function compare(browser: Browser, a: Side, b: Side, sa: Screen, sb: Screen): Promise<void> {
  // The static copy of A's screen, once drawn and settled.
  const probe = await context(browser, sa.seed);
  const { html } = await load(probe, a.demo.url + sa.path, true);
  await probe.close();
  const folder = dirname(sa.path.split('?')[0]).replace(/\/$/, '');
  writeFileSync(join(a.site, folder, 'compare-static.html'), staticCopy(html ?? ''));
  const staticUrl = `${a.demo.url}${folder}/compare-static.html`;

  const times = { a: [] as number[], b: [] as number[], static: [] as number[] };
  const texts = { a: [] as number[], b: [] as number[], static: [] as number[] };
  const kept = WARM ? { a: await context(browser, sa.seed), b: await context(browser, sb.seed) } : undefined;
  if (kept) {
    await load(kept.a, a.demo.url + sa.path);
    await load(kept.b, b.demo.url + sb.path);
  }
  for (let i = 0; i < LOADS; i++) {
    for (const side of i % 2 ? (['a', 'b'] as const) : (['b', 'a'] as const)) {
      const [srv, s] = side === 'a' ? [a, sa] : [b, sb];
      const ctx = kept ? kept[side] : await context(browser, s.seed);
      const l = await load(ctx, srv.demo.url + s.path);
      times[side].push(l.drawn);
      texts[side].push(l.text);
      if (!kept) await ctx.close();
    }
    const ctx = await context(browser, {});
    const l = await load(ctx, staticUrl);
    times.static.push(l.drawn);
    texts.static.push(l.text);
    await ctx.close();
  }
  await kept?.a.close();
  await kept?.b.close();
  console.log(`${sa.name}${WARM ? ' (warm)' : ''}: load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  for (const [what, t] of [['drawn mark', times], ['last text', texts]] as const) {
    const m = { a: spread(t.a, 0), b: spread(t.b, 0), s: spread(t.static, 0) };
    const ratio = (n: number) => (n / m.s.median).toFixed(2);
    console.log(`  ${what}: A ${m.a.median} ms (x${ratio(m.a.median)} static), B ${m.b.median} ms (x${ratio(m.b.median)}), static ${m.s.median} ms`);
    // Rounds are paired: how often B beat A in the same round tells more than medians this noisy.
    const faster = t.a.filter((v, i) => t.b[i] < v).length;
    console.log(`    B faster than A in ${faster} of ${LOADS} rounds`);
    for (const [k, v] of [['A', m.a], ['B', m.b], ['static', m.s]] as const) console.log(`    ${k.padEnd(6)} ${v.samples.join(' ')}`);
  }
}

const a = await serve(dirA);
const b = await serve(dirB);
const browser = await launchChromium();
console.log(`Chromium ${browser.version()}; load average ${loadavg().map((n) => n.toFixed(1)).join(' ')} at the start`);
try {
  const [la, lb] = [await screens(a.demo), await screens(b.demo)];
  for (const name of ONLY) {
    const sa = la.find((s) => s.name.startsWith(name));
    const sb = lb.find((s) => s.name.startsWith(name));
    if (!sa || !sb) console.error(`compare: no screen "${name}"`);
    else await compare(browser, a, b, sa, sb);
  }
} finally {
  await browser.close();
  for (const side of [a, b]) {
    await side.demo.close();
    rmSync(side.site, { recursive: true, force: true });
  }
}
