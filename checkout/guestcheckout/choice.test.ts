import { describe, expect, it } from 'vitest';
import { choiceStep, guestAllowed, guestRule } from './choice.ts';

describe('guest choice', () => {
  // The text 12abc reads as 12 and allows guests; an empty or wordy value reads as NaN and refuses
  // them, just as 0 does.
  it.each([
    [{ checkout: '1' }, true],
    [{ checkout: 1 }, true],
    [{ checkout: '2' }, true],
    [{ checkout: '12abc' }, true],
    [{ checkout: '0' }, false],
    [{ checkout: 0 }, false],
    [{ checkout: '' }, false],
    [{ checkout: 'yes' }, false],
    [{}, false],
    [null, false],
  ])('a reply of %j allows guests: %s', (reply, allowed) => {
    expect(guestAllowed(reply)).toBe(allowed);
  });

  it.each([
    [{ checkout: '1' }, true],
    [{ checkout: 0 }, false],
    [{ checkout: '' }, false],
    [{ checkout: 'no' }, false],
    // A record without the rule, or with it null or empty, is a store that takes no guests.
    [{}, false],
    [{ checkout: null }, false],
    [{ checkout: ' ' }, false],
    // A rule of the wrong kind, or no record at all: a failure, never a store that takes no guests.
    [{ checkout: { text: '1' } }, null],
    [{ checkout: [1] }, null],
    [{ checkout: true }, null],
    [{ status: 'error', message: 'internal error' }, null],
    [null, null],
    ['1', null],
    [[{ checkout: '1' }], null],
  ])('the rule of %j: %s', (reply, rule) => {
    expect(guestRule(reply)).toBe(rule);
  });

  it('guests go on to the address form; the account choices come back to it', () => {
    expect(choiceStep('checkout_guest')).toEqual({ open: 'buy_now', nextpage: false });
    expect(choiceStep('checkout_register')).toEqual({ open: 'register', nextpage: true });
    expect(choiceStep('checkout_login')).toEqual({ open: 'login', nextpage: true });
    expect(choiceStep(undefined)).toBeNull();
  });
});
