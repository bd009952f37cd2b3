// The built app (distDir) at "/". Must stay last: it takes every path no other route took.
// Text and code go out compressed when the browser accepts it, as a store's web server sends them.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { CONTENT_TYPES, decodeComponent, notFound, send, TEXT } from '../http.ts';
import type { Route } from './types.ts';

/** The file under root for a raw request path, or null when the path leaves root or is not clean. */
export function resolveInside(root: string, rawPath: string): string | null {
  const path = decodeComponent(rawPath);
  if (path.includes('\0') || path.includes('\\')) return null;
  const base = resolve(root);
  const file = resolve(base, '.' + (path.startsWith('/') ? path : '/' + path));
  return file.startsWith(base + sep) ? file : null;
}

/** Types worth compressing: text, code, SVG pictures and WebAssembly (pictures in other formats are packed already). */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm)|image\/svg\+xml)/;

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip; none when neither is accepted. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (n: string) => offered.get(n) ?? (offered.has('*') ? offered.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

// Each file is compressed once per encoding and change.
const packed = new Map<string, { mtime: number; body: Buffer }>();

function compress(file: string, mtime: number, body: Buffer, enc: Encoding): Buffer {
  const k = `${enc}:${file}`;
  const hit = packed.get(k);
  if (hit && hit.mtime === mtime) return hit.body;
  const out =
    enc === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body);
  packed.set(k, { mtime, body: out });
  return out;
}

export const routes: Route[] = [
  {
    match: '/',
    handle({ res }) {
      send(res, 302, 'Found: /index.html\n', TEXT, { Location: '/index.html' });
    },
  },
  {
    match: () => true,
    async handle({ req, res, path, state }) {
      const file = resolveInside(state.distDir, path);
      if (!file) return send(res, 400, 'Bad path\n', TEXT);
      const type = CONTENT_TYPES[extname(file).toLowerCase()];
      try {
        const info = type ? await stat(file) : undefined;
        if (!type || !info?.isFile()) return notFound(res);
        // Built assets carry their content's hash in their name, so a copy can be kept for good;
        // pages and everything else are asked afresh on every step.
        const immutable = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
        const headers: Record<string, string> = immutable ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {};
        let body: Buffer = await readFile(file);
        if (COMPRESSIBLE.test(type)) {
          headers.Vary = 'Accept-Encoding';
          const enc = chooseEncoding(req.headers['accept-encoding'] as string | undefined);
          if (enc) {
            body = compress(file, info.mtimeMs, body, enc);
            headers['Content-Encoding'] = enc;
          }
        }
        send(res, 200, body, type, headers);
      } catch {
        notFound(res);
      }
    },
  },
];
