// The store service endpoint: JSONP operations at /index.php/quorvel118.
import { BadRequest, type DemoContext, type OpRequest } from '../ops/types.ts';
import { decodeComponent, send, JS, TEXT } from '../http.ts';
import { scriptJson } from '../settings.ts';
import { MAX_LOGGED_REQUESTS, type DemoState, type Switch } from '../state.ts';
import type { ServerResponse } from 'node:http';
import type { Route, RouteRequest } from './types.ts';

export const ENDPOINT = '/index.php/quorvel118';

/** Split on "&", each pair at its first "=", percent-decode names and values ("+" is kept). */
export function parseQuery(query: string): [string, string][] {
  if (query === '') return [];
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const i = pair.indexOf('=');
      const name = i < 0 ? pair : pair.slice(0, i);
      const value = i < 0 ? '' : pair.slice(i + 1);
      return [decodeComponent(name), decodeComponent(value)];
    });
}

/** A JavaScript identifier path such as jsonp_cb_12 or a.b. */
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;
export const isCallbackName = (name: string) => name.length <= 200 && CALLBACK.test(name);

/** Parameters whose values the request log never keeps: the store's password fields. */
const SECRET = /password/i;
const HIDDEN = '[hidden]';

/** The request as the log keeps it: password values replaced, in the pairs and the raw query. */
export function loggedRequest(list: [string, string][], query: string): { params: [string, string][]; query: string } {
  const params = list.map(([n, v]) => [n, SECRET.test(n) ? HIDDEN : v] as [string, string]);
  const raw = query
    .split('&')
    .map((pair) => {
      const i = pair.indexOf('=');
      return i > 0 && SECRET.test(decodeComponent(pair.slice(0, i))) ? pair.slice(0, i + 1) + encodeURIComponent(HIDDEN) : pair;
    })
    .join('&');
  return { params, query: raw };
}

const errorReply = (message: string) => ({ status: 'error', message });

export function contextFor(state: DemoState, origin: string): DemoContext {
  return {
    db: state.db,
    catalogue: state.catalogue,
    settings: state.settingsFor(origin),
    origin,
    media(path: string) {
      if (/^https?:\/\//i.test(path)) return path;
      const rel = path.replace(/^\/+/, '').replace(/^media\//, '');
      return `${origin}/media/${rel}`;
    },
  };
}

async function runOp(state: DemoState, operation: string, req: OpRequest, origin: string): Promise<unknown> {
  if (req.params.service === undefined) return errorReply('missing parameter "service"');
  if (!Object.hasOwn(state.ops, operation)) return errorReply(`unknown operation "${operation}"`);
  try {
    const reply = await state.ops[operation](req, contextFor(state, origin));
    return reply === undefined ? null : reply;
  } catch (e) {
    if (e instanceof BadRequest) return errorReply(e.message);
    console.error(`demo: operation ${operation} failed:`, e);
    return errorReply(`internal error: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function serialise(reply: unknown): string {
  try {
    return scriptJson(reply);
  } catch (e) {
    console.error('demo: reply is not JSON:', e);
    return scriptJson(errorReply('internal error: reply is not JSON'));
  }
}

async function handle({ res, query, origin, state }: RouteRequest): Promise<void> {
  const all = parseQuery(query);
  const callback = all.find(([n]) => n === 'callback')?.[1];
  const list = all.filter(([n]) => n !== 'callback' && n !== '_');
  const params: Record<string, string> = Object.create(null);
  for (const [n, v] of list) params[n] = v;
  const operation = params.service ?? '';
  state.requests.push({ operation, ...loggedRequest(list, query), time: Date.now() });
  // Keep the last requests only; trim in batches so a busy log is not copied on every request.
  if (state.requests.length > MAX_LOGGED_REQUESTS + 500) state.requests.splice(0, state.requests.length - MAX_LOGGED_REQUESTS);

  if (callback === undefined || !isCallbackName(callback)) {
    send(res, 400, 'Bad or missing callback name\n', TEXT);
    return;
  }
  const reply = await switchedReply(state.switches.get(operation), callback, res, () => runOp(state, operation, { params, list, query }, origin));
  if (reply.answered || res.destroyed) return;
  send(res, 200, `${callback}(${serialise(reply.value)});`, JS);
}

/**
 * What a switch makes of one JSONP answer: an HTTP error, no answer, a raw script, a late answer or
 * a given reply. `answered` when the switch has answered (or never will); else the reply to send.
 * Also used by the demo deals service.
 */
export async function switchedReply(
  sw: Switch | undefined,
  callback: string,
  res: ServerResponse,
  normal: () => unknown | Promise<unknown>,
): Promise<{ answered: true } | { answered: false; value: unknown }> {
  if (sw?.mode === 'hang') return { answered: true }; // never answered; close() destroys the socket
  if (sw?.mode === 'http-error') {
    send(res, sw.status ?? 500, 'Demo store: switched to fail\n', TEXT);
    return { answered: true };
  }
  if (sw?.mode === 'raw') {
    send(res, 200, sw.body.split('{callback}').join(callback), JS);
    return { answered: true };
  }
  if (sw?.mode === 'lost') {
    const later = setTimeout(() => void Promise.resolve().then(normal).catch((e) => console.error('demo: a lost operation failed:', e)), sw.placeAfterMs);
    later.unref?.();
    await new Promise((r) => setTimeout(r, sw.delayMs));
    send(res, sw.status ?? 504, 'Demo store: answer lost\n', TEXT);
    return { answered: true };
  }
  if (sw?.mode === 'late') await new Promise((r) => setTimeout(r, sw.delayMs));
  if (sw?.mode === 'reply' || (sw?.mode === 'late' && 'reply' in sw)) return { answered: false, value: sw.reply };
  return { answered: false, value: await normal() };
}

export const routes: Route[] = [{ match: (p) => p === ENDPOINT || p === ENDPOINT + '/', handle }];
