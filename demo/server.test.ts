/*
 * Starts one demo server on a free port, with an in-memory database and a temporary built app, and
 * tests it over real HTTP. Tests change its state either through the Demo handle or through the
 * /__demo/ endpoints, then read the effect from the next reply or from the request record. Nearly
 * all of them share that one server, so what they change is undone after each test; a test that
 * needs to close a server or serve another folder starts its own. JSONP replies are read through
 * call(), the settings script through config(), and requests that need an exact path or Host
 * header go through raw().
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemo, type Demo } from './server.ts';
import { ops } from './ops/index.ts';
import { need } from './ops/types.ts';

const EP = '/index.php/quorvel118';

// A small built app, with a file beside it that must stay out of reach.
const root = mkdtempSync(join(tmpdir(), 'demo-static-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>home</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'sql.wasm'), Buffer.from([0, 97, 115, 109]));
writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
// Collides on purpose with the server's own /config.js route. The static route comes last, so this
// text must not be what a browser gets; the redirect test below checks that.
writeFileSync(join(dist, 'config.js'), 'window.config = "from the build";');
writeFileSync(join(root, 'secret.txt'), 'SECRET');

let demo: Demo;
beforeAll(async () => {
  // The platform given here becomes part of the start settings, so resetSettings() returns to
  // "web" and does not drop it.
  demo = await startDemo({ port: 0, dbFile: ':memory:', distDir: dist, settings: { platform: 'web' }, catalogue: 'test' });
});
afterAll(() => demo.close());
// The server outlives each test, so records, settings and switches would leak into the next one. A
// null switch deletes the entry; a test that switches another operation on the shared server must
// add its name to this list.
afterEach(() => {
  demo.clearRequests();
  demo.resetSettings();
  for (const op of ['echo', 'storedetails']) demo.setSwitch(op, null);
});

/** A raw HTTP GET (no URL normalisation, any Host header). */
function raw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string }> {
  // fetch would resolve "/../" before sending, and the path tests need the server to see it
  // exactly as written.
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: demo.port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode!, type: String(res.headers['content-type']), body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** GET the endpoint with a raw query; the reply unwrapped from callback `cb`. */
async function call(query: string): Promise<any> {
  const res = await fetch(`${demo.url}${EP}?callback=cb&${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
  expect(res.headers.get('cache-control')).toBe('no-store');
  const text = await res.text();
  // Anchored at both ends, so anything before or after the single callback call fails the test.
  // [\s\S] also matches line breaks, which "." would not. JSON.parse then proves that the argument
  // is strict JSON and not just valid script.
  const m = /^cb\(([\s\S]*)\);$/.exec(text);
  expect(m, text).not.toBeNull();
  return JSON.parse(m![1]);
}

async function config(path = '/config.js', headers: Record<string, string> = {}): Promise<Record<string, string>> {
  const { status, type, body } = await raw(path, headers);
  expect(status).toBe(200);
  expect(type).toBe('application/javascript; charset=utf-8');
  const m = /^window\.config = ([\s\S]*);\n$/.exec(body);
  expect(m, body).not.toBeNull();
  // The settings sit in the first element of a "data" array, the shape that the script assigns to
  // window.config.
  return JSON.parse(m![1]).data[0];
}

describe('query decoding', () => {
  // Each row gives the text put in the URL and the value the operation must see. "+" stays a plus,
  // unlike in form decoding, and a value that cannot be decoded arrives unchanged: "%E9" opens a
  // multi-byte UTF-8 sequence that never continues, so it is kept as those three characters.
  it.each([
    ['typed signs, blank and accent', encodeURIComponent('a&b=c #1+2 é'), 'a&b=c #1+2 é'],
    ['"+" is not a blank', 'a+b', 'a+b'],
    ['encoded "+"', '%2B', '+'],
    ['"=" inside a value', 'a=b', 'a=b'],
    ['malformed escape stays as sent', '100%', '100%'],
    ['invalid UTF-8 escape stays as sent', '%E9', '%E9'],
    ['beyond the basic plane', encodeURIComponent('\u{1F600}'), '\u{1F600}'],
    ['empty', '', ''],
  ])('%s', async (_, sent, arrives) => {
    const reply = await call(`store=1&service=echo&v=${sent}`);
    expect(reply.params).toEqual([['store', '1'], ['service', 'echo'], ['v', arrives]]);
  });

  it('decodes names too, and a pair without "=" has an empty value', async () => {
    // The empty piece between the two "&" yields no pair at all, while "flag" yields one with an
    // empty value. "%zz" is no valid escape and stays as sent.
    const reply = await call('service=echo&x%20y=1&flag&&z=%zz');
    expect(reply.params).toEqual([['service', 'echo'], ['x y', '1'], ['flag', ''], ['z', '%zz']]);
  });
});

describe('request record', () => {
  it('keeps every request in arrival order with its pairs in order, without callback and "_"', async () => {
    await call('store=1&service=echo&b=2&a=1&_=1700000000');
    // The second request is answered with an HTTP error and the third is refused for its callback
    // name, yet both must be recorded. Recording therefore has to happen before either outcome is
    // decided.
    demo.setSwitch('storedetails', { mode: 'http-error' });
    await fetch(`${demo.url}${EP}?_=5&callback=jsonp_cb_3&service=storedetails&store=1&theme=modern`);
    await fetch(`${demo.url}${EP}?callback=bad(&service=echo&q=1`);

    const log = demo.requests();
    // The parsed pairs leave out "callback" and "_", but the raw query keeps them, so the full
    // request can still be inspected.
    expect(log.map((r) => [r.operation, r.params, r.query])).toEqual([
      ['echo', [['store', '1'], ['service', 'echo'], ['b', '2'], ['a', '1']], 'callback=cb&store=1&service=echo&b=2&a=1&_=1700000000'],
      ['storedetails', [['service', 'storedetails'], ['store', '1'], ['theme', 'modern']], '_=5&callback=jsonp_cb_3&service=storedetails&store=1&theme=modern'],
      ['echo', [['service', 'echo'], ['q', '1']], 'callback=bad(&service=echo&q=1'],
    ]);
    expect(log.every((r) => typeof r.time === 'number' && r.time > 0)).toBe(true);

    // requests() hands out copies down to the single pairs. Pushing a fifth pair onto the copy
    // must leave the recorded request with its four.
    log[0].params.push(['changed', 'here']);
    expect(demo.requests()[0].params).toHaveLength(4);
    demo.clearRequests();
    expect(demo.requests()).toEqual([]);
  });

  it('is readable and clearable through the control endpoints', async () => {
    await call('service=echo&k=v');
    const listed = await (await fetch(`${demo.url}/__demo/requests`)).json();
    expect(listed.map((r: any) => r.params)).toEqual([[['service', 'echo'], ['k', 'v']]]);
    expect((await fetch(`${demo.url}/__demo/requests/clear`, { method: 'POST' })).status).toBe(200);
    expect(demo.requests()).toEqual([]);
  });
});

describe('bad input gets an error reply, never a crash', () => {
  // Every row is a well-formed JSONP call, so the error comes back inside the callback with HTTP
  // 200. "toString" and "__proto__" can be reached on any plain object through its prototype, so a
  // bare ops[name] lookup would find something there; they must count as unknown.
  it.each([
    ['no service', 'store=1', /service/],
    ['unknown operation', 'service=nope', /unknown operation/],
    ['a name inherited by every object', 'service=toString', /unknown operation/],
    ['__proto__', 'service=__proto__', /unknown operation/],
  ])('%s', async (_, query, message) => {
    const reply = await call(query);
    expect(reply.status).toBe('error');
    expect(reply.message).toMatch(message);
  });

  it('turns thrown errors, missing parameters and unserialisable replies into error replies', async () => {
    // Silences the expected error output and also lets the test check further down that failures
    // were logged.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One operation for each way to fail: a missing parameter, a throw, a rejected promise and a
    // result JSON cannot hold. JSON.stringify throws on a BigInt, so that failure comes only after
    // the operation has returned. Returning undefined is no failure and arrives as null.
    const added = {
      t_need: (req: any) => need(req, 'id'),
      t_throw: () => {
        throw new TypeError('boom');
      },
      t_reject: async () => Promise.reject(new Error('later')),
      t_bigint: () => ({ n: 1n }),
      t_nothing: () => undefined,
    };
    // The running server holds this same ops object, so the additions take effect at once without
    // a restart. They must be removed in the finally block, or later tests would see them.
    Object.assign(ops, added);
    try {
      expect(await call('service=t_need')).toEqual({ status: 'error', message: 'missing parameter "id"' });
      expect(await call('service=t_throw')).toMatchObject({ status: 'error', message: expect.stringContaining('boom') });
      expect(await call('service=t_reject')).toMatchObject({ status: 'error', message: expect.stringContaining('later') });
      expect(await call('service=t_bigint')).toMatchObject({ status: 'error' });
      expect(await call('service=t_nothing')).toBeNull();
      expect(quiet).toHaveBeenCalled();
      expect(await call('service=echo')).toMatchObject({ status: 'success' }); // still serving
    } finally {
      for (const k of Object.keys(added)) delete (ops as any)[k];
      quiet.mockRestore();
    }
  });

  // Without a usable callback name there is nothing to wrap an error in, so these get a plain 400.
  // The text/plain type matters too: the refused name must not come back as script.
  it.each([
    ['missing', ''],
    ['a call', 'callback=alert(1)'],
    ['a closing script tag', 'callback=cb%3C%2Fscript%3E'],
    ['a statement', 'callback=a;b'],
    ['an empty segment', 'callback=a..b'],
    ['a leading digit', 'callback=1a'],
    ['empty', 'callback='],
  ])('refuses a callback name that is %s with 400', async (_, cb) => {
    const res = await fetch(`${demo.url}${EP}?${cb}&service=echo`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it.each(['jsonp_cb_12', 'a.b', '$q_1', 'jQuery1_2'])('accepts the callback name %s', async (cb) => {
    const res = await fetch(`${demo.url}${EP}?callback=${cb}&service=echo`);
    // "." and "$" have a meaning in a pattern, so they are escaped first: "a.b" becomes "a\.b" and
    // no longer matches "axb". The reply must then open with the name, a parenthesis and a brace.
    expect(await res.text()).toMatch(new RegExp(`^${cb.replace(/[.$]/g, '\\$&')}\\(\\{`));
  });
});

describe('switches', () => {
  // Without a status the switch answers 500; a given one is used as it is. "as const" keeps the
  // mode a literal type, which setSwitch requires.
  it.each([
    [{ mode: 'http-error' } as const, 500],
    [{ mode: 'http-error', status: 503 } as const, 503],
    [{ mode: 'http-error', status: 404 } as const, 404],
  ])('%o answers HTTP %i and still records the request', async (sw, status) => {
    demo.setSwitch('echo', sw);
    const res = await fetch(`${demo.url}${EP}?callback=cb&service=echo&k=1`);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toMatch(/^cb\(/);
    expect(demo.requests().map((r) => r.params)).toEqual([[['service', 'echo'], ['k', '1']]]);
  });

  it('answers a given reply inside the callback, only for that operation, until cleared', async () => {
    // The closing script tag checks that a given reply comes through JSON encoding and parsing
    // unchanged, whatever escaping is used on the way.
    demo.setSwitch('echo', { mode: 'reply', reply: { status: 'success', odd: '</script>' } });
    expect(await call('service=echo')).toEqual({ status: 'success', odd: '</script>' });
    expect((await call('service=storedetails')).store.name).toBe('Kelvarin Store');
    demo.setSwitch('echo', null);
    expect((await call('service=echo')).params).toEqual([['service', 'echo']]);
  });

  it('are set through POST /__demo/switch, with bad bodies refused', async () => {
    const post = (body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${demo.url}/__demo/switch`, { method: 'POST', body: JSON.stringify(body), headers });
    expect((await post({ operation: 'echo', mode: 'http-error', status: 502 })).status).toBe(200);
    expect((await fetch(`${demo.url}${EP}?callback=cb&service=echo`)).status).toBe(502);
    // A given reply may be any JSON value, here an array, and need not look like a normal answer.
    expect((await post({ operation: 'echo', mode: 'reply', reply: [1] })).status).toBe(200);
    expect(await call('service=echo')).toEqual([1]);
    expect((await post({ operation: 'echo', mode: null })).status).toBe(200);
    expect((await call('service=echo')).status).toBe('success');

    // In order: no operation named, an unknown mode, and an "error" whose status is 200.
    for (const bad of [{ mode: 'hang' }, { operation: 'echo', mode: 'explode' }, { operation: 'echo', mode: 'http-error', status: 200 }])
      expect((await post(bad)).status).toBe(400);
    // The body is valid here, so the foreign Origin alone must cause the refusal. Otherwise any
    // web page open on this machine could change the demo's behaviour.
    expect((await post({ operation: 'echo', mode: 'hang' }, { Origin: 'http://evil.example' })).status).toBe(403);
    // Also proves that none of the refused bodies took effect: had "hang" been stored, this call
    // would never be answered.
    expect((await call('service=echo')).status).toBe('success');
  });

  it('"hang" never answers, and close() does not wait for it', async () => {
    // This test closes its server, which would end the shared one for every test after it.
    const own = await startDemo({ port: 0, dbFile: ':memory:', distDir: dist, catalogue: 'test' });
    own.setSwitch('echo', { mode: 'hang' });
    // Both outcomes become plain strings, so the dropped connection is handled from the start and
    // cannot surface as an unhandled rejection while the test waits on something else.
    const pending = fetch(`${own.url}${EP}?callback=cb&service=echo&k=1`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Waits until the server has really received the request; closing earlier would not test a
    // hanging one. setImmediate gives the event loop a turn each time, without which the request
    // could never arrive.
    while (own.requests().length === 0) await new Promise((r) => setImmediate(r));
    expect(own.requests()[0].params).toEqual([['service', 'echo'], ['k', '1']]);
    // server.close() alone waits for open connections to end, so close() also destroys the
    // sockets. That is what turns the pending fetch into "dropped".
    await own.close();
    expect(await pending).toBe('dropped');
  });
});

describe('settings record (/config.js)', () => {
  const KEYS = [
    'baseurl', 'storeid', 'basicurl', 'app_name', 'platform', 'storage_key', 'app_currency', 'app_curr_symbol',
    'default_store', 'cache_time', 'preview', 'display_category_image', 'display_custom_attribute', 'logo', 'banner',
    'theme', 'gcm_id', 'footer', 'bundle_id', 'google_ios_clientid', 'google_login', 'cms_pages', 'about_us',
    'term_condition', 'privacy_policy', 'return_privacy_policy', 'tax_text', 'version', 'default_currency',
  ];

  it('holds every key as text, pointing at the demo, with the run settings on top', async () => {
    const s = await config();
    // arrayContaining allows further keys, so adding a setting does not break this test, but
    // removing or renaming a listed one does.
    expect(Object.keys(s)).toEqual(expect.arrayContaining(KEYS));
    expect(Object.values(s).every((v) => typeof v === 'string')).toBe(true);
    expect(s).toMatchObject({
      baseurl: `${demo.url}${EP}`,
      basicurl: `${demo.url}/index.php/`,
      app_name: 'Kelvarin',
      platform: 'web', // from startDemo
      storage_key: 'Quorvel876e5',
      cache_time: '0',
      storeid: '1',
      app_currency: 'INR',
      footer: '',
    });
  });

  // The port is known only once the server runs, so hosts and origins are functions of it. A null
  // origin means the header is ignored and the addresses fall back to demo.url.
  it.each([
    ['127.0.0.1 and its port', (port: number) => `127.0.0.1:${port}`, (port: number) => `http://127.0.0.1:${port}`],
    ['localhost and its port', (port: number) => `localhost:${port}`, (port: number) => `http://localhost:${port}`],
    ['[::1] and its port', (port: number) => `[::1]:${port}`, (port: number) => `http://[::1]:${port}`],
    // A foreign name is never echoed: a page whose DNS name was rebound to 127.0.0.1 sends one.
    ['a foreign host on its port', (port: number) => `rebind.example:${port}`, null],
    ['a foreign host and port', () => 'shop.test:4321', null],
    ['localhost on another port', () => 'localhost:1', null],
    ['a host with script in it', () => 'x"</script>', null],
    ['a host with a path', () => 'evil.example/x?', null],
  ])('takes its origin from the Host header only when it is %s', async (_, host, origin) => {
    const s = await config('/config.js', { Host: host(demo.port) });
    const expected = origin ? origin(demo.port) : demo.url;
    expect([s.baseurl, s.basicurl]).toEqual([`${expected}${EP}`, `${expected}/index.php/`]);
  });

  it('merges setSettings, resets to the start settings, and escapes "<"', async () => {
    // The settings are delivered as script, so "<" must be written as an escape, or a closing tag
    // in a value could end a script element early. Parsing has to give back the identical text,
    // including the line separator U+2028.
    const footer = '</script><script>alert(1)</script>\u2028';
    demo.setSettings({ storage_key: 'Other', footer });
    // The second call must add to the first, not replace it: storage_key and footer are still
    // expected afterwards.
    demo.setSettings({ cache_time: '5' });
    const { body } = await raw('/config.js');
    expect(body).not.toContain('<');
    expect(await config()).toMatchObject({ storage_key: 'Other', footer, cache_time: '5', platform: 'web' });
    demo.resetSettings();
    expect(await config()).toMatchObject({ storage_key: 'Quorvel876e5', footer: '', cache_time: '0', platform: 'web' });
  });

  it('changes through POST /__demo/settings and /__demo/settings/reset', async () => {
    const post = (path: string, body?: unknown) =>
      fetch(`${demo.url}${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    expect((await post('/__demo/settings', { platform: 'ios', baseurl: 'http://store.example/index.php/quorvel118' })).status).toBe(200);
    expect(await config()).toMatchObject({ platform: 'ios', baseurl: 'http://store.example/index.php/quorvel118' });
    // Every setting is text, so the number 5 is refused although "5" is accepted above.
    expect((await post('/__demo/settings', { cache_time: 5 })).status).toBe(400);
    expect((await post('/__demo/settings', '[1]')).status).toBe(400);
    expect((await post('/__demo/settings/reset')).status).toBe(200);
    expect((await config()).platform).toBe('web');
  });
});

describe('static files', () => {
  // None of these names ends in a hyphen and eight characters, so none counts as a hashed asset
  // and all are sent with no-store.
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'application/javascript; charset=utf-8'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/sql.wasm', 'application/wasm'],
  ])('serves %s as %s, not to be cached', async (path, type) => {
    const res = await fetch(demo.url + path);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, type, 'no-store']);
  });

  it('redirects / to /index.html and serves its own config.js over the built one', async () => {
    // fetch follows redirects by default and would report the page's 200 in place of the 302.
    const res = await fetch(demo.url + '/', { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([302, '/index.html']);
    expect((await raw('/config.js')).body).toMatch(/^window\.config = \{"data"/);
  });

  // Covers plain and encoded ways out of the folder, a NUL character, a directory and paths with
  // no file. For example "/assets/..%2f..%2fsecret.txt" decodes to two steps up from assets, which
  // lands beside dist. A path that leaves the folder gets 400 and a missing file 404; either is
  // accepted, as long as the outside file's text never appears.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/index.html%00.js', '/assets', '/nothing.html', '/index.php/other'])(
    'refuses %s',
    async (path) => {
      const { status, body } = await raw(path);
      expect([400, 404]).toContain(status);
      expect(body).not.toContain('SECRET');
    },
  );
});

describe('pictures', () => {
  // The label is the last path segment, decoded, without its extension and escaped for XML:
  // "a%20%3Cb%3E%26.png" becomes "a <b>&" and is written as "a &lt;b&gt;&amp;". The reply is SVG
  // even where the address ends in .jpg or .png.
  it.each([
    ['/media/catalog/product/red-shoe.jpg', 'red-shoe'],
    ['/media/logo.svg', 'logo'],
    ['/media/a%20%3Cb%3E%26.png', 'a &lt;b&gt;&amp;'],
  ])('%s is a placeholder picture naming %s', async (path, label) => {
    const res = await fetch(demo.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await res.text();
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain(`>${label}</text>`);
  });

  // Anything under /media/broken/ answers 404, which gives a page a picture address that reliably
  // fails. An extension that is no picture type is missing as well.
  it.each(['/media/broken/shoe.svg', '/media/broken/a/b.jpg', '/media/readme.txt'])('%s is missing', async (path) => {
    expect((await fetch(demo.url + path)).status).toBe(404);
  });
});

describe('storedetails', () => {
  it('answers the store with absolute picture addresses on the address the app used', async () => {
    const reply = await call('store=1&service=storedetails&currency=INR&theme=modern');
    expect(reply.status).toBe('success');
    expect(reply.store).toMatchObject({ name: 'Kelvarin Store', logo: `${demo.url}/media/logo.svg` });
    expect(reply.theme.logo.image[0].quorvel_image_value).toBe(`${demo.url}/media/logo.svg`);
    const banners = reply.theme.banner.image as { quorvel_image_value: string }[];
    // The loop below would pass on an empty list, so there must be at least one banner. The slash
    // in its check ends the port: without it, port 4000 would also match an address on 40001.
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect(b.quorvel_image_value.startsWith(`${demo.url}/`)).toBe(true);
  });
});

describe('built assets', () => {
  it('named by their hash may be kept; pages may not', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dir = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dir, 'assets'));
    // "B4o1IwDA" is eight characters after a hyphen, directly under /assets/, which is what marks
    // a file as hashed. plain.js lacks that part, so a changed copy under the same name must be
    // fetched again.
    writeFileSync(join(dir, 'assets', 'cart-B4o1IwDA.js'), 'x');
    writeFileSync(join(dir, 'assets', 'plain.js'), 'x');
    writeFileSync(join(dir, 'cart.html'), '<p>');
    const d = await startDemo({ port: 0, dbFile: ':memory:', distDir: dir, catalogue: 'test' });
    try {
      const cc = async (p: string) => (await fetch(d.url + p)).headers.get('cache-control');
      expect(await cc('/assets/cart-B4o1IwDA.js')).toMatch(/immutable/);
      expect(await cc('/assets/plain.js')).toBe('no-store');
      expect(await cc('/cart.html')).toBe('no-store');
    } finally {
      await d.close();
    }
  });
});
