// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formAQuery, formBQuery, jsonp, loggable, RequestError } from './request.ts';

// formAQuery takes the store number from setting('storeid'), so the `store=1` expected below rests
// on this record.
beforeEach(() => {
  (window as unknown as { config: unknown }).config = { data: [{ storeid: '1' }] };
});

describe('request queries', () => {
  it('form A: callback, store, pairs before service, service, then the pairs in order', () => {
    expect(formAQuery('search', [['q', 'x'], ['page', 2]], [['currency', 'INR']], 'cb')).toBe(
      'callback=cb&store=1&currency=INR&service=search&q=x&page=2',
    );
  });

  it('encodes each value so typed signs cannot add or change a parameter', () => {
    // A raw `&` or `#` would cut the value short, and a raw `+` would be read back as a blank.
    // Parsing the query again shows that `term` comes back whole and `next` is still its own
    // parameter.
    const q = formAQuery('echo', [['term', 'a&b=c #1+2 é'], ['next', 'ok']], [], 'cb');
    const params = new URLSearchParams(q);
    expect(params.get('term')).toBe('a&b=c #1+2 é');
    expect(params.get('next')).toBe('ok');
    // The parser accepts raw blanks too, so the round trip alone would not show that they go out
    // as %20.
    expect(q).not.toContain(' ');
  });

  it('form B: the record in its own order, callback last', () => {
    expect(formBQuery({ service: 'initial', store: '1', currency: 'a b' }, 'cb')).toBe('service=initial&store=1&currency=a%20b&callback=cb');
  });
});

describe('values that are not well-formed text', () => {
  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low surrogate at the end', 'ab\uDE00', 'ab\uFFFD'],
    ['a pair kept whole', 'x\uD83D\uDE00', 'x\uD83D\uDE00'],
  ])('%s is sent as the browser would send it, instead of failing the request', (_what, value, sent) => {
    // encodeURIComponent throws a URIError on a lone surrogate half, so wellFormed has to replace
    // it first; a complete pair passes through unchanged.
    const q = formAQuery('search', [['q', value]], [], 'cb');
    expect(new URLSearchParams(q).get('q')).toBe(sent);
  });
});

describe('addresses in logs', () => {
  // The pattern matches parameter names containing "password", up to the `=`. In the last row the
  // word is a value, so nothing is blanked.
  it.each([
    ['a password value', 'https://s/x?callback=c&service=verifylogin&username=a%40b.c&password=czNjcmV0', 'https://s/x?callback=c&service=verifylogin&username=a%40b.c&password=***'],
    ['old and new ones, in any letter case', 'https://s/x?oldpassword=YQ%3D%3D&newPassword=Yg==&customerid=7', 'https://s/x?oldpassword=***&newPassword=***&customerid=7'],
    ['an address without one', 'https://s/x?service=search&q=password', 'https://s/x?service=search&q=password'],
  ])('%s', (_n, url, shown) => {
    expect(loggable(url)).toBe(shown);
  });
});

describe('answers and time-outs', () => {
  /** The request's script as the helper made it, kept off the page: the test answers in its place. */
  let script: HTMLScriptElement | undefined;
  // Does what a reply script would do: finds the callback name in the script's address and calls
  // that function on window.
  const answer = (data: unknown) => {
    const name = new URL(script!.src).searchParams.get('callback')!;
    (window as unknown as Record<string, (d: unknown) => void>)[name](data);
  };
  beforeEach(() => {
    script = undefined;
    vi.useFakeTimers();
    // jsonp appends its script synchronously, so `script` is set as soon as `ask` returns, and
    // nothing is loaded.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      script = node as unknown as HTMLScriptElement;
      return node;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const ask = (awaitLate: boolean) => jsonp((cb) => 'http://store.test/q?callback=' + cb, 1000, { awaitLate });

  it('an answer in time settles the request', async () => {
    const p = ask(true);
    answer({ orderid: 7 });
    await expect(p).resolves.toEqual({ orderid: 7 });
  });

  it('a late answer is harmless to a request that does not await one', async () => {
    const p = ask(false);
    vi.advanceTimersByTime(1000);
    const e = await p.catch((x: RequestError) => x);
    expect(e.reason).toBe('timeout');
    expect(e.late).toBeUndefined();
    // Once ended, the callback name still holds a function that does nothing; a deleted name would
    // make this call throw.
    expect(() => answer({ orderid: 7 })).not.toThrow();
  });

  it('a late answer reaches a request that awaits one, once', async () => {
    const p = ask(true);
    vi.advanceTimersByTime(1000);
    const e = await p.catch((x: RequestError) => x);
    expect(e.reason).toBe('timeout');
    answer({ orderid: 7 });
    // The first answer ended the request and swapped the callback for an empty one, so order 8 is
    // dropped and `late` keeps 7.
    answer({ orderid: 8 });
    await expect(e.late).resolves.toEqual({ orderid: 7 });
  });

  // onload reports its failure through a zero-delay timer, leaving a callback time to come first;
  // with fake timers the second row must advance the clock by 0 to run it.
  it.each([
    ['the script fails', () => script!.onerror?.(new Event('error') as never), 'script'],
    ['the script runs without calling back', () => (script!.onload?.(new Event('load') as never), vi.advanceTimersByTime(0)), 'no-callback'],
  ])('a request awaiting a late answer ends when %s after the time-out', async (_n, fail, reason) => {
    const p = ask(true);
    vi.advanceTimersByTime(1000);
    const e = await p.catch((x: RequestError) => x);
    fail();
    await expect(e.late).rejects.toMatchObject({ reason });
  });
});
