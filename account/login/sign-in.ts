// Decisions of the sign-in screen, as plain functions over texts and replies.
import { checkEmail } from '../../frame/checks.ts';
import { isOne, isZero } from '../form.ts';

/** The first failing check of the e-mail form (an `alert` message key), or null. Nothing is trimmed. */
export function loginCheck(email: string, password: string): string | null {
  if (email === '') return 'username_validation_for_blank';
  if (!checkEmail(email)) return 'username_validation_for_wrong_attempt';
  if (password.length < 6) return 'password_validation_for_minimum_length';
  return null;
}

export type Outcome = 'refused' | 'signed-in' | 'failed';

/** The sign-in reply's `login_status`, compared loosely. */
export function loginOutcome(reply: unknown): Outcome {
  const status = reply && typeof reply === 'object' ? (reply as { login_status?: unknown }).login_status : undefined;
  if (isZero(status)) return 'refused';
  if (isOne(status)) return 'signed-in';
  return 'failed';
}

export interface SignedIn {
  id: unknown;
  firstname: string;
  lastname: string;
  username: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** What the session record and the welcome take from a sign-in reply (a null name is the empty text). */
export function signedIn(reply: Record<string, unknown>): SignedIn {
  return { id: reply.id, firstname: text(reply.firstname), lastname: text(reply.lastname), username: reply.username };
}

export interface SocialRecord {
  firstname: string;
  lastname: string;
  email: string;
}

/**
 * The Google account's display name as first and last name: the last word is the last name and
 * the words before it the first name, as registration splits a full name. One word is a first
 * name alone; no name gives two empty names.
 */
export function splitDisplayName(displayName: unknown): { firstname: string; lastname: string } {
  const words = text(displayName).trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { firstname: '', lastname: '' };
  if (words.length === 1) return { firstname: words[0], lastname: '' };
  return { firstname: words.slice(0, -1).join(' '), lastname: words[words.length - 1] };
}

export function socialRecord(account: { displayName?: unknown; email?: unknown }): SocialRecord {
  return { ...splitDisplayName(account.displayName), email: text(account.email) };
}

/** A failure of the Google plug-in that only means the shopper backed out (Android's 12501, iOS's cancel). */
export function isCancel(error: unknown): boolean {
  const t = text(error && typeof error === 'object' ? (error as { code?: unknown; message?: unknown }).code ?? (error as { message?: unknown }).message : error);
  return t === '12501' || t === '-5' || /cancel/i.test(t);
}
