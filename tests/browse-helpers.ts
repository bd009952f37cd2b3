// Shared steps of the browsing tests.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * All three are text, as in the table's columns, so a time in milliseconds goes in as a string.
 */
export interface Row {
  key: string;
  data: string;
  timestamp: string;
}

/** Rows of a cache table in the app's SQLite database ([] when the table is missing). */
export async function cacheTable(page: Page, table: 'quorvel_cache' | 'm_cache'): Promise<Row[]> {
  // The callback runs in the browser and cannot see this function's variables, so the table name
  // is handed over as an argument.
  return page.evaluate(
    (t) =>
      new Promise<Row[]>((resolve) => {
        const w = window as unknown as { sqlitePlugin: any };
        const db = w.sqlitePlugin.openDatabase({ name: 'Quorvel876e5', location: 0 });
        const out: Row[] = [];
        // The plugin takes the error callback before the success one. A SELECT on a missing table
        // fails the transaction, which resolves to []; other failures look the same to the caller.
        db.transaction(
          (tx: any) =>
            tx.executeSql(`SELECT key, data, timestamp FROM ${t}`, [], (_tx: unknown, rs: any) => {
              for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
            }),
          () => resolve([]),
          () => resolve(out),
        );
      }),
    table,
  );
}

/** Puts rows into a cache table (creating it). */
export async function putRows(page: Page, table: string, rows: Row[]): Promise<void> {
  await page.evaluate(
    ({ t, rows }) =>
      new Promise<void>((resolve, reject) => {
        const db = (window as unknown as { sqlitePlugin: any }).sqlitePlugin.openDatabase({ name: 'Quorvel876e5', location: 0 });
        // Table and rows go in one transaction, so a failed insert leaves none of them behind and
        // rejects. Rows are only added: a key already present is not replaced, so clear the table
        // first.
        db.transaction(
          (tx: any) => {
            tx.executeSql(`CREATE TABLE IF NOT EXISTS ${t} (key TEXT, data TEXT, timestamp TEXT)`);
            for (const r of rows) tx.executeSql(`INSERT INTO ${t} (key, data, timestamp) VALUES (?, ?, ?)`, [r.key, r.data, r.timestamp]);
          },
          (e: unknown) => reject(e),
          () => resolve(),
        );
      }),
    { t: table, rows },
  );
}

export async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Going to the top first makes the next jump a real move even from the bottom. The events are
    // sent by hand so that listeners run at both positions before this returns.
    window.scrollTo(0, 0);
    window.dispatchEvent(new Event('scroll'));
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Matches loaders without the hidden attribute, so a count of 0 means that none is showing.
 */
export const loaderHidden = (page: Page) => page.locator('.ui-loader:not([hidden])');

/**
 * Taps a control on a paged list as a shopper does: brought into view first, and tapped once the
 * loader is gone. Scrolling near the bottom asks for the next page, and while it loads the
 * loader takes the taps.
 */
export async function tapInList(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // The scroll's own event runs before the next frame's callbacks.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await expect(loaderHidden(page)).toHaveCount(0);
  await control.click();
}

/** Puts one row in place of every row of its key (creating the table). */
export async function replaceRow(page: Page, table: string, row: Row): Promise<void> {
  await page.evaluate(
    ({ t, row }) =>
      new Promise<void>((resolve, reject) => {
        const db = (window as unknown as { sqlitePlugin: any }).sqlitePlugin.openDatabase({ name: 'Quorvel876e5', location: 0 });
        db.transaction(
          (tx: any) => {
            tx.executeSql(`CREATE TABLE IF NOT EXISTS ${t} (key TEXT, data TEXT, timestamp TEXT)`);
            tx.executeSql(`DELETE FROM ${t} WHERE key = ?`, [row.key]);
            tx.executeSql(`INSERT INTO ${t} (key, data, timestamp) VALUES (?, ?, ?)`, [row.key, row.data, row.timestamp]);
          },
          (e: unknown) => reject(e),
          () => resolve(),
        );
      }),
    { t: table, row },
  );
}
