import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemo } from './server.ts';
import { openDb, verifyPassword } from './db.ts';
import type { Catalogue } from './catalogue/types.ts';

/**
 * The table name is put into the SQL text because a bound parameter can't stand for an identifier;
 * callers here pass only literals.
 */
const count = (db: any, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('shopper database', () => {
  it('seeds a new file once; a restart keeps what shoppers did and adds no duplicates', async () => {
    // mkdtempSync makes just the unique outer folder, so "nested" doesn't exist yet and openDb has
    // to create it.
    const file = join(mkdtempSync(join(tmpdir(), 'demo-db-')), 'nested', 'store.db');
    const first = await startDemo({ port: 0, dbFile: file, distDir: tmpdir() });
    const customers = first.catalogue.customers.length;
    const orders = first.catalogue.orders.length;
    expect(customers).toBeGreaterThan(0);
    expect([count(first.db, 'customers'), count(first.db, 'orders')]).toEqual([customers, orders]);
    // One extra row tells the outcomes apart on restart: a recreated file would hold `customers`
    // rows, a kept one `customers + 1`.
    first.db
      .prepare("INSERT INTO customers (firstname, lastname, email, password_hash, created_at) VALUES ('N', 'E', 'new@example.com', 'x', 'now')")
      .run();
    await first.close();

    const second = await startDemo({ port: 0, dbFile: file, distDir: tmpdir() });
    try {
      expect([count(second.db, 'customers'), count(second.db, 'orders')]).toEqual([customers + 1, orders]);
    } finally {
      await second.close();
    }
  });

  it('keeps passwords only as hashes, links orders to customers, and starts empty in memory each time', async () => {
    const a = await startDemo({ port: 0, dbFile: ':memory:', distDir: tmpdir() });
    const b = await startDemo({ port: 0, dbFile: ':memory:', distDir: tmpdir() });
    try {
      // Emptying one store while the other keeps its orders shows that each ':memory:' open is a
      // separate database.
      a.db.prepare("DELETE FROM orders").run();
      expect(count(b.db, 'orders')).toBe(b.catalogue.orders.length);

      // The upper-case address finds the row because the email column is declared COLLATE NOCASE.
      const row = a.db.prepare('SELECT * FROM customers WHERE email = ?').get('DEMO@example.com') as any;
      expect(row.password_hash).not.toContain('demo123');
      expect(verifyPassword('demo123', row.password_hash)).toBe(true);
      expect(verifyPassword('demo124', row.password_hash)).toBe(false);
      expect(JSON.parse(row.billing_address).city).toBeTruthy();

      // The inner join drops orders whose customer_id is null, so a full count means each seeded
      // order found its customer.
      const orders = b.db.prepare('SELECT o.customer_id, c.email FROM orders o JOIN customers c ON c.id = o.customer_id').all();
      expect(orders.length).toBe(b.catalogue.orders.length);
      expect(orders).toContainEqual({ customer_id: expect.any(Number), email: 'demo@example.com' });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('gives each seeded customer a salted hash of its own password, in every store of the process', () => {
    // The customers carry no id, so SQLite numbers them in array order and ORDER BY id returns the
    // hashes in the order given.
    const shop = (customers: [string, string][]) =>
      ({ customers: customers.map(([email, password]) => ({ firstname: 'F', lastname: 'L', email, password })), orders: [] }) as unknown as Catalogue;
    const hashes = (customers: [string, string][]) => {
      const db = openDb(':memory:', shop(customers));
      try {
        return (db.prepare('SELECT password_hash AS hash FROM customers ORDER BY id').all() as { hash: string }[]).map((r) => r.hash);
      } finally {
        db.close();
      }
    };
    // Same password for two customers, then the first one's password changed in a later store.
    const first = hashes([['ravi@example.com', 'tiger9'], ['lena@example.com', 'tiger9']]);
    // Hashes are remembered per process by e-mail and password together. Ravi's new password
    // therefore misses and is hashed afresh; with the e-mail alone as key, later[0] would still
    // accept tiger9.
    const later = hashes([['ravi@example.com', 'lion42'], ['lena@example.com', 'tiger9']]);
    const cases: [string, string, boolean][] = [
      [first[0], 'tiger9', true],
      [first[1], 'tiger9', true],
      [later[0], 'lion42', true],
      [later[0], 'tiger9', false],
      [later[1], 'tiger9', true],
    ];
    for (const [hash, password, ok] of cases) expect(verifyPassword(password, hash), `${hash} with ${password}`).toBe(ok);
    // A 16-byte salt gives 32 hex digits and a 32-byte hash gives 64.
    for (const hash of [...first, ...later]) expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // One salt per customer, not one per password.
    expect(first[0].split('$')[1]).not.toBe(first[1].split('$')[1]);
  });
});
