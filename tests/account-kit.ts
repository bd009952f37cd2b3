// Helpers of the account screens' browser tests.
import type { Page } from '@playwright/test';
import { seedStorage, PREFIX } from './fixtures.ts';

export const K = (suffix: string) => PREFIX + suffix;

export function session(id: number | string, email: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ customer_id: id, first_name: 'A', last_name: 'B', email, login_status: 'Active', login_date: '1/1/2024', login_time: '9:0:0', ...extra });
}

/** Seeds a signed-in session (and any other keys) before the first page loads. */
export function signIn(page: Page, id: number | string, email: string, more: Record<string, string> = {}): Promise<void> {
  return seedStorage(page, { [K('_Session')]: session(id, email), ...more });
}

/** Every address the main frame has shown, from now on. */
export function followPages(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) seen.push(f.url());
  });
  return seen;
}

/** Every console line of the pages, from now on. */
export function followConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(String(e)));
  return lines;
}

export const loaderShown = (page: Page) => page.evaluate(() => !!document.querySelector('.ui-loader:not([hidden])'));
