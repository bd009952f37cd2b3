// JSONP requests to the store service. Each value joined into the query is URL-encoded,
// so typed text cannot add or change a parameter.
import { setting } from './config.ts';

export type Pair = [string, string | number | boolean | null | undefined];

export const REQUEST_TIMEOUT_MS = 30_000;

export class RequestError extends Error {
  /**
   * Set on a time-out of a request that awaits a late answer: the answer, should it come after all,
   * or a failure when the request ends without one.
   */
  late?: Promise<unknown>;

  constructor(readonly reason: 'script' | 'no-callback' | 'timeout' | 'malformed', message: string) {
    super(message);
  }
}

export interface RequestOptions {
  /**
   * The request stays open past its time-out, and the time-out's error carries the answer in `late`.
   * For a request whose answer matters however late it comes (an order the store may have placed).
   */
  awaitLate?: boolean;
}

/** The page's running number of requests, kept on the window: every copy of this code on the page draws from it, so no two requests share a callback name. */
function nextNumber(): number {
  const w = window as { __requests?: number };
  w.__requests = (w.__requests ?? 0) + 1;
  return w.__requests;
}

/** A lone surrogate half cannot be URL-encoded: it goes as U+FFFD, as a browser sends it in a form. */
export function wellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      out += text[i] + text[i + 1];
      i++;
    } else out += c >= 0xd800 && c <= 0xdfff ? '\ufffd' : text[i];
  }
  return out;
}

/** The address as a log may show it: values of password parameters blanked out. */
export function loggable(url: string): string {
  return String(url).replace(/([?&][^=&#]*password[^=&#]*=)[^&#]*/gi, '$1***');
}

/** A value for a query, URL-encoded; a lone surrogate half (which cannot be) goes as U+FFFD. */
export function queryPart(v: unknown): string {
  return encodeURIComponent(wellFormed(v === null || v === undefined ? '' : String(v)));
}

function joinPairs(pairs: Pair[]): string {
  return pairs.map(([n, v]) => `${queryPart(n)}=${queryPart(v)}`).join('&');
}

/** Our reply scripts, with the request each one answers while it is still open. */
const replies = new WeakMap<HTMLScriptElement, (e: RequestError) => void>();
let guarding = false;

/**
 * A reply that does not parse, or throws, is the store's fault, not the page's: it fails its own
 * request and never reaches the page's error handlers. The error is raised while the reply script
 * is the current script, also for a store on another origin (whose errors the browser mutes).
 */
function guardReplies(): void {
  if (guarding || typeof window === 'undefined') return;
  guarding = true;
  window.addEventListener(
    'error',
    (ev) => {
      if (!(ev instanceof ErrorEvent)) return;
      const s = document.currentScript;
      if (!(s instanceof HTMLScriptElement) || !replies.has(s)) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      replies.get(s)?.(new RequestError('malformed', 'the store sent a reply that is no answer: ' + ev.message));
    },
    true,
  );
}
// Before any handler the page adds later, so none of them sees such a reply.
guardReplies();

/** Loads a JSONP address; `{cb}` in the query stands for the callback name. */
export function jsonp(urlWithCallback: (cb: string) => string, timeoutMs = REQUEST_TIMEOUT_MS, options: RequestOptions = {}): Promise<any> {
  return new Promise((resolve, reject) => {
    const name = `quorvel_cb_${Date.now().toString(36)}_${nextNumber()}`;
    const w = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    /** Open; past its time-out but awaiting a late answer; or ended. */
    let state: 'open' | 'late' | 'ended' = 'open';
    let late: { resolve(v: unknown): void; reject(e: unknown): void } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (ok: boolean, value: unknown) => {
      if (state === 'ended') return;
      const after = state === 'late';
      state = 'ended';
      if (timer) clearTimeout(timer);
      script.remove();
      // An answer that comes after all (late, or twice) finds a callback that does nothing: the
      // name stays taken for good, so no late reply can raise an error for a missing one.
      w[name] = () => {};
      replies.set(script, () => {});
      const to = after ? late! : { resolve, reject };
      if (ok) to.resolve(value);
      else to.reject(value);
    };

    w[name] = (data: unknown) => finish(true, data);
    replies.set(script, (e) => finish(false, e));
    script.async = true;
    try {
      script.src = urlWithCallback(name);
    } catch (e) {
      finish(false, new RequestError('script', 'request not built: ' + (e as Error).message));
      return;
    }
    script.onerror = () => finish(false, new RequestError('script', 'request failed: ' + loggable(script.src)));
    script.onload = () => {
      // The script ran; if it did not call back, the reply was no JSONP answer.
      setTimeout(() => finish(false, new RequestError('no-callback', 'no answer from the store')), 0);
    };
    timer = setTimeout(() => {
      const e = new RequestError('timeout', 'the store did not answer in time');
      if (!options.awaitLate) return finish(false, e);
      state = 'late';
      e.late = new Promise((res, rej) => (late = { resolve: res, reject: rej }));
      // A caller that lets the late answer go must not meet an unhandled rejection.
      e.late.catch(() => {});
      reject(e);
    }, timeoutMs);
    (document.head || document.documentElement).appendChild(script);
  });
}

/** The query of form A: callback, store, the pairs before `service`, service, then the operation's pairs. */
export function formAQuery(service: string, params: Pair[], before: Pair[] = [], cb = '?'): string {
  const head = `callback=${cb}&store=${queryPart(setting('storeid'))}`;
  const pre = before.length ? '&' + joinPairs(before) : '';
  const rest = params.length ? '&' + joinPairs(params) : '';
  return `${head}${pre}&service=${queryPart(service)}${rest}`;
}

/** The query of form B: a record URL-encoded in its own order, the callback last. */
export function formBQuery(record: Record<string, Pair[1]>, cb = '?'): string {
  return joinPairs(Object.entries(record) as Pair[]) + `&callback=${cb}`;
}

/** Form A request: nearly every operation. */
export function formA(service: string, params: Pair[] = [], before: Pair[] = [], options: RequestOptions = {}): Promise<any> {
  return jsonp((cb) => `${setting('baseurl')}?${formAQuery(service, params, before, cb)}`, REQUEST_TIMEOUT_MS, options);
}

/** Form B request (`initial`, `getallCMSPages`): `service`, `store`, then the operation's own. */
export function formB(record: Record<string, Pair[1]>): Promise<any> {
  return jsonp((cb) => `${setting('baseurl')}?${formBQuery(record, cb)}`);
}
