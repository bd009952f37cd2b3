// Small HTTP helpers shared by the routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webp': 'image/webp',
};

export const TEXT = 'text/plain; charset=utf-8';
export const JS = 'application/javascript; charset=utf-8';

/** Answer with a body and `Cache-Control: no-store` (a HEAD request gets the headers only). */
export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  headers: Record<string, string> = {},
): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(data.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : data);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function notFound(res: ServerResponse): void {
  send(res, 404, 'Not found\n', TEXT);
}

/** A body above the limit: answered with 413, after the rest of it has been read. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
  }
}

/**
 * The request body as text; above `limit` bytes it rejects with BodyTooLarge once the body has
 * ended, so the caller can still answer (a reset connection says nothing). A body that goes on far
 * beyond the limit is cut off.
 */
export function readBody(req: IncomingMessage, limit = 1 << 20, drainLimit = 64 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > drainLimit) {
        reject(new BodyTooLarge(limit));
        req.destroy();
      }
    });
    req.on('end', () => (size > limit ? reject(new BodyTooLarge(limit)) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):([0-9]{1,5})$/i;

/**
 * The origin the browser used, when its Host header names this server: a loopback name and the
 * port it listens on. Anything else (a rebound DNS name, a forged header) gives null.
 */
export function loopbackOrigin(req: IncomingMessage, port: number): string | null {
  const m = LOOPBACK_HOST.exec(req.headers.host ?? '');
  if (!m || Number(m[2]) !== port) return null;
  return `http://${m[1].toLowerCase()}:${port}`;
}

/** The origin to build addresses on: the browser's when it names this server, else http://127.0.0.1:<port>. */
export function originOf(req: IncomingMessage, port: number): string {
  return loopbackOrigin(req, port) ?? `http://127.0.0.1:${port}`;
}

/** Split a request target into its path and raw query (without "?"); no decoding. */
export function splitTarget(target: string): { path: string; query: string } {
  const hash = target.indexOf('#');
  const t = hash < 0 ? target : target.slice(0, hash);
  const q = t.indexOf('?');
  return q < 0 ? { path: t, query: '' } : { path: t.slice(0, q), query: t.slice(q + 1) };
}

/** decodeURIComponent, leaving text with a malformed escape as it is ("+" stays "+"). */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
