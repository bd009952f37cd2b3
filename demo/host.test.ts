/*
 * Checks which peer addresses count as this machine, including IPv4 ones written in IPv6 form, and
 * which URL opens the store for a given listening host.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback, urlFor } from './server.ts';

describe('where the demo store listens', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('a peer at %s is this machine: %s', (address, local) => {
    expect(isLoopback(address)).toBe(local);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8091'],
    ['0.0.0.0', 'http://127.0.0.1:8091'],
    ['::', 'http://127.0.0.1:8091'],
    ['192.168.1.20', 'http://192.168.1.20:8091'],
    ['::1', 'http://[::1]:8091'],
  ])('listening on %s, this machine opens it at %s', (host, url) => {
    expect(urlFor(host, 8091)).toBe(url);
  });
});
