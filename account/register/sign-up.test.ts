/*
 * Pins down the sign-up helpers through tables of input and expected result. A typed name is split
 * first, and the split result, not the typed text, goes into the registration check along with
 * email and password. The other two groups cover the id taken from a createuser reply and the
 * make-up of a generated password.
 */
import { describe, expect, it } from 'vitest';
import { createdId, generatePassword, registerCheck, splitFullName } from './sign-up.ts';

describe('full name', () => {
  it.each([
    ['Asha Rao', 'Asha', 'Rao'],
    ['Mary Ann Smith', 'Mary Ann', 'Smith'],
    ['Asha    Rao', 'Asha', 'Rao'],
    ['Asha \t Rao', 'Asha', 'Rao'],
    // A blank at the end makes no empty last name; one at the start stays with the first name.
    ['Asha Rao ', 'Asha', 'Rao'],
    ['Asha Rao \t ', 'Asha', 'Rao'],
    [' Asha Rao', ' Asha', 'Rao'],
    ['  Asha Rao', ' Asha', 'Rao'],
    ['Rao, Asha K', 'Rao  Asha', 'K'],
    ['Asha', 'Asha', ''],
  ])('%j is %j and %j', (typed, first, last) => {
    // The split falls at the last run of blanks that has text after it, so 'Mary Ann Smith' keeps
    // 'Mary Ann' together. A comma turns into a blank, hence the two blanks in 'Rao  Asha'.
    expect(splitFullName(typed)).toMatchObject({ firstname: first, lastname: last });
  });
});

describe('registration checks', () => {
  const ok = { email: 'nia@example.com', password: 'secret9' };
  it.each([
    ['Asha', ok, 'full_name_message'],
    ['Asha ', ok, 'full_name_message'],
    ['', ok, 'full_name_message'],
    ['As1ha Rao', ok, 'firstname_invalid'],
    ['Rao, Asha K', ok, 'firstname_invalid'],
    [' Asha Rao', ok, 'firstname_invalid'],
    ['\t\tAsha Rao', ok, 'firstname_invalid'],
    ['Asha Rao  ', ok, null],
    ['Asha R4o', ok, null],
    ['Asha Rao', { ...ok, email: '' }, 'empty_email'],
    ['Asha Rao', { ...ok, email: 'nia@example.com ' }, 'invalid_email'],
    ['Asha Rao', { ...ok, password: 'five5' }, 'password_validation_for_minimum_length'],
    ['Mary Ann Smith', ok, null],
  ])('%j with %j gives %s', (name, { email, password }, expected) => {
    // null means nothing to complain of; otherwise the result is a message key. A digit is refused
    // in the first name but passes in the last, as 'Asha R4o' shows.
    expect(registerCheck(splitFullName(name), email, password)).toBe(expected);
  });
});

describe('createuser reply', () => {
  it.each([
    [{ status: 1, id: 31 }, 31],
    [{ status: '1', id: '32' }, 32],
    [{ id: 33 }, 33],
    [{ status: 1, id: 0 }, null],
    [{ status: 0, id: 34 }, null],
    [{ status: '0', id: 34 }, null],
    [{ status: 1 }, null],
    [{ status: 1, id: 'x' }, null],
    [null, null],
    ['oops', null],
  ])('%j gives %s', (reply, id) => {
    // `toBe` is strict, so the text '32' has to come back as a number. A missing status is
    // accepted, a status of 0 is not, even beside a good id.
    expect(createdId(reply)).toBe(id);
  });
});

it('a generated password holds five letters and three digits', () => {
  for (let i = 0; i < 20; i++) {
    const p = generatePassword();
    // With length 8, the 3 digits and 5 letters counted below leave no room for another character.
    expect(p).toHaveLength(8);
    expect(p.replace(/[^0-9]/g, '')).toHaveLength(3);
    expect(p.replace(/[^A-Za-z]/g, '')).toHaveLength(5);
  }
});
