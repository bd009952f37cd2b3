/*
 * Starts two demo stores with in-memory databases, one per catalogue, and checks over real HTTP
 * which picture addresses answer and with what. The shop store must send composed SVGs at their
 * expected size, with an hour of caching, and 404 for names it lacks. The test store must still
 * generate labelled placeholders and know no shop pictures. The cases only read, so they can run
 * in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../server.ts';

describe('pictures served by the demo store', () => {
  let shop: Demo;
  let test: Demo;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port for each server, so both can listen at once.
    [shop, test] = await Promise.all([
      startDemo({ port: 0, dbFile: ':memory:', catalogue: 'shop' }),
      startDemo({ port: 0, dbFile: ':memory:', catalogue: 'test' }),
    ]);
  });
  afterAll(() => Promise.all([shop.close(), test.close()]));

  const get = async (demo: Demo, path: string) => {
    const r = await fetch(demo.url + path);
    return { status: r.status, type: r.headers.get('content-type'), cache: r.headers.get('cache-control'), body: await r.text() };
  };

  it.each([
    ['/media/shop/logo.svg', 320, 80],
    ['/media/shop/banner-home.svg', 800, 400],
    ['/media/shop/category-home.svg', 800, 300],
    ['/media/shop/floor-lamp-1.svg', 480, 480],
  ])('%s: the shop\'s composed picture at its true size', async (path, w, h) => {
    const r = await get(shop, path);
    expect(r).toMatchObject({ status: 200, type: 'image/svg+xml; charset=utf-8', cache: 'public, max-age=3600' });
    expect(r.body).toMatch(new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`));
  });

  // The encoded name decodes to ../logo.svg, which the route's name pattern rejects.
  it.each(['/media/shop/no-such-picture.svg', '/media/shop/floor-lamp-1.png', '/media/shop/%2e%2e%2flogo.svg', '/media/shop/toString.svg', '/media/broken/x.svg'])(
    '%s is missing',
    async (path) => {
      expect((await get(shop, path)).status).toBe(404);
    },
  );

  it('the test catalogue keeps its plain labelled squares, and lists no shop pictures', async () => {
    const r = await get(test, '/media/product/kv-100-a.svg');
    expect(r.status).toBe(200);
    expect(r.body).toContain('>kv-100-a</text>');
    expect((await get(test, '/media/shop/logo.svg')).status).toBe(404);
  });
});
