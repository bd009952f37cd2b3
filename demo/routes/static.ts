// The built app (distDir) at "/". Must stay last: it takes every path no other route took.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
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

export const routes: Route[] = [
  {
    match: '/',
    handle({ res }) {
      send(res, 302, 'Found: /index.html\n', TEXT, { Location: '/index.html' });
    },
  },
  {
    match: () => true,
    async handle({ res, path, state }) {
      const file = resolveInside(state.distDir, path);
      if (!file) return send(res, 400, 'Bad path\n', TEXT);
      const type = CONTENT_TYPES[extname(file).toLowerCase()];
      try {
        if (!type || !(await stat(file)).isFile()) return notFound(res);
        // Built assets carry their content's hash in their name, so a copy can be kept for good;
        // pages and everything else are asked afresh on every step.
        const immutable = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
        send(res, 200, await readFile(file), type, immutable ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {});
      } catch {
        notFound(res);
      }
    },
  },
];
