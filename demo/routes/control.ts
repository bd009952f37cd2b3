// /__demo/...: control endpoints for tests and `npm start` users (loopback callers only).
import type { IncomingMessage } from 'node:http';
import { BodyTooLarge, loopbackOrigin, readBody, sendJson } from '../http.ts';
import type { Switch } from '../state.ts';
import type { Route, RouteRequest } from './types.ts';

/**
 * The last form is how an IPv6 socket that also takes IPv4 reports 127.0.0.1.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Loopback caller that names this server in its Host header (a page whose DNS name was rebound to
 * 127.0.0.1 does not), and no foreign page (a browser sends Origin on cross-site POSTs).
 */
function allowed(req: IncomingMessage, port: number): boolean {
  // This address comes from the connection, not from a header. A socket that is already gone has
  // none and is refused.
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return false;
  const own = loopbackOrigin(req, port);
  if (own === null) return false;
  const from = req.headers.origin;
  // Command-line tools send no Origin, so its absence passes; one that is present must match
  // exactly, port included.
  return from === undefined || from === own;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  // An empty body counts as an empty object, so a POST that needs no input, such as clearing the
  // log, can be sent without one.
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  // typeof calls null and arrays objects too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('body must be a JSON object');
  return value as Record<string, unknown>;
}

/** A body member that is a delay: a whole number of milliseconds up to ten minutes. */
function millis(body: Record<string, unknown>, name: string): number {
  const ms = body[name];
  // A missing member fails the type test, which makes the delay required. 0 and 600000 are both
  // accepted; the text "50" is not.
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000) throw new Error(`${name} must be a whole number of milliseconds up to 600000`);
  return ms;
}

/** The `status` member: absent, or an HTTP error status. */
function errorStatus(status: unknown): number | undefined {
  // Only an absent status passes unchecked; null is refused like any other non-number.
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599))
    throw new Error('status must be a whole number from 400 to 599');
  return status;
}

/** A switch from a POST body; throws with a message on bad input. */
export function switchFromBody(body: Record<string, unknown>): { operation: string; sw: Switch | null } {
  const { operation, mode, status, reply } = body;
  if (typeof operation !== 'string' || operation === '') throw new Error('operation must be a non-empty text');
  // No mode means "switch off": the caller deletes the entry. The operation is checked first, so
  // it is needed here too.
  if (mode === null || mode === undefined) return { operation, sw: null };
  if (mode === 'hang') return { operation, sw: { mode } };
  if (mode === 'reply') return { operation, sw: { mode, reply } };
  if (mode === 'raw') {
    if (typeof body.body !== 'string') throw new Error('body must be a text');
    return { operation, sw: { mode, body: body.body } };
  }
  if (mode === 'late') {
    const delayMs = millis(body, 'delayMs');
    // Without a reply the switch has no such member at all, while a reply of null counts as given.
    return { operation, sw: reply === undefined ? { mode, delayMs } : { mode, delayMs, reply } };
  }
  if (mode === 'lost') {
    // Both delays are required, and neither has to be the shorter.
    const sw: Switch = { mode, delayMs: millis(body, 'delayMs'), placeAfterMs: millis(body, 'placeAfterMs') };
    const code = errorStatus(status);
    return { operation, sw: code === undefined ? sw : { ...sw, status: code } };
  }
  if (mode === 'http-error') {
    const code = errorStatus(status);
    return { operation, sw: code === undefined ? { mode } : { mode, status: code } };
  }
  throw new Error('mode must be "http-error", "hang", "reply", "raw", "late", "lost" or null');
}

/**
 * Wraps a handler in the steps the control routes share: check the caller, read a POST body, run
 * the handler, answer in JSON.
 */
function control(handler: (r: RouteRequest, body: Record<string, unknown>) => unknown): Route['handle'] {
  return async (r) => {
    // Refused before the body is read, so a forbidden caller never reaches the parser or the
    // handler.
    if (!allowed(r.req, r.state.port)) return sendJson(r.res, 403, { error: 'forbidden' });
    let body: Record<string, unknown> = {};
    try {
      if (r.req.method === 'POST') body = await jsonBody(r.req);
      // The handler finishes before sendJson is called, so if it throws, nothing has been sent yet
      // and the catch can still answer. A handler that returns nothing yields { ok: true }.
      sendJson(r.res, 200, (await handler(r, body)) ?? { ok: true });
    } catch (e) {
      sendJson(r.res, e instanceof BodyTooLarge ? 413 : 400, { error: e instanceof Error ? e.message : String(e) });
    }
  };
}

function stringRecord(body: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) {
    // Throws before setSettings is called, so one bad value leaves the settings as they were.
    if (typeof v !== 'string') throw new Error(`setting ${k} must be a text`);
    out[k] = v;
  }
  return out;
}

/**
 * /__demo/settings is listed twice, told apart by method: one entry reads, the other writes.
 */
export const routes: Route[] = [
  { match: '/__demo/requests', handle: control(({ state }) => state.requests), methods: ['GET', 'HEAD'] },
  {
    match: '/__demo/requests/clear',
    methods: ['POST'],
    handle: control(({ state }) => {
      // Empties the array in place, so other holders of the same array see it cleared too.
      state.requests.length = 0;
    }),
  },
  {
    match: '/__demo/switch',
    methods: ['POST'],
    handle: control(({ state }, body) => {
      // Parsed first, so a bad body throws before a switch is changed.
      const { operation, sw } = switchFromBody(body);
      if (sw) state.switches.set(operation, sw);
      else state.switches.delete(operation);
    }),
  },
  { match: '/__demo/settings', methods: ['GET', 'HEAD'], handle: control(({ state, origin }) => state.settingsFor(origin)) },
  {
    match: '/__demo/settings',
    methods: ['POST'],
    handle: control(({ state }, body) => {
      state.setSettings(stringRecord(body));
    }),
  },
  {
    match: '/__demo/settings/reset',
    methods: ['POST'],
    handle: control(({ state }) => {
      state.resetSettings();
    }),
  },
];
