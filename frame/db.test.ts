import { describe, expect, it } from 'vitest';
import { cacheLife, isFresh } from './db.ts';

describe('cache life', () => {
  it.each([
    // c_time, c_status, settings minutes, ms
    [null, null, '5', 300_000],
    ['15', '1', '0', 900_000],
    ['15', '0', '5', 300_000],
    ['15', '', '5', 300_000],
    ['15min', '1', '0', 900_000],
    ['abc', '1', '5', 0],
    [null, '1', '5', 0],
    [null, null, '', 0],
    [null, null, 'x', 0],
    [null, null, '2.9', 120_000],
  ])('c_time %j, c_status %j, setting %j: %i ms', (cTime, cStatus, minutes, ms) => {
    expect(cacheLife(cTime, cStatus, minutes)).toBe(ms);
  });
});

describe('freshness', () => {
  it.each([
    ['1000', 1000, 0, true],
    ['990', 1000, 0, false],
    ['990', 1000, 10, true],
    ['garbage', 1000, 1e9, false],
    // A row from the future (the clock was set ahead when it was written) is stale, however long the life.
    ['1001', 1000, 60_000, false],
    [String(1000 + 864e8), 1000, 1e12, false],
    ['-5', 1000, 1e9, true],
  ])('row at %s, now %i, life %i: fresh %s', (ts, now, life, fresh) => {
    expect(isFresh(ts, now, life)).toBe(fresh);
  });
});
