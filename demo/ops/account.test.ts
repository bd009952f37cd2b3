/*
 * Calls the account operations as plain functions, with no server in between: parameters are
 * wrapped in a request object, handed over with a shared context, and the reply is checked next to
 * the row the operation left in the customers table. Each test starts from a newly seeded
 * in-memory database, so registrations, password changes and saved addresses don't leak into the
 * next one. Saved addresses are also read back through the checkout operations, and the last test
 * checks how the request log masks passwords.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/load.ts';
import { openDb, verifyPassword, type DB } from '../db.ts';
import { loggedRequest } from '../routes/jsonp.ts';
import { ops } from './account.ts';
import { ops as checkoutOps } from './checkout.ts';
import { encodeBase64, type DemoContext, type OpRequest } from './types.ts';

/**
 * Loaded once and shared, since seeding only reads it; what the tests change lives in the
 * database.
 */
const catalogue = loadCatalogue('test');
let db: DB;
/**
 * Holds just the database and the catalogue, forced into the full type by a cast. An operation
 * that reaches for another context field gets undefined here.
 */
let ctx: DemoContext;
/**
 * The raw query stays empty, so this suits operations that work from the decoded parameters.
 */
const req = (params: Record<string, string>): OpRequest => ({ params, list: Object.entries(params), query: '' });
/**
 * The cast assumes the operation returns its reply directly; one that returned a promise would
 * have to be awaited before its fields are read.
 */
const call = (op: string, params: Record<string, string>) => ops[op](req(params), ctx) as Record<string, unknown>;
/**
 * Reads the table itself rather than a reply, so a test sees what was really stored. The lookup
 * ignores letter case, and an unknown address gives undefined despite the cast.
 */
const row = (email: string) => db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as Record<string, any>;

// Reseeding for each test stays affordable because the seeded customers' slow scrypt hashes are
// reused within the process.
beforeEach(() => {
  db = openDb(':memory:', catalogue);
  ctx = { db, catalogue } as unknown as DemoContext;
});

describe('verifylogin', () => {
  it.each([
    ['the right password signs in', 'demo@example.com', 'demo123', 1],
    ['the address in other letter case signs in', 'DEMO@example.com', 'demo123', 1],
    ['signs that travel badly in a query sign in', 'ravi@example.com', 'pa+s/w=rd?&#', 1],
    ['letters beyond ASCII sign in', 'lena@example.com', 'ünïcødé-pass', 1],
    ['a wrong password is refused', 'demo@example.com', 'demo124', 0],
    ['the password in clear instead of Base64 is refused', 'demo@example.com', null, 0],
    ['an unknown address is refused', 'nobody@example.com', 'demo123', 0],
  ])('%s', (_n, username, password, status) => {
    // A null password in the table means "send demo123 as it is". The operation still decodes it
    // as Base64, and the result doesn't match the stored hash.
    const sent = password === null ? 'demo123' : encodeBase64(password);
    const r = call('verifylogin', { username, password: sent });
    expect(r.login_status).toBe(status);
    if (status === 1) expect(r).toMatchObject({ id: expect.any(Number), username: row(username).email });
  });
});

describe('createuser and loginwithsocial', () => {
  it('creates a customer once, keeping only a hash; the same address again is refused', () => {
    const params = { firstname: 'Nia', lastname: 'Das', email: 'nia@example.com', password: encodeBase64('secret9') };
    const first = call('createuser', params);
    expect(first).toEqual({ status: 1, id: expect.any(Number) });
    expect(first.id as number).toBeGreaterThan(0);
    const r = row('nia@example.com');
    // Serialising the whole row catches the clear password in whichever column it might end up.
    expect(JSON.stringify(r)).not.toContain('secret9');
    expect(verifyPassword('secret9', r.password_hash)).toBe(true);
    expect(call('createuser', params).status).toBe(0);
    // Getting the same id back shows that the refused second registration neither replaced the
    // customer nor added another one.
    expect(call('verifylogin', { username: 'nia@example.com', password: encodeBase64('secret9') }).id).toBe(first.id);
  });

  // Each case spoils one field of otherwise valid data: "five5" has 5 characters where 6 are
  // needed, "nia@example" has no dot and ending after the host, and a lone space trims to nothing.
  it.each([
    ['a short password', { password: encodeBase64('five5') }],
    ['a bad address', { email: 'nia@example' }],
    ['an empty first name', { firstname: ' ' }],
  ])('refuses %s', (_n, change) => {
    const params = { firstname: 'Nia', lastname: 'Das', email: 'nia@example.com', password: encodeBase64('secret9'), ...change };
    expect(call('createuser', params).status).toBe(0);
  });

  it('Google signs in to the customer of the address, making one on first use', () => {
    // The address already belongs to Asha, so the names sent along are ignored and her stored ones
    // come back.
    expect(call('loginwithsocial', { username: 'demo@example.com', firstname: 'X', lastname: 'Y' })).toMatchObject({ login_status: 1, firstname: 'Asha' });
    const made = call('loginwithsocial', { username: 'new@example.com', firstname: 'Mary Ann', lastname: 'Smith' });
    expect(made).toMatchObject({ login_status: 1, firstname: 'Mary Ann', lastname: 'Smith', username: 'new@example.com' });
    // Empty names are fine here because the customer exists by now; the names matter only when the
    // row is first made.
    expect(call('loginwithsocial', { username: 'new@example.com', firstname: '', lastname: '' }).id).toBe(made.id);
    expect(call('loginwithsocial', { username: 'not-an-address', firstname: 'a', lastname: 'b' }).login_status).toBe(0);
  });
});

describe('passwords', () => {
  it('forgotPassword knows registered addresses only', () => {
    expect(call('forgotPassword', { email: 'demo@example.com' })).toEqual({ response: 'success' });
    expect(call('forgotPassword', { email: 'nobody@example.com' }).response).not.toBe('success');
  });

  it.each([
    ['the right old password changes it', '1', 'demo@example.com', 'demo123', 1],
    ['a wrong old password changes nothing', '1', 'demo@example.com', 'nope99', 0],
    ['another customer’s address changes nothing', '2', 'demo@example.com', 'demo123', 0],
    ['an unknown customer changes nothing', '999', 'demo@example.com', 'demo123', 0],
  ])('changeprofilepassword with %s', (_n, customerid, username, old, status) => {
    const r = call('changeprofilepassword', { customerid, username, oldpassword: encodeBase64(old), newpassword: encodeBase64('fresh-pass') });
    expect(r.change_status).toBe(status);
    // The hash is read after the call and tried with both passwords: a success must retire the old
    // one, and a refusal must leave it working.
    const hash = row('demo@example.com').password_hash;
    expect(verifyPassword('fresh-pass', hash)).toBe(status === 1);
    expect(verifyPassword('demo123', hash)).toBe(status !== 1);
  });
});

describe('quorvelUpdateProfile', () => {
  // Field names are a prefix plus a common name, "bill" here and "shipp" with a double p below;
  // the operation builds them the same way, so the spelling has to match exactly.
  const billing = { billfname: 'Ravi', billlname: 'Kumar', billstreet1: '7 Ring Road', billstreet2: '', billcity: 'Delhi', billpostcode: '110001', billstate: '485', billcountry: 'IN', billphone: '9810000000' };
  const shipping = { shippfname: 'R', shipplname: 'K', shippstreet1: 'Gate 2', shippstreet2: '', shippcity: 'Noida', shippstate: 'Select', shipppostcode: '201301', shippcountry: 'IN', shippphone: '98' };
  // Fills only the record that the choice names and leaves the other empty. The defaults, id 21
  // and Ravi's address, must belong to the same customer, or the update is refused.
  const send = (choice: string, rec: object, email = 'ravi@example.com', customerid = '21') =>
    call('quorvelUpdateProfile', {
      customerid,
      billaddress: choice === 'billingaddress' ? JSON.stringify(rec) : '',
      shippaddress: choice === 'shippingaddress' ? JSON.stringify(rec) : '',
      profile: JSON.stringify({ email }),
      shipbillchoice: choice,
    });

  it('saves the billing and the shipping address in the store’s own shape', () => {
    expect(send('billingaddress', billing)).toEqual({ billaddress: 1 });
    expect(send('shippingaddress', shipping)).toEqual({ shippaddress: 1 });
    const r = row('ravi@example.com');
    // The empty second street line is dropped, leaving a one-element array; toMatchObject compares
    // arrays by length too, so a stored '' would fail.
    expect(JSON.parse(r.billing_address)).toMatchObject({ firstname: 'Ravi', street: ['7 Ring Road'], city: 'Delhi', region_id: '485', postcode: '110001', country_id: 'IN', telephone: '9810000000' });
    expect(JSON.parse(r.shipping_address)).toMatchObject({ firstname: 'R', region: 'Select', postcode: '201301' });
  });

  it('keeps the region’s name beside the id the editor sends, and answers the profile with the name', () => {
    // An id is looked up, so 554 is stored with the name Kerala beside it. Text such as Bagmati is
    // kept as the name with a null region_id.
    expect(send('billingaddress', { ...billing, billstate: '554' })).toEqual({ billaddress: 1 });
    expect(send('shippingaddress', { ...shipping, shippstate: 'Bagmati', shippcountry: 'NP' })).toEqual({ shippaddress: 1 });
    const r = row('ravi@example.com');
    expect(JSON.parse(r.billing_address)).toMatchObject({ region: 'Kerala', region_id: '554' });
    expect(JSON.parse(r.shipping_address)).toMatchObject({ region: 'Bagmati', region_id: null, country_id: 'NP' });
    // Reading through myprofile checks that the shape written by one operation is the one another
    // expects; both use the same context and therefore the same database.
    const p = checkoutOps.myprofile(req({ customerid: '21' }), ctx) as Record<string, Record<string, unknown>>;
    expect([p.BillingAddress.region, p.ShippingAddress.region]).toEqual(['Kerala', 'Bagmati']);
  });

  // The attempts are functions because this table is built while tests are being collected, before
  // beforeEach has set the context they need.
  it.each([
    ['another customer’s e-mail', () => send('billingaddress', billing, 'demo@example.com')],
    ['an unknown customer', () => send('billingaddress', billing, 'ravi@example.com', '999')],
    ['an empty city', () => send('billingaddress', { ...billing, billcity: '' })],
  ])('refuses %s and keeps what was there', (_n, attempt) => {
    expect(attempt()).toEqual({ billaddress: 0 });
    // Ravi is seeded without a billing address, so null here means that the refused attempt wrote
    // nothing.
    expect(row('ravi@example.com').billing_address).toBeNull();
  });
});

describe('request log', () => {
  it('keeps password values out of the pairs and the raw query', () => {
    // The passwords appear twice, percent-encoded in this raw query and decoded in the pairs below
    // (b2xk%3D and b2xk=), so masking one form would still leave the other in the log.
    const query = 'callback=c&store=1&service=changeprofilepassword&customerid=1&oldpassword=b2xk%3D&newpassword=bmV3&username=a%40b.cd';
    const list: [string, string][] = [['store', '1'], ['service', 'changeprofilepassword'], ['customerid', '1'], ['oldpassword', 'b2xk='], ['newpassword', 'bmV3'], ['username', 'a@b.cd']];
    const logged = loggedRequest(list, query);
    expect(logged.params).toEqual([['store', '1'], ['service', 'changeprofilepassword'], ['customerid', '1'], ['oldpassword', '[hidden]'], ['newpassword', '[hidden]'], ['username', 'a@b.cd']]);
    // The mask is itself percent-encoded, [hidden] becoming %5Bhidden%5D, which keeps the query
    // well formed. Comparing the full string also proves that the order and the other parameters
    // are left alone.
    expect(logged.query).toBe('callback=c&store=1&service=changeprofilepassword&customerid=1&oldpassword=%5Bhidden%5D&newpassword=%5Bhidden%5D&username=a%40b.cd');
  });
});
