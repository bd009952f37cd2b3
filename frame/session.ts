// The session record: who is signed in. It never holds the password.
import { clearCart } from './cart-model.ts';
import { resetCouponKeys } from './checkout-records.ts';
import { msg } from './messages.ts';
import { notice } from './notice.ts';
import { Page, targetUrl, visitHomePage } from './page.ts';
import { key, readText, writeJSON, writeText } from './storage.ts';

export const SESSION = '_Session';

export interface SessionRecord {
  customer_id: unknown;
  first_name: unknown;
  last_name: unknown;
  email: unknown;
  login_status: string;
  login_date: string;
  login_time: string;
}

/** The parsed session text: a record, null (absent, "null"), or 'unreadable'. */
export function readSession(): Record<string, unknown> | null | 'unreadable' {
  const text = readText(key(SESSION));
  if (text === null) return null;
  try {
    const v = JSON.parse(text);
    if (v === null) return null;
    return typeof v === 'object' && !Array.isArray(v) ? v : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/** Signed in: a readable record whose status is "Active". */
export function isSignedIn(): boolean {
  const s = readSession();
  return !!s && s !== 'unreadable' && s.login_status === 'Active';
}

/** The signed-in shopper's record, or null. */
export function currentSession(): SessionRecord | null {
  const s = readSession();
  return s && s !== 'unreadable' && s.login_status === 'Active' ? (s as unknown as SessionRecord) : null;
}

export function sessionRecord(customerid: unknown, first_name: unknown, last_name: unknown, email: unknown, now: Date): SessionRecord {
  return {
    customer_id: customerid,
    first_name,
    last_name,
    email,
    login_status: 'Active',
    login_date: `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
    login_time: `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`,
  };
}

/** Starts the session after the store accepted the shopper; the password is not kept. */
export function loginStart(customerid: unknown, first_name: unknown, last_name: unknown, email: unknown, _password?: unknown): void {
  writeText(key(SESSION), 'null');
  writeJSON(key(SESSION), sessionRecord(customerid, first_name, last_name, email, new Date()));
}

function openLogin(): void {
  location.href = targetUrl('login.html');
}

/** Guard of member screens: false when it sent the shopper to sign in (the caller stops). */
export function verify_session(): boolean {
  console.log('Session Checking Starts..');
  let ok = true;
  const s = readSession();
  if (s === null) {
    ok = false;
    openLogin();
  } else if (s === 'unreadable' || s.login_status !== 'Active') {
    ok = false;
    writeText(key(SESSION), 'null');
    openLogin();
  }
  console.log('Session Checking Done..');
  return ok;
}

/** Sign-out: session cleared, cart emptied, coupon reset, notice, home. */
export function logOut(): void {
  writeText(key(SESSION), 'null');
  clearCart();
  resetCouponKeys();
  notice(msg('alert', 'sign_out_message'));
  visitHomePage();
}

/** The footer's account button. */
export function footer_login(): void {
  Page.redirect(isSignedIn() ? 'profile' : 'login', 'slide', 'down');
}

export function goMyProfile(): void {
  if (isSignedIn()) location.href = targetUrl('profile.html');
  else visitHomePage();
}

export function goMyOrder(): void {
  if (isSignedIn()) location.href = targetUrl('myorder.html');
  else visitHomePage();
}
