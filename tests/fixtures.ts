// Browser-test fixtures: each test gets a fresh demo store (in-memory, free port)
// serving the built app, and a fresh browser context (so fresh storage).
import { test as base, expect, type Page } from '@playwright/test';
import { startDemo, type Demo } from '../demo/server.ts';

export interface Notice {
  kind: string;
  message: string;
  title?: string;
  button?: string;
}

type Fixtures = {
  demoSettings: Record<string, string>;
  demo: Demo;
  /** Console errors and page errors seen during the test. */
  consoleErrors: string[];
};

export const test = base.extend<Fixtures>({
  demoSettings: [{}, { option: true }],
  demo: async ({ demoSettings }, use) => {
    const demo = await startDemo({ port: 0, dbFile: ':memory:', distDir: process.env.DIST_DIR, settings: demoSettings, catalogue: 'test' });
    await use(demo);
    await demo.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !isRefusedInlineHandler(m.text())) errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
});

export { expect };

/**
 * Chromium (from 156) reports an inline handler that the page's policy would refuse as soon as
 * store markup carrying one is parsed, even in an inert document (DOMParser, a template) where
 * nothing could run. That report is the policy working, not the app failing; whether a payload
 * ran is asserted by its own flag. Only that exact report is let through.
 */
export function isRefusedInlineHandler(text: string): boolean {
  return text.startsWith('Executing inline event handler violates the following Content Security Policy directive') && text.endsWith('The action has been blocked.');
}

/** Every notice shown so far (native dialogs and web-view alerts), also across page changes. */
export async function notices(page: Page): Promise<Notice[]> {
  const read = () =>
    page.evaluate(() => {
      try {
        return JSON.parse(localStorage.getItem('__notices') ?? '[]');
      } catch {
        return [];
      }
    });
  for (let tries = 1; ; tries++) {
    try {
      return await read();
    } catch (e) {
      // A notice whose close changes the page may do so during the read; the record outlives the page.
      if (tries >= 5 || !/Execution context was destroyed/.test(String(e))) throw e;
      await page.waitForLoadState('domcontentloaded').catch(() => undefined);
    }
  }
}

/** Local storage as a record. */
export async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

/** From now on, keeps local storage as `screen` (e.g. "cart") finds it, before any of its scripts runs. */
export async function armStorageSnapshot(page: Page, screen: string): Promise<void> {
  await page.addInitScript((name) => {
    if (location.pathname.endsWith(`/${name}.html`)) sessionStorage.setItem(`__found_${name}`, JSON.stringify({ ...localStorage }));
  }, screen);
}

/**
 * Waits for `screen` and gives local storage as it found it (armed with `armStorageSnapshot`),
 * without the browser stand-ins' own "__" records.
 */
export async function storageAsFound(page: Page, screen: string): Promise<Record<string, string>> {
  await page.waitForURL(new RegExp(`/${screen}\\.html$`));
  const all: Record<string, string> = await page.evaluate((name) => JSON.parse(sessionStorage.getItem(`__found_${name}`) ?? '{}'), screen);
  return Object.fromEntries(Object.entries(all).filter(([n]) => !n.startsWith('__')));
}

/** Writes local storage before any script of the app runs on the next page loads. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((vals) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, values);
}

/** Closes the open native dialog (the first one) by its button. */
export async function closeDialog(page: Page, button?: string): Promise<void> {
  const dialog = page.locator('.native-dialog').first();
  await (button ? dialog.getByRole('button', { name: button }) : dialog.getByRole('button').first()).click();
}

export const PREFIX = 'Quorvel876e5';
