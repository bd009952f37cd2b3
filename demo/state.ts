// The running demo's state, shared by the server and its routes.
import type { DB } from './db.ts';
import type { Catalogue } from './catalogue/types.ts';
import type { Ops } from './ops/types.ts';
import type { Settings, SettingsOverrides } from './settings.ts';

/** What a test can make one operation do instead of answering normally. */
export type Switch =
  | { mode: 'http-error'; status?: number }
  | { mode: 'hang' }
  | { mode: 'reply'; reply: unknown }
  /** A script body as it is (not JSON, no callback, a throw...); "{callback}" stands for the callback name. */
  | { mode: 'raw'; body: string }
  /** The answer (or the given reply) after a delay. */
  | { mode: 'late'; delayMs: number; reply?: unknown }
  /**
   * The answer lost on the way back (a proxy's time-out): an HTTP error after `delayMs`, while the
   * store still does the operation, `placeAfterMs` after the request (an order placed all the same).
   */
  | { mode: 'lost'; delayMs: number; placeAfterMs: number; status?: number };

/** One request to the JSONP endpoint, as it arrived. */
export interface RecordedRequest {
  /** Value of `service` ('' when absent). */
  operation: string;
  /** Decoded [name, value] pairs in arrival order, without `callback` and `_`. */
  params: [string, string][];
  /** Raw query text (without "?"). */
  query: string;
  /** Arrival time, ms since the epoch. */
  time: number;
}

/** How many requests the log keeps: a long-running demo must not grow without bound. */
export const MAX_LOGGED_REQUESTS = 3000;

export interface DemoState {
  port: number;
  distDir: string;
  db: DB;
  catalogue: Catalogue;
  ops: Ops;
  /** The last requests (the log keeps at most MAX_LOGGED_REQUESTS). */
  requests: RecordedRequest[];
  switches: Map<string, Switch>;
  /** Settings served for a request arriving at this origin. */
  settingsFor(origin: string): Settings;
  setSettings(partial: SettingsOverrides): void;
  resetSettings(): void;
}
