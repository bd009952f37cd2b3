/*
 * Exercises compression of static files at two levels. The first block feeds header values
 * straight to chooseEncoding; the second writes a small dist folder, starts a real server on it
 * and compares the bytes on the wire with what was written. The files must exist before a request
 * asks for them, so beforeAll writes them ahead of the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDemo, type Demo } from '../server.ts';
import { chooseEncoding } from './static.ts';

describe('encoding chosen from Accept-Encoding', () => {
  // An entry without q weighs 1, and "*" only fills in for names that are not listed. In "*;q=0,
  // gzip", br takes the star's 0 while gzip keeps its own 1, so gzip wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j: %s', (accept, enc) => expect(chooseEncoding(accept)).toBe(enc));
});

describe('compressed files', () => {
  const dist = join(mkdtempSync(join(tmpdir(), 'demo-packed-')), 'dist');
  // 20 ASCII characters times 200 give 4000 bytes, repetitive enough that the "under a quarter"
  // check below (1000 bytes) holds for both encodings.
  const code = 'export const n = 1;\n'.repeat(200);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  let demo: Demo;
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'app-AbCd1234.js'), code);
    writeFileSync(join(dist, 'assets', 'pic.png'), png);
    demo = await startDemo({ port: 0, dbFile: ':memory:', distDir: dist, catalogue: 'test' });
  });
  afterAll(() => demo.close());

  /** The raw answer: status, headers and body bytes as sent. */
  function get(path: string, accept?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    // fetch would unpack the body by itself, hiding the bytes that were sent, so this goes through
    // node:http.
    return new Promise((ok, fail) => {
      const req = request({ host: '127.0.0.1', port: demo.port, path, headers: accept === undefined ? {} : { 'Accept-Encoding': accept } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends code as %s when accepted, smaller, and the same once unpacked; a hashed asset stays kept', async (enc, unpack) => {
    const { headers, body } = await get('/assets/app-AbCd1234.js', enc);
    expect([headers['content-encoding'], headers.vary, headers['cache-control']]).toEqual([enc, 'Accept-Encoding', 'public, max-age=31536000, immutable']);
    // The length has to count the packed bytes; the length of the source would leave the client
    // waiting for more.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(body.length).toBeLessThan(code.length / 4);
    expect(unpack(body).toString()).toBe(code);
  });

  it('sends code as it is without an accepted encoding, and packed pictures as they are', async () => {
    const plain = await get('/assets/app-AbCd1234.js');
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, code]);
    const pic = await get('/assets/pic.png', 'br, gzip');
    expect([pic.headers['content-encoding'], pic.body.equals(png)]).toEqual([undefined, true]);
  });
});
