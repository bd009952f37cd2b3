// What the shop tests share: a demo store on the shop catalogue that `npm start` serves, the
// pictures the browser could not get, the checks of what a shopper must never see, and the
// screenshots saved in test-results/shop-screens/ (or SHOTS_DIR) at a phone's size.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect, closeDialog } from './fixtures.ts';
import { startDemo, type Demo } from '../demo/server.ts';

export const SHOTS = resolve(process.env.SHOTS_DIR ?? 'test-results/shop-screens');

export const test = base.extend<{ demo: Demo; pictureFaults: string[] }>({
  demo: async ({ demoSettings }, use) => {
    const demo = await startDemo({ port: 0, dbFile: ':memory:', distDir: process.env.DIST_DIR, settings: demoSettings, catalogue: 'shop' });
    await use(demo);
    await demo.close();
  },
  // Every picture the browser could not get, wherever the screen put it (an <img> or a background).
  pictureFaults: async ({ page }, use) => {
    const faults: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400) faults.push(`${r.status()} ${r.url()}`);
    });
    // A picture still loading when the shopper taps on to the next page is dropped by the
    // browser (aborted): not a fault. A picture the screen still shows broken fails expectClean's
    // own look at the page's pictures.
    page.on('requestfailed', (r) => {
      if (r.resourceType() === 'image' && r.failure()?.errorText !== 'net::ERR_ABORTED') faults.push(`failed ${r.url()} (${r.failure()?.errorText})`);
    });
    await use(faults);
  },
});

export { expect };

/** What the shopper must never see: markup or entities as text, a stand-in or broken picture, an empty list. */
export async function expectClean(page: Page, faults: string[]): Promise<void> {
  const pictures = await page.evaluate(async () => {
    const imgs = [...document.images].filter((i) => i.getAttribute('src'));
    // Pictures further down the page load lazily: ask for them all now.
    for (const i of imgs) i.loading = 'eager';
    const settle = (i: HTMLImageElement) => Promise.race([i.decode().catch(() => undefined), new Promise((ok) => setTimeout(ok, 5000))]);
    await Promise.all(imgs.map(settle));
    return imgs.map((i) => ({ src: i.currentSrc || i.src, loaded: i.complete && i.naturalWidth > 0 }));
  });
  expect(pictures.filter((p) => !p.loaded || p.src.includes('product_default_image'))).toEqual([]);
  expect(faults).toEqual([]);
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/<\/?[a-z][^>]*>|&(?:[a-z]+|#\d+);/i);
  expect(text).not.toMatch(/\b(?:undefined|null|NaN|N\/A)\b/);
  for (const empty of ['Products will be added soon.', 'No such product found', 'No Page Found']) expect(text).not.toContain(empty);
  expect(await unstyled(page)).toEqual([]);
}

/**
 * Links and fields left in the browser's own look. A link never has an underline or the
 * browser's blue or purple; a link in running text (not a row, a button, a badge or an icon)
 * has the app's link colour. A field never has the browser's sunken border, and one
 * with a border has the app's field border.
 */
export function unstyled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const resolved = (value: string) => {
      const probe = document.body.appendChild(document.createElement('span'));
      probe.style.color = value;
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    };
    const root = getComputedStyle(document.documentElement);
    const link = resolved(root.getPropertyValue('--link-colour').trim() || 'transparent');
    const border = resolved(root.getPropertyValue('--field-border').trim() || 'transparent');
    const browserLinks = ['rgb(0, 0, 238)', 'rgb(85, 26, 139)', 'rgb(238, 0, 0)'];
    const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    const faults: string[] = [];
    for (const a of document.querySelectorAll('a')) {
      if (!shown(a)) continue;
      const c = getComputedStyle(a);
      if (c.textDecorationLine.includes('underline')) faults.push(`${name(a)} is underlined`);
      if (browserLinks.includes(c.color)) faults.push(`${name(a)} has the browser's link colour`);
      const ownBackground = c.backgroundColor !== 'rgba(0, 0, 0, 0)' || c.backgroundImage !== 'none';
      const inText = c.display === 'inline' && !ownBackground && (a.textContent ?? '').trim() !== '';
      if (inText && c.color !== link) faults.push(`${name(a)} is ${c.color}, not the app's ${link}`);
    }
    const fields = 'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=button]):not([type=submit]), select, textarea';
    for (const f of document.querySelectorAll(fields)) {
      if (!shown(f)) continue;
      const c = getComputedStyle(f);
      if (['inset', 'outset'].includes(c.borderTopStyle)) faults.push(`${name(f)} has a sunken border`);
      else if (c.borderTopStyle !== 'none' && parseFloat(c.borderTopWidth) > 0 && c.borderTopColor !== border) faults.push(`${name(f)} has the border ${c.borderTopColor}, not the app's ${border}`);
    }
    return faults;
  });
}

/** Addresses the store answered (the account's cards, past orders): a state by its name, never by a number. */
export async function expectNamedRegions(page: Page, selector = '.address-block'): Promise<void> {
  const texts = await page.locator(selector).allInnerTexts();
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) expect(t, 'a state shown as a number').not.toMatch(/,\s*\d+\s*,\s*[A-Z]{2}\s*$/m);
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Slides and the side panel's transition end first, so the picture shows where they stop.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/** Nothing still turning: no loading indicator and no busy picture in place of a button. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('.ui-loader:not([hidden])')).toHaveCount(0);
  await expect(page.locator('img[src*="spin.gif"]:visible')).toHaveCount(0);
}

/** The screen as the shopper sees it once it has stopped moving, checked and saved. */
export async function look(page: Page, faults: string[], name: string): Promise<void> {
  await expectSettled(page);
  await expectClean(page, faults);
  await shot(page, name);
}

/** Waits for a notice with this text, then closes it as the shopper would. */
export async function acknowledge(page: Page, text: string): Promise<void> {
  await expect(page.locator('.native-dialog').filter({ hasText: text })).toBeVisible();
  await closeDialog(page);
}

/** One row of the demo store's orders table. */
export function storedOrder(demo: Demo, id: string): { status: string; customer_id: number | null; payment_method: string; totals: Record<string, unknown>; items: { sku: string; qty: number }[] } {
  const row = demo.db.prepare('SELECT status, customer_id, payment_method, totals, items FROM orders WHERE increment_id = ?').get(id) as
    | { status: string; customer_id: number | null; payment_method: string; totals: string; items: string }
    | undefined;
  expect(row, `order ${id} in the demo store`).toBeTruthy();
  return { ...row!, totals: JSON.parse(row!.totals), items: JSON.parse(row!.items) };
}

/** The newest order's number in the demo store. */
export function newestOrderId(demo: Demo): string {
  const row = demo.db.prepare('SELECT increment_id FROM orders ORDER BY id DESC LIMIT 1').get() as { increment_id: string } | undefined;
  expect(row).toBeTruthy();
  return row!.increment_id;
}
