// Shopper data (customers, quotes, orders, push registrations) in SQLite, seeded once from the catalogue.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Catalogue } from './catalogue/types.ts';

export type DB = Database.Database;

export const DEFAULT_DB_FILE = join(dirname(fileURLToPath(import.meta.url)), 'data', 'store.db');

/**
 * Runs on every open, so each statement needs IF NOT EXISTS. A column added here does not reach a
 * table that already exists in a file. Items, totals and addresses are held as JSON text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  billing_address TEXT,
  shipping_address TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER REFERENCES customers(id),
  items TEXT NOT NULL DEFAULT '[]',
  totals TEXT,
  addresses TEXT,
  shipping_method TEXT,
  coupon TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  increment_id TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id),
  status TEXT NOT NULL,
  items TEXT NOT NULL,
  totals TEXT NOT NULL,
  addresses TEXT NOT NULL,
  payment_method TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  platform TEXT,
  deviceid TEXT,
  appname TEXT,
  created_at TEXT NOT NULL
);
`;

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the store keeps dates in. */
export function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** scrypt hash as "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password: string): string {
  // A fresh salt for each call gives equal passwords different hashes, so a check must go through
  // verifyPassword rather than compare strings.
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  // A stored value of another form, such as "x", splits into too few parts and counts as a wrong
  // password instead of throwing.
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The key is derived at the stored hash's length because timingSafeEqual throws when its buffers
  // differ in length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * Seeded customers' hashes, made once per process by customer and password: scrypt is slow on
 * purpose, and every fresh store (each test has one) seeds the same customers. Each customer keeps
 * a salt of its own.
 */
const seededHashes = new Map<string, string>();

function seededHash(email: string, password: string): string {
  const key = JSON.stringify([email, password]);
  let hash = seededHashes.get(key);
  if (hash === undefined) seededHashes.set(key, (hash = hashPassword(password)));
  return hash;
}

/**
 * Keeps a missing value as SQL NULL; JSON.stringify alone would store null as the text "null".
 */
const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));

/** Fill the tables from the catalogue unless this database was seeded before. Returns true when it seeded. */
export function seed(db: DB, catalogue: Catalogue): boolean {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
  const addCustomer = db.prepare(
    `INSERT INTO customers (id, firstname, lastname, email, password_hash, billing_address, shipping_address, created_at)
     VALUES (@id, @firstname, @lastname, @email, @password_hash, @billing_address, @shipping_address, @created_at)`,
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (id, increment_id, customer_id, status, items, totals, addresses, payment_method, created_at)
     VALUES (@id, @increment_id, @customer_id, @status, @items, @totals, @addresses, @payment_method, @created_at)`,
  );
  const customerByEmail = db.prepare('SELECT id FROM customers WHERE email = ?');
  db.transaction(() => {
    for (const c of catalogue.customers) {
      addCustomer.run({
        id: c.id ?? null,
        firstname: c.firstname,
        lastname: c.lastname,
        email: c.email,
        password_hash: seededHash(c.email, String(c.password)),
        billing_address: json(c.billing_address),
        shipping_address: json(c.shipping_address),
        created_at: c.created_at ?? now(),
      });
    }
    for (const o of catalogue.orders) {
      let customerId = o.customer_id ?? null;
      if (customerId === null && o.customer_email) {
        const row = customerByEmail.get(o.customer_email) as { id: number } | undefined;
        customerId = row?.id ?? null;
      }
      addOrder.run({
        id: o.id ?? null,
        increment_id: o.increment_id,
        customer_id: customerId,
        status: o.status,
        items: JSON.stringify(o.items ?? []),
        totals: JSON.stringify(o.totals ?? {}),
        addresses: JSON.stringify(o.addresses ?? {}),
        payment_method: o.payment_method ?? null,
        created_at: o.created_at ?? now(),
      });
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now());
  })();
  return true;
}

/** Open (creating the folder and tables) the database file, or ':memory:', and seed it on first start. */
export function openDb(file: string, catalogue: Catalogue): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // SQLite holds this setting per connection, not in the file, so it has to be set on every open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  seed(db, catalogue);
  return db;
}
