// A route of the demo server. Add a file demo/routes/<area>.ts exporting `routes: Route[]`
// and list it in demo/routes/index.ts (before the static files, which take every other path).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoState } from '../state.ts';

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /** Path as sent (still percent-encoded). */
  path: string;
  /** Raw query text, without "?". */
  query: string;
  /** http://host:port the browser used (see originOf). */
  origin: string;
  state: DemoState;
}

export interface Route {
  /** Exact path, pattern, or test on the raw path. */
  match: string | RegExp | ((path: string) => boolean);
  /** Allowed methods (default GET and HEAD); other methods on a matching path get 405. */
  methods?: string[];
  handle(r: RouteRequest): void | Promise<void>;
}
