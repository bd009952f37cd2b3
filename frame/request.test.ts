// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { formAQuery, formBQuery, loggable } from './request.ts';

// The store=1 expected below comes from here: formAQuery takes no store argument and asks
// setting('storeid').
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
    const q = formAQuery('echo', [['term', 'a&b=c #1+2 é'], ['next', 'ok']], [], 'cb');
    // Parsing turns a bare + into a space, so the term only comes back equal if its plus went out
    // as %2B.
    const params = new URLSearchParams(q);
    expect(params.get('term')).toBe('a&b=c #1+2 é');
    expect(params.get('next')).toBe('ok');
    // The parser would accept a raw space too, so the round trip above cannot catch one.
    expect(q).not.toContain(' ');
  });

  it('form B: the record in its own order, callback last', () => {
    // Here the store comes from the record, not from the config.
    expect(formBQuery({ service: 'initial', store: '1', currency: 'a b' }, 'cb')).toBe('service=initial&store=1&currency=a%20b&callback=cb');
  });
});

describe('values that are not well-formed text', () => {
  // encodeURIComponent throws on a lone surrogate, so wellFormed first swaps it for U+FFFD; a high
  // half directly followed by a low one is copied as a pair.
  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low surrogate at the end', 'ab\uDE00', 'ab\uFFFD'],
    ['a pair kept whole', 'x\uD83D\uDE00', 'x\uD83D\uDE00'],
  ])('%s is sent as the browser would send it, instead of failing the request', (_what, value, sent) => {
    const q = formAQuery('search', [['q', value]], [], 'cb');
    expect(new URLSearchParams(q).get('q')).toBe(sent);
  });
});

describe('addresses in logs', () => {
  // Only the parameter's name decides: q=password keeps its value, while oldpassword and
  // newPassword lose theirs up to the next & or #.
  it.each([
    ['a password value', 'https://s/x?callback=c&service=verifylogin&username=a%40b.c&password=czNjcmV0', 'https://s/x?callback=c&service=verifylogin&username=a%40b.c&password=***'],
    ['old and new ones, in any letter case', 'https://s/x?oldpassword=YQ%3D%3D&newPassword=Yg==&customerid=7', 'https://s/x?oldpassword=***&newPassword=***&customerid=7'],
    ['an address without one', 'https://s/x?service=search&q=password', 'https://s/x?service=search&q=password'],
  ])('%s', (_n, url, shown) => {
    expect(loggable(url)).toBe(shown);
  });
});
