// JSONP requests to the store service. Each value joined into the query is URL-encoded,
// so typed text cannot add or change a parameter.
import { setting } from './config.ts';

export type Pair = [string, string | number | boolean | null | undefined];

export const REQUEST_TIMEOUT_MS = 30_000;

export class RequestError extends Error {
  constructor(readonly reason: 'script' | 'no-callback' | 'timeout', message: string) {
    super(message);
  }
}

let counter = 0;

/** The address as a log may show it: values of password parameters blanked out. */
export function loggable(url: string): string {
  return String(url).replace(/([?&][^=&#]*password[^=&#]*=)[^&#]*/gi, '$1***');
}

function enc(v: Pair[1]): string {
  return encodeURIComponent(v === null || v === undefined ? '' : String(v));
}

function joinPairs(pairs: Pair[]): string {
  return pairs.map(([n, v]) => `${encodeURIComponent(n)}=${enc(v)}`).join('&');
}

/** Loads a JSONP address; `{cb}` in the query stands for the callback name. */
export function jsonp(urlWithCallback: (cb: string) => string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<any> {
  return new Promise((resolve, reject) => {
    const name = `quorvel_cb_${Date.now().toString(36)}_${++counter}`;
    const w = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (ok: boolean, value: unknown) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      script.remove();
      // A late answer after a time-out must not throw: leave a no-op behind.
      w[name] = () => {};
      setTimeout(() => delete w[name], 60_000);
      if (ok) resolve(value);
      else reject(value);
    };

    w[name] = (data: unknown) => finish(true, data);
    script.async = true;
    script.src = urlWithCallback(name);
    script.onerror = () => finish(false, new RequestError('script', 'request failed: ' + loggable(script.src)));
    script.onload = () => {
      // The script ran; if it did not call back, the reply was no JSONP answer.
      setTimeout(() => finish(false, new RequestError('no-callback', 'no answer from the store')), 0);
    };
    timer = setTimeout(() => finish(false, new RequestError('timeout', 'the store did not answer in time')), timeoutMs);
    (document.head || document.documentElement).appendChild(script);
  });
}

/** The query of form A: callback, store, the pairs before `service`, service, then the operation's pairs. */
export function formAQuery(service: string, params: Pair[], before: Pair[] = [], cb = '?'): string {
  const head = `callback=${cb}&store=${enc(setting('storeid'))}`;
  const pre = before.length ? '&' + joinPairs(before) : '';
  const rest = params.length ? '&' + joinPairs(params) : '';
  return `${head}${pre}&service=${enc(service)}${rest}`;
}

/** The query of form B: a record URL-encoded in its own order, the callback last. */
export function formBQuery(record: Record<string, Pair[1]>, cb = '?'): string {
  return joinPairs(Object.entries(record) as Pair[]) + `&callback=${cb}`;
}

/** Form A request: nearly every operation. */
export function formA(service: string, params: Pair[] = [], before: Pair[] = []): Promise<any> {
  return jsonp((cb) => `${setting('baseurl')}?${formAQuery(service, params, before, cb)}`);
}

/** Form B request (`initial`, `getallCMSPages`): `service`, `store`, then the operation's own. */
export function formB(record: Record<string, Pair[1]>): Promise<any> {
  return jsonp((cb) => `${setting('baseurl')}?${formBQuery(record, cb)}`);
}
