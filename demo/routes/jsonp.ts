// The store service endpoint: JSONP operations at /index.php/quorvel118.
import { BadRequest, type DemoContext, type OpRequest } from '../ops/types.ts';
import { decodeComponent, send, JS, TEXT } from '../http.ts';
import { scriptJson } from '../settings.ts';
import type { DemoState } from '../state.ts';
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

  if (callback === undefined || !isCallbackName(callback)) {
    send(res, 400, 'Bad or missing callback name\n', TEXT);
    return;
  }
  const sw = state.switches.get(operation);
  if (sw?.mode === 'hang') return; // never answered; close() destroys the socket
  if (sw?.mode === 'http-error') {
    send(res, sw.status ?? 500, `Demo store: ${operation} switched to fail\n`, TEXT);
    return;
  }
  const reply = sw?.mode === 'reply' ? sw.reply : await runOp(state, operation, { params, list, query }, origin);
  send(res, 200, `${callback}(${serialise(reply)});`, JS);
}

export const routes: Route[] = [{ match: (p) => p === ENDPOINT || p === ENDPOINT + '/', handle }];
