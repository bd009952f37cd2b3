// The running demo's state, shared by the server and its routes.
import type { DB } from './db.ts';
import type { Catalogue } from './catalogue/types.ts';
import type { Ops } from './ops/types.ts';
import type { Settings, SettingsOverrides } from './settings.ts';

/** What a test can make one operation do instead of answering normally. */
export type Switch =
  | { mode: 'http-error'; status?: number }
  | { mode: 'hang' }
  | { mode: 'reply'; reply: unknown };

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

export interface DemoState {
  port: number;
  distDir: string;
  db: DB;
  catalogue: Catalogue;
  ops: Ops;
  requests: RecordedRequest[];
  switches: Map<string, Switch>;
  /** Settings served for a request arriving at this origin. */
  settingsFor(origin: string): Settings;
  setSettings(partial: SettingsOverrides): void;
  resetSettings(): void;
}
