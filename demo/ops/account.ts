// Operations of the customer account: sign-in by e-mail or Google, registration, the password
// reset and change, and the default addresses. Passwords arrive as Base64 of their UTF-8 text
// and are kept only as salted scrypt hashes.
import { randomBytes } from 'node:crypto';
import { hashPassword, now, verifyPassword } from '../db.ts';
import { keptRegion } from './checkout.ts';
import { BadRequest, decodeBase64, need, parseJson, type DemoContext, type Ops } from './types.ts';

type Rec = Record<string, unknown>;

interface CustomerRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  password_hash: string;
  billing_address: string | null;
  shipping_address: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
const MIN_PASSWORD = 6;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function byEmail(ctx: DemoContext, email: string): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as CustomerRow | undefined;
}

function byId(ctx: DemoContext, id: string): CustomerRow | undefined {
  if (!/^\d+$/.test(id.trim())) return undefined;
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(Number(id)) as CustomerRow | undefined;
}

/** The reply of both sign-in operations. */
function signedIn(c: CustomerRow) {
  return { login_status: 1, id: c.id, firstname: c.firstname, lastname: c.lastname, username: c.email };
}

function addCustomer(ctx: DemoContext, firstname: string, lastname: string, email: string, password: string): number {
  const r = ctx.db
    .prepare('INSERT INTO customers (firstname, lastname, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(firstname, lastname, email, hashPassword(password), now());
  return Number(r.lastInsertRowid);
}

/** An address record of the app's editor as the store keeps addresses. */
function storedAddress(ctx: DemoContext, rec: Rec, prefix: 'bill' | 'shipp', before: Rec | null) {
  const f = (name: string) => text(rec[prefix + name]);
  const street = [f('street1'), f('street2')].filter((line) => line !== '');
  return {
    ...(before ?? {}),
    firstname: f('fname'),
    lastname: f('lname'),
    street,
    city: f('city'),
    ...keptRegion(ctx, f('country'), f('state')),
    postcode: f('postcode'),
    country_id: f('country'),
    telephone: f('phone'),
  };
}

/** The editor's checks, repeated by the store: a record it would refuse is not saved. */
function acceptable(addr: ReturnType<typeof storedAddress>): boolean {
  return [addr.firstname, addr.lastname, addr.street[0] ?? '', addr.city, addr.region, addr.postcode, addr.country_id, addr.telephone].every(
    (v) => v.trim() !== '' && v.length <= 255,
  );
}

function parseRecord(value: string): Rec | null {
  if (value === '') return null;
  const v = parseJson(value);
  if (!isRec(v)) throw new BadRequest('address must be a JSON record');
  return v;
}

export const ops: Ops = {
  verifylogin(req, ctx) {
    const email = need(req, 'username');
    const password = decodeBase64(need(req, 'password'));
    const c = byEmail(ctx, email);
    if (!c || !verifyPassword(password, c.password_hash)) return { login_status: 0, message: 'Invalid login or password.' };
    return signedIn(c);
  },

  /** A Google account signs in to the customer of its e-mail address, made on first use. */
  loginwithsocial(req, ctx) {
    const email = need(req, 'username');
    if (!EMAIL.test(email)) return { login_status: 0, message: 'No account for this address.' };
    const existing = byEmail(ctx, email);
    if (existing) return signedIn(existing);
    const firstname = text(req.params.firstname);
    const lastname = text(req.params.lastname);
    // Nobody knows this password: the customer signs in with Google or resets it.
    const id = addCustomer(ctx, firstname, lastname, email, randomBytes(24).toString('base64'));
    return signedIn(byId(ctx, String(id)) as CustomerRow);
  },

  createuser(req, ctx) {
    const firstname = need(req, 'firstname');
    const lastname = need(req, 'lastname');
    const email = need(req, 'email');
    const password = decodeBase64(need(req, 'password'));
    if (!EMAIL.test(email) || firstname.trim() === '' || password.length < MIN_PASSWORD) return { status: 0, message: 'Invalid customer data.' };
    if (byEmail(ctx, email)) return { status: 0, message: 'Customer already exists with this email id.' };
    return { status: 1, id: addCustomer(ctx, firstname, lastname, email, password) };
  },

  /** The store would e-mail a reset link; the demo only says whether it knows the address. */
  forgotPassword(req, ctx) {
    const email = need(req, 'email');
    return { response: byEmail(ctx, email) ? 'success' : 'failure' };
  },

  changeprofilepassword(req, ctx) {
    const c = byId(ctx, need(req, 'customerid'));
    const email = need(req, 'username');
    const oldPassword = decodeBase64(need(req, 'oldpassword'));
    const newPassword = decodeBase64(need(req, 'newpassword'));
    const ok = !!c && c.email.toLowerCase() === email.toLowerCase() && verifyPassword(oldPassword, c.password_hash) && newPassword.length >= MIN_PASSWORD;
    if (!ok) return { change_status: 0, message: 'Invalid current password.' };
    ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), c.id);
    return { change_status: 1 };
  },

  /** Saves one default address; the profile's e-mail must be the customer's. */
  quorvelUpdateProfile(req, ctx) {
    const c = byId(ctx, need(req, 'customerid'));
    const choice = need(req, 'shipbillchoice');
    if (choice !== 'billingaddress' && choice !== 'shippingaddress') throw new BadRequest('shipbillchoice must be billingaddress or shippingaddress');
    const field = choice === 'billingaddress' ? 'billaddress' : 'shippaddress';
    const column = choice === 'billingaddress' ? 'billing_address' : 'shipping_address';
    const profile = parseRecord(need(req, 'profile'));
    const rec = parseRecord(need(req, field));
    if (!c || !rec || text(profile?.email).toLowerCase() !== c.email.toLowerCase()) return { [field]: 0 };
    const before = c[column] ? (JSON.parse(c[column] as string) as Rec) : null;
    const addr = storedAddress(ctx, rec, choice === 'billingaddress' ? 'bill' : 'shipp', isRec(before) ? before : null);
    if (!acceptable(addr)) return { [field]: 0 };
    ctx.db.prepare(`UPDATE customers SET ${column} = ? WHERE id = ?`).run(JSON.stringify(addr), c.id);
    return { [field]: 1 };
  },
};
