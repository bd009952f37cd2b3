/*
 * Exercises the sign-in decisions as plain functions, with no page, plug-in or store. The tables
 * cover the path of a sign-in in turn: the typed fields, the store's reply, the names taken from
 * it or from Google, and the failures that should stay silent.
 */
import { describe, expect, it } from 'vitest';
import { isCancel, loginCheck, loginOutcome, signedIn, splitDisplayName } from './sign-in.ts';

describe('e-mail form checks', () => {
  // An empty address is reported ahead of a short password. Blanks around the address fail since
  // nothing is trimmed, while six blanks pass as a password because only the length counts.
  it.each([
    ['', '', 'username_validation_for_blank'],
    ['', 'secret1', 'username_validation_for_blank'],
    [' demo@example.com', 'secret1', 'username_validation_for_wrong_attempt'],
    ['demo@example.com ', 'secret1', 'username_validation_for_wrong_attempt'],
    ['demo@example', 'secret1', 'username_validation_for_wrong_attempt'],
    ['demo@example.com', 'five5', 'password_validation_for_minimum_length'],
    ['demo@example.com', '', 'password_validation_for_minimum_length'],
    ['demo@example.com', 'sixsix', null],
    ['demo@example.com', '      ', null],
  ])('%j / %j gives %s', (email, password, expected) => {
    expect(loginCheck(email, password)).toBe(expected);
  });
});

describe('sign-in reply', () => {
  // Only 0 and 1, as number or text, are decisions; false and the empty text must not slip through
  // as a refusal.
  it.each([
    [{ login_status: 0 }, 'refused'],
    [{ login_status: '0' }, 'refused'],
    [{ login_status: 1 }, 'signed-in'],
    [{ login_status: '1' }, 'signed-in'],
    [{ login_status: '' }, 'failed'],
    [{ login_status: false }, 'failed'],
    [{ login_status: 'yes' }, 'failed'],
    [{}, 'failed'],
    [null, 'failed'],
    ['1', 'failed'],
  ])('%j is %s', (reply, expected) => {
    expect(loginOutcome(reply)).toBe(expected);
  });

  it('a null first or last name is the empty text', () => {
    expect(signedIn({ id: 7, firstname: null, lastname: undefined, username: 'a@b.cd' })).toEqual({
      id: 7,
      firstname: '',
      lastname: '',
      username: 'a@b.cd',
    });
  });
});

describe('Google display name', () => {
  // Runs of blanks collapse, and only the last word becomes the last name.
  it.each([
    ['Asha Rao', 'Asha', 'Rao'],
    ['Mary Ann Smith', 'Mary Ann', 'Smith'],
    ['Cher', 'Cher', ''],
    ['  Asha   Rao  ', 'Asha', 'Rao'],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('%j gives %j and %j', (name, first, last) => {
    expect(splitDisplayName(name)).toEqual({ firstname: first, lastname: last });
  });
});

describe('Google failures', () => {
  // Codes match as number or text, also inside an object; otherwise the word 'cancel' in any case
  // decides.
  it.each([
    [12501, true],
    ['12501', true],
    ['The user canceled the sign-in flow.', true],
    ['cancelled', true],
    [{ code: -5 }, true],
    ['10', false],
    ['Network error', false],
    [undefined, false],
  ])('%j is a cancel: %s', (error, expected) => {
    expect(isCancel(error)).toBe(expected);
  });
});
