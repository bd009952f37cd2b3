/*
 * Starts one demo server on a free port with an in-memory database and sends it real HTTP
 * requests, both to the control endpoints and to the store's own service address. The cases share
 * that server, so those that change settings or switches put them back, and the log case clears
 * the log before it counts. Some cases steer the demo through its methods instead of over HTTP,
 * and the last two tables call switchFromBody directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startDemo, type Demo } from '../server.ts';
import { MAX_LOGGED_REQUESTS } from '../state.ts';
import { switchFromBody } from './control.ts';

/**
 * Set only once beforeAll has run, so code that runs while the tests are being collected must not
 * read it.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ port: 0, dbFile: ':memory:', catalogue: 'test' });
});
afterAll(() => demo.close());

/** A raw HTTP request to the demo, with any Host and Origin. */
function send(method: string, path: string, headers: Record<string, string>, body?: string | Buffer): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: demo.port, method, path, headers }, (res) => {
      let text = '';
      // Keeps a multi-byte character whole when it is split between two chunks.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => ok({ status: res.statusCode!, body: text }));
    });
    // A reset connection rejects the promise here, which is how the 413 case would notice one.
    req.on('error', fail);
    req.end(body);
  });
}

describe('control endpoints', () => {
  const own = () => `127.0.0.1:${demo.port}`;
  const settings = JSON.stringify({ baseurl: 'http://attacker.example/x.js' });

  // The headers are functions because this table is built before the server has its port.
  it.each([
    // A page at rebind.example whose name now points at 127.0.0.1 sends its own Host and Origin.
    ['a rebound DNS name, same-origin', 403, () => ({ Host: `rebind.example:${demo.port}`, Origin: `http://rebind.example:${demo.port}` })],
    ['a rebound DNS name, no Origin', 403, () => ({ Host: `rebind.example:${demo.port}` })],
    ['a foreign page on the right Host', 403, () => ({ Host: own(), Origin: 'http://evil.example' })],
    ['a loopback name on another port', 403, () => ({ Host: 'localhost:1' })],
    ['the demo itself', 200, () => ({ Host: own(), Origin: `http://${own()}` })],
    ['a tool without Origin', 200, () => ({ Host: `localhost:${demo.port}` })],
  ])('%s: %i', async (_what, status, headers) => {
    const r = await send('POST', '/__demo/settings', { ...headers(), 'Content-Type': 'application/json' }, settings);
    expect(r.status).toBe(status);
    // An accepted POST has changed the shared settings, so they are reset before the next row.
    demo.resetSettings();
    // The same headers must get the same verdict on a read as on a write.
    const read = await send('GET', '/__demo/requests', headers());
    expect(read.status).toBe(status);
  });

  it('answers a body that is too big with 413, not a reset connection', async () => {
    // These two megabytes are not JSON either, so a body read to its end would be answered with
    // 400; 413 shows that its size decided.
    const big = Buffer.alloc(2 * 1024 * 1024, 'a');
    const r = await send('POST', '/__demo/switch', { Host: own(), 'Content-Type': 'application/json' }, big);
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body).error).toMatch(/larger than/);
  });
});

describe('request log', () => {
  it(`keeps the last ${MAX_LOGGED_REQUESTS} requests or so, not every one`, async () => {
    demo.clearRequests();
    // The 1200 extra requests exceed the 500 allowed above the limit, so a log that is never
    // trimmed fails. The total must be a multiple of 100, or the last batch would run past n =
    // total - 1.
    const total = MAX_LOGGED_REQUESTS + 1200;
    for (let i = 0; i < total; i += 100)
      await Promise.all(Array.from({ length: 100 }, (_, k) => fetch(`${demo.url}/index.php/quorvel118?callback=cb&service=echo&n=${i + k}`)));
    const log = demo.requests();
    expect(log.length).toBeGreaterThanOrEqual(MAX_LOGGED_REQUESTS);
    expect(log.length).toBeLessThanOrEqual(MAX_LOGGED_REQUESTS + 500);
    expect(log.at(-1)?.params).toContainEqual(['n', String(total - 1)]);
  }, 30_000); // thousands of real requests: on a busy machine that is more than the usual 5 s
});

describe('switch modes', () => {
  it('"raw" answers its script as it is, "late" answers after its delay', async () => {
    // The script is left unclosed on purpose of the check: only {callback} is filled in, and
    // nothing may be added to complete it.
    demo.setSwitch('echo', { mode: 'raw', body: '{callback}({"a":1' });
    expect(await (await fetch(`${demo.url}/index.php/quorvel118?callback=cb&service=echo`)).text()).toBe('cb({"a":1');
    demo.setSwitch('echo', { mode: 'late', delayMs: 300, reply: { late: true } });
    const t = Date.now();
    expect(await (await fetch(`${demo.url}/index.php/quorvel118?callback=cb&service=echo`)).text()).toBe('cb({"late":true});');
    // Ten milliseconds of slack, as timers and the clock can round differently.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    demo.setSwitch('echo', null);
  });

  it('"lost" answers an HTTP error while the store still does the operation, later', async () => {
    const count = () => (demo.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE email = 'lost.answer@example.com'").get() as { n: number }).n;
    // The error is due after 50 ms and the customer only after 400 ms, which leaves a gap where
    // the count must still be 0.
    demo.setSwitch('createuser', { mode: 'lost', delayMs: 50, placeAfterMs: 400, status: 504 });
    // Nine bytes make twelve base64 characters without padding, so the value can go into the
    // address unescaped.
    const pw = Buffer.from('secret123').toString('base64');
    const r = await fetch(`${demo.url}/index.php/quorvel118?callback=cb&service=createuser&firstname=Lia&lastname=Sen&email=lost.answer%40example.com&password=${pw}`);
    // Taken off while the operation is still pending, so the poll below also shows that the
    // operation outlives its switch.
    demo.setSwitch('createuser', null);
    expect(r.status).toBe(504);
    expect(count()).toBe(0);
    await expect.poll(count, { timeout: 3000 }).toBe(1);
  });

  // Zero is a valid delay, and a status appears in the switch only when the body gives one.
  it.each([
    [{ operation: 'placeorder', mode: 'lost', delayMs: 2000, placeAfterMs: 4000 }, { mode: 'lost', delayMs: 2000, placeAfterMs: 4000 }],
    [{ operation: 'placeorder', mode: 'lost', delayMs: 0, placeAfterMs: 0, status: 500 }, { mode: 'lost', delayMs: 0, placeAfterMs: 0, status: 500 }],
  ])('reads the switch %j', (body, sw) => {
    expect(switchFromBody(body).sw).toEqual(sw);
  });

  // Each row breaks one rule: a missing delay, a negative one, a fraction, and a status that is no
  // error.
  it.each([
    { operation: 'placeorder', mode: 'lost', delayMs: 2000 },
    { operation: 'placeorder', mode: 'lost', delayMs: -1, placeAfterMs: 0 },
    { operation: 'placeorder', mode: 'lost', delayMs: 0, placeAfterMs: 1.5 },
    { operation: 'placeorder', mode: 'lost', delayMs: 0, placeAfterMs: 0, status: 200 },
  ])('refuses the switch %j', (body) => {
    expect(() => switchFromBody(body)).toThrow();
  });
});
