/*
 * Runs readBannerAction over a table of action texts, most of them built as Base64 of JSON, and
 * compares each result with the expected step or null. The console is silenced per case, so the
 * same run also checks which texts get logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { Base64 } from '../frame/base64.ts';
import { readBannerAction } from './banner-action.ts';

const b = (o: unknown) => Base64.encode(JSON.stringify(o));

describe('banner action', () => {
  // Ids come back as digit strings whether sent as number or text; 1.5, -3 and '12&All=1' fail the
  // digits-only check.
  it.each([
    [b({ action: 'open', base: 'category', id: 12 }), { open: 'category', id: '12' }],
    [b({ action: 'open', base: 'category', id: '11' }), { open: 'category', id: '11' }],
    [b({ action: 'open', base: 'product', id: 200, status: 1, type: 'simple' }), { open: 'product', id: '200', status: 1, type: 'simple' }],
    [b({ action: 'close', base: 'category', id: 12 }), null],
    [b({ action: 'open', base: 'cms', id: 12 }), null],
    [b({ action: 'open', base: 'category', id: '12&All=1' }), null],
    [b({ action: 'open', base: 'product', id: 1.5 }), null],
    [b({ action: 'open', base: 'category', id: -3 }), null],
    ['', null],
    ['%%%', null],
    [Base64.encode('not json'), null],
  ])('%s', (text, step) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(readBannerAction(text)).toEqual(step);
      // Only text that is not Base64 of JSON is worth a line in the log.
      expect(log).toHaveBeenCalledTimes(text === '%%%' || text === Base64.encode('not json') ? 1 : 0);
    } finally {
      // Runs even when an expectation fails, so the silenced console does not carry into the next
      // case.
      log.mockRestore();
    }
  });
});
