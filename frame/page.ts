// Screens, page parameters and the back flag.
import { Base64 } from './base64.ts';
import { queryPart } from './request.ts';
import { msg } from './messages.ts';
import { notice } from './notice.ts';
import { key, readText, writeText } from './storage.ts';

/**
 * What the transition plug-in is handed. An empty href names no page, as when going back.
 */
export interface TransitionOptions {
  href: string;
  direction: string;
  duration: number;
  slowdownfactor: number;
  iosdelay: number;
  androiddelay: number;
  winphonedelay: number;
  fixedPixelsTop: number;
  fixedPixelsBottom: number;
}

interface Transitions {
  slide(o: TransitionOptions, ok: (m: string) => void, fail: (m: string) => void): void;
  flip(o: TransitionOptions, ok: (m: string) => void, fail: (m: string) => void): void;
}

/**
 * Looked up on every move, so a plug-in that appears after this module loads is still found.
 * Undefined makes the caller fall back to plain navigation.
 */
function transitions(): Transitions | undefined {
  return (window as unknown as { plugins?: { nativepagetransitions?: Transitions } }).plugins?.nativepagetransitions;
}

/**
 * The flag lives under a fixed name, without the store prefix that key() gives the other entries.
 */
export function backFlag(): string | null {
  return readText('foo');
}

/** The flag compared loosely with 1. */
export function cameBack(): boolean {
  // eslint-disable-next-line eqeqeq
  return Number(backFlag()) == 1;
}

export function setBackFlag(v: '0' | '1'): void {
  writeText('foo', v);
}

/**
 * A value this page's history entry carries: it comes back with the entry on a back step or a
 * reload, whatever later screens stored. Undefined when the entry carries none.
 */
export function entryValue(name: string): unknown {
  try {
    const state: unknown = history.state;
    return state && typeof state === 'object' ? (state as Record<string, unknown>)[name] : undefined;
  } catch {
    return undefined;
  }
}

/** Puts a value on this page's history entry, keeping what else the entry carries; the address stays. */
export function setEntryValue(name: string, value: unknown): void {
  try {
    const state: unknown = history.state;
    const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    history.replaceState({ ...base, [name]: value }, '');
  } catch (e) {
    // A web view that refuses the entry's state only loses the check on a back step.
    console.log('history entry not kept: ' + (e as Error).message);
  }
}

/** Folder part of an address: query and fragment off, "\" as "/", cut before the last "/". */
export function dirname(path: string): string {
  // Query and fragment go first because either may contain a "/", which would move the cut.
  const bare = String(path).split('#')[0].split('?')[0].replace(/\\/g, '/');
  const i = bare.lastIndexOf('/');
  return i < 0 ? '' : bare.slice(0, i);
}

/** A target's page file: a screen name without ending gets ".html" ("cart?x=1" -> "cart.html?x=1"). */
export function pageFile(target: string): string {
  // The first group ends at the first "?" or "#", so "buy_now?amount=10.00" is tested as "buy_now"
  // and the rest is put back after the ending.
  const m = /^([^?#]*)(.*)$/.exec(target) as RegExpExecArray;
  const name = m[1];
  return name && !/\.[a-z0-9]+$/i.test(name) ? name + '.html' + m[2] : target;
}

/** Address of a target beside the current page. */
export function targetUrl(target: string): string {
  return dirname(location.href) + '/' + pageFile(target);
}

/**
 * The longest address a screen is opened with. Servers and web views refuse far shorter
 * addresses than a browser can hold (the demo store's limit is 16 KB for the whole request
 * head), and a refused one ends on the browser's error page, where the app has no way on.
 */
export const MAX_ADDRESS = 8000;

/** Whether the address of a target beside the current page is short enough to open. */
export function fitsAddress(target: string): boolean {
  return targetUrl(target).length <= MAX_ADDRESS;
}


/** The text between the first and second "=" of the page's query, URL-decoded. */
export function queryValue(search: string = location.search): string {
  // Text without a "?" is taken as the query itself, so callers may pass it with or without the
  // mark.
  const q = search.startsWith('?') ? search.slice(1) : search.includes('?') ? search.slice(search.indexOf('?') + 1) : search;
  const parts = q.split('=');
  if (parts.length < 2) return '';
  try {
    return decodeURIComponent(parts[1]);
  } catch {
    // A malformed percent sequence makes decoding throw; the text is then returned undecoded.
    return parts[1];
  }
}

/**
 * Shared by both redirects. It prefers the plug-in and loads the page directly when there is none
 * or its call throws. A failure reported through the callback is only logged.
 */
function go(page: string, transition: string, direction: string, timing: Omit<TransitionOptions, 'href' | 'direction'>): void {
  const options: TransitionOptions = { href: page ? pageFile(page) : page, direction, ...timing };
  // Any other transition name ends here without a move, even when no plug-in is present.
  if (transition !== 'slide' && transition !== 'flip') return;
  const plugin = transitions();
  if (!plugin) {
    // With an empty page there is no address to load, so nothing happens.
    if (page) location.href = targetUrl(page);
    return;
  }
  try {
    plugin[transition](
      options,
      (m) => console.log('success: ' + m),
      (m) => console.log('error: ' + m),
    );
  } catch (e) {
    if (page) location.href = targetUrl(page);
  }
}

/** A target too long to open: the screen stays as it is, with the reason unless `quiet`. */
function refused(page: string, quiet = false): boolean {
  if (!page || fitsAddress(page)) return false;
  console.log('not opened: the address is longer than ' + MAX_ADDRESS + ' characters');
  if (!quiet) notice(msg('alert', 'try_again'));
  return true;
}

/**
 * Timing for moves without parameters; redirectWithParams uses the longer set below.
 */
const FAST = { duration: 500, slowdownfactor: 3, iosdelay: 100, androiddelay: 150, winphonedelay: 250, fixedPixelsTop: 0, fixedPixelsBottom: 0 };
const SLOW = { duration: 900, slowdownfactor: 1, iosdelay: 600, androiddelay: 150, winphonedelay: 250, fixedPixelsTop: 0, fixedPixelsBottom: 0 };

export const Page = {
  redirect(page: string, transition: string, direction: string): void {
    if (refused(page)) return;
    writeText(key('_params'), '');
    go(page, transition, direction, FAST);
  },

  /**
   * Stores the parameters, then goes to the page. When they cannot be stored (storage full) the
   * move stops with `try_again`: the next screen would otherwise show what an earlier one left.
   */
  redirectWithParams(page: string, transition: string, direction: string, params: unknown): boolean {
    if (refused(page)) return false;
    try {
      const text = JSON.stringify(params);
      if (text === undefined) throw new Error('nothing to store');
      if (!writeText(key('_params'), Base64.encode(text))) throw new Error('storage refused the parameters');
    } catch (e) {
      console.log('params function ' + (e as Error).message);
      writeText(key('_params'), '');
      notice(msg('alert', 'try_again'));
      return false;
    }
    go(page, transition, direction, SLOW);
    return true;
  },

  // Reading leaves the entry in place, so a screen can call this again. The type is the caller's
  // claim; the parsed value is not checked against it.
  getParams<T = any>(): T | undefined {
    try {
      const text = readText(key('_params'));
      if (!text) throw new Error('no page parameters');
      return JSON.parse(Base64.decode(text)) as T;
    } catch (e) {
      console.log((e as Error).message);
      return undefined;
    }
  },
};

export function redirectTopage(pagename: string): void {
  // "index" and "index.html" both set the flag; a target with a query, such as "index.html?x=1",
  // does not match.
  if (pageFile(pagename) === 'index.html') setBackFlag('1');
  Page.redirect(pagename, 'slide', 'down');
}

export function back_click_new(): void {
  setBackFlag('1');
  history.back();
  // The empty page gives the plug-in a slide without a target, and this call also empties the page
  // parameters. Without a plug-in only history.back() moves.
  Page.redirect('', 'slide', 'right');
}

/** Tap handler of a generated category row: its first link's `rel` is the target. */
function openRow(source: Element | null): void {
  // A missing row, link or rel gives no target, and the tap does nothing.
  const target = source?.querySelector('a')?.getAttribute('rel');
  if (target) Page.redirect(target, 'slide', 'left');
}
export const getCategory = openRow;
export const getSubCategory = openRow;

/**
 * Opens a target beside the current page by a plain change of address. False, and nothing
 * opened, when its address is too long: then `try_again`, or nothing when the caller takes
 * another way (`quiet`).
 */
export function openTarget(target: string, quiet = false): boolean {
  if (refused(target, quiet)) return false;
  location.href = targetUrl(target);
  return true;
}

function plain(target: string): void {
  openTarget(target);
}

export const visitHomePage = () => plain('index.html');
export const visitHomePageBuy = () => plain('index.html');
export const visitCartPage = () => plain('cart.html');
export const goEditProfile = () => plain('editprofile.html');
export function goLogin(next: string): void {
  // Written before the page is left, so the target is already in storage when the login screen
  // loads.
  writeText(key('_nextpage'), next);
  plain('login.html');
}
export function goLoginPage(): void {
  // Stores the four-letter text "null" and does not remove the entry.
  writeText(key('_Session'), 'null');
  plain('login.html');
}
export function visitPayPage(): void {
  try {
    // Empties the whole storage, back flag and page parameters included. If that throws, the move
    // to the pay page still happens.
    localStorage.clear();
  } catch {
    /* storage unavailable */
  }
  plain('pay.html');
}
export const visitWendrixPage = () => plain('wendrix.html');

export function redirectToproductdetail(product_id: string | number): void {
  Page.redirect('product_details.html?id=' + queryPart(product_id), 'slide', 'down');
}
