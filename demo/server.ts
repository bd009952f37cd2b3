// The demo store: the store service's JSONP operations, the built app, its settings, pictures and
// control endpoints, on 127.0.0.1 unless told otherwise. See demo/routes/ for the routes and
// demo/ops/ for the operations.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket, AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb, DEFAULT_DB_FILE, type DB } from './db.ts';
import { loadCatalogue, type CatalogueName } from './catalogue/load.ts';
import type { Catalogue } from './catalogue/types.ts';
import { ops } from './ops/index.ts';
import { buildSettings, type SettingsOverrides } from './settings.ts';
import { originOf, splitTarget, send, TEXT } from './http.ts';
import { routes } from './routes/index.ts';
import type { Route } from './routes/types.ts';
import type { DemoState, RecordedRequest, Switch } from './state.ts';

export type { Switch, RecordedRequest } from './state.ts';
export type { Settings, SettingsOverrides } from './settings.ts';
export type { Catalogue } from './catalogue/types.ts';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the built app is served from unless told otherwise. */
export const defaultDistDir = () => resolve(process.env.DIST_DIR ?? resolve(REPO, 'dist'));

export interface DemoOptions {
  /** 0 (or absent in tests) = a free port. Default 0. */
  port?: number;
  /** The address to listen on. Default 127.0.0.1 (this machine only); "0.0.0.0" for every network. */
  host?: string;
  /** ':memory:' for tests; default demo/data/store.db. */
  dbFile?: string;
  /** The built app; default env DIST_DIR, else dist/ of the repository. */
  distDir?: string;
  /** Settings overrides for this run (merged on top of the defaults). */
  settings?: SettingsOverrides;
  /** "shop" (default: the believable demo shop), "test" (edge cases for the tests), or a folder of fragments. */
  catalogue?: CatalogueName | string;
}

export interface Demo {
  /** http://127.0.0.1:PORT (no trailing slash), or the host listened on when that is one address. */
  url: string;
  port: number;
  /** Same as url. */
  origin: string;
  close(): Promise<void>;
  /** Every JSONP request so far, in arrival order (a copy). */
  requests(): RecordedRequest[];
  clearRequests(): void;
  setSwitch(operation: string, sw: Switch | null): void;
  /** Merge settings on top of the current ones. */
  setSettings(partial: SettingsOverrides): void;
  /** Back to the defaults plus the settings given to startDemo. */
  resetSettings(): void;
  db: DB;
  catalogue: Catalogue;
}

const WILDCARD = new Set(['0.0.0.0', '::']);

/** A peer on this machine (IPv4 loopback, also in its IPv6 form, or ::1). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** The address a browser on this machine uses to reach a server listening on `host` (no brackets). */
export function urlFor(host: string, port: number): string {
  if (WILDCARD.has(host)) return `http://127.0.0.1:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

function matches(route: Route, path: string): boolean {
  const m = route.match;
  return typeof m === 'string' ? m === path : m instanceof RegExp ? m.test(path) : m(path);
}

async function dispatch(req: IncomingMessage, res: ServerResponse, state: DemoState): Promise<void> {
  const { path, query } = splitTarget(req.url ?? '/');
  const method = req.method ?? 'GET';
  // The control endpoints change what every shopper gets: only this machine may use them, even
  // when the demo listens on a network.
  if (path.startsWith('/__demo/') && !isLoopback(req.socket.remoteAddress)) {
    send(res, 403, 'Control endpoints answer this machine only\n', TEXT);
    return;
  }
  let pathMatched = false;
  for (const route of routes) {
    if (!matches(route, path)) continue;
    pathMatched = true;
    if (!(route.methods ?? ['GET', 'HEAD']).includes(method)) continue;
    await route.handle({ req, res, path, query, origin: originOf(req, state.port), state });
    return;
  }
  send(res, pathMatched ? 405 : 404, pathMatched ? 'Method not allowed\n' : 'Not found\n', TEXT);
}

export async function startDemo(opts: DemoOptions = {}): Promise<Demo> {
  const host = (opts.host ?? '127.0.0.1').replace(/^\[(.*)\]$/, '$1');
  const catalogue = loadCatalogue(opts.catalogue ?? 'shop');
  const db = openDb(opts.dbFile ?? DEFAULT_DB_FILE, catalogue);
  const startSettings: SettingsOverrides = { ...(opts.settings ?? {}) };
  let overrides: SettingsOverrides = { ...startSettings };

  const state: DemoState = {
    port: 0,
    distDir: resolve(opts.distDir ?? defaultDistDir()),
    db,
    catalogue,
    ops,
    requests: [],
    switches: new Map(),
    settingsFor: (origin) => buildSettings(origin, overrides),
    setSettings: (partial) => {
      overrides = { ...overrides, ...partial };
    },
    resetSettings: () => {
      overrides = { ...startSettings };
    },
  };

  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    dispatch(req, res, state).catch((e) => {
      console.error(`demo: ${req.method} ${req.url} failed:`, e);
      if (!res.headersSent) send(res, 500, 'Internal error\n', TEXT);
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (e) {
    db.close();
    throw e;
  }
  state.port = (server.address() as AddressInfo).port;
  const url = urlFor(host, state.port);

  let closing: Promise<void> | null = null;
  return {
    url,
    port: state.port,
    origin: url,
    close() {
      closing ??= new Promise<void>((ok) => {
        server.close(() => {
          if (db.open) db.close();
          ok();
        });
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
    requests: () => state.requests.map((r) => ({ ...r, params: r.params.map(([n, v]) => [n, v] as [string, string]) })),
    clearRequests: () => {
      state.requests.length = 0;
    },
    setSwitch: (operation, sw) => {
      if (sw) state.switches.set(operation, sw);
      else state.switches.delete(operation);
    },
    setSettings: state.setSettings,
    resetSettings: state.resetSettings,
    db,
    catalogue,
  };
}
