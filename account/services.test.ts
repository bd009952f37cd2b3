import { describe, expect, it } from 'vitest';
import { nextTarget } from './services.ts';

describe('the page that waits after sign-in', () => {
  it.each([
    ['buy_now.html?amount=34.99', 'buy_now.html?amount=34.99'],
    ['buy_now.html', 'buy_now.html'],
    ['cms_page.html', 'cms_page.html'],
    ['buy_now', 'buy_now'],
  ])('%j opens %j', (stored, target) => {
    expect(nextTarget(stored)).toBe(target);
  });

  // None waits, or the text names no screen of the app: the shopper goes home instead of a missing page.
  it.each([[null], ['null'], [''], ['{'], ['-1e400'], ['nowhere.html'], ['../index.html'], ['//elsewhere.example/x.html'], ['constructor'], ['index.html#x'], ['pay.html?pay_data=eyJwYXlfdXJsIjoiaHR0cHM6Ly9ldmlsLmV4YW1wbGUvIn0'], ['pay'], ['authorize_net.html?pay_data=e30']])(
    '%j opens nothing',
    (stored) => {
      expect(nextTarget(stored)).toBeNull();
    },
  );
});
