// What both benchmarks share: the browser (the Chromium the tests find, else Playwright's own,
// started offline), the demo store they load from, a context seeded the way the app opens a
// screen, and a page on the slowed CPU.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { findChromium } from '../tests/chromium.mjs';
import { startDemo, type Demo } from '../demo/server.ts';
import { DRAWN_MARK } from './static-copy.ts';

export const CPU_SLOWDOWN = 4;
/** The console line a page writes when the drawn mark is set. */
export const DRAWN_LINE = 'bench: screen drawn';

function playwrightsOwn(): string | undefined {
  try {
    const own = chromium.executablePath();
    return own && existsSync(own) ? own : undefined;
  } catch {
    return undefined;
  }
}

export function launchChromium(): Promise<Browser> {
  const exe = findChromium() ?? playwrightsOwn();
  if (!exe) throw new Error('No Chromium found: install one (for example "apt-get install chromium") or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** The demo store on a free port, in memory, serving the built app in `site`: test catalogue, cache life one day. */
export function benchDemo(site: string): Promise<Demo> {
  return startDemo({ port: 0, dbFile: ':memory:', distDir: site, settings: { cache_time: '1440' }, catalogue: 'test' });
}

// Says on the console when the drawn mark is set: the benchmarks wait for that line instead of
// polling, since a poll runs the driver's own script on the page's thread while it draws.
const announceDrawn = `new PerformanceObserver((l)=>{if(l.getEntries().some((e)=>e.name===${JSON.stringify(DRAWN_MARK)}))console.debug(${JSON.stringify(DRAWN_LINE)})}).observe({type:'mark',buffered:true});`;

/** A fresh context at the phone's size: page scripts first, then the local storage to open with (top frame only). */
export async function seededContext(browser: Browser, seed: Record<string, string>, scripts: string[] = []): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 400, height: 760 } });
  for (const content of [announceDrawn, ...scripts]) await ctx.addInitScript({ content });
  if (Object.keys(seed).length)
    await ctx.addInitScript((vals) => {
      if (window.top !== window) return;
      for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
    }, seed);
  return ctx;
}

export async function throttledPage(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}
