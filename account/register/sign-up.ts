// Decisions of the registration screen.
import { checkEmail, isValidName } from '../../frame/checks.ts';
import { isZero } from '../form.ts';

export interface FullName {
  words: string[];
  firstname: string;
  lastname: string;
}

/**
 * The full name as first and last name: blanks at the end dropped, runs of two or more
 * white-space characters as one blank, split at blanks; the last word is the last name, the
 * others (commas as blanks) the first name. A blank at the end would give an empty last name;
 * one at the start stays, and the first name it begins is refused by the name check.
 */
export function splitFullName(typed: string): FullName {
  const words = typed.trimEnd().replace(/\s{2,}/g, ' ').split(' ');
  const lastname = words.length > 1 ? words[words.length - 1] : '';
  const firstname = words.slice(0, Math.max(1, words.length - 1)).join(' ').replace(/,/g, ' ');
  return { words, firstname, lastname };
}

/** The first failing check of the form (an `alert` message key), or null. */
export function registerCheck(name: FullName, email: string, password: string): string | null {
  if (name.words.length < 2 || name.words[1] === '') return 'full_name_message';
  if (name.firstname === '') return 'firstname_blank';
  if (!isValidName(name.firstname)) return 'firstname_invalid';
  if (email === '') return 'empty_email';
  if (!checkEmail(email)) return 'invalid_email';
  if (password.length < 6) return 'password_validation_for_minimum_length';
  return null;
}

/** The new customer's id when the store created the account, else null. */
export function createdId(reply: unknown): number | null {
  if (!reply || typeof reply !== 'object') return null;
  const { status, id } = reply as { status?: unknown; id?: unknown };
  if (isZero(status)) return null;
  const n = typeof id === 'number' || typeof id === 'string' ? Number(id) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

/** Eight random characters: five letters and three digits at random places. */
export function generatePassword(random: (n: number) => number = cryptoRandom): string {
  const chars = [...Array.from({ length: 5 }, () => LETTERS[random(LETTERS.length)]), ...Array.from({ length: 3 }, () => DIGITS[random(DIGITS.length)])];
  for (let i = chars.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

function cryptoRandom(n: number): number {
  const a = new Uint32Array(1);
  crypto.getRandomValues(a);
  return a[0] % n;
}
