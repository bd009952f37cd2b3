// The registration screen: a full name, an e-mail address and a password make a new customer,
// who is signed in at once.
import { onAction, onChange, onSubmit } from '../../frame/actions.ts';
import { Base64 } from '../../frame/base64.ts';
import { toggle_password } from '../../frame/checks.ts';
import { html } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { redirectTopage, visitHomePage } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { loginStart } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { key, writeText } from '../../frame/storage.ts';
import { ButtonSlot, fieldText, isZero, say, setField } from '../form.ts';
import { LOGIN_EMAIL, openNextPage } from '../services.ts';
import { createdId, generatePassword, registerCheck, splitFullName } from './sign-up.ts';

const signUpButton = new ButtonSlot('signup_button', () => html`<button type="submit" id="signup_submit">${msg('button', 'sign_up_now')}</button>`);

export function onLoad(): void {
  signUpButton.show();
  markDrawn();
}

function createuser(firstname: string, lastname: string, email: string, password: string): Promise<unknown> {
  return formA('createuser', [
    ['firstname', firstname],
    ['lastname', lastname],
    ['email', email],
    ['password', Base64.encode(password)],
  ]);
}

/**
 * Runs check, request, session, then navigation. Each early return leaves the shopper on the form
 * with a message, except the one for a submit already under way.
 */
export async function submitform(): Promise<void> {
  // Stops a second submit from sending another `createuser` while the first is pending.
  if (signUpButton.waiting) return;
  const name = splitFullName(fieldText('full_name'));
  const email = fieldText('email');
  const password = fieldText('password');
  const problem = registerCheck(name, email, password);
  if (problem) {
    say(problem);
    return;
  }
  // Comes after the checks, so a form refused locally never puts the button into its waiting
  // state.
  signUpButton.wait();
  let reply: unknown;
  try {
    reply = await createuser(name.firstname, name.lastname, email, password);
  } catch (e) {
    // No answer says nothing about the address: the form stays as typed.
    console.log('registration request failed: ' + (e as Error)?.message);
    // The button has to come back here, or the shopper could not try again.
    signUpButton.show();
    say('try_again');
    return;
  }
  const id = createdId(reply);
  // Covers every reply `createdId` turns down: status 0, but also `{ status: 1, id: 'x' }`.
  if (id === null) {
    say('email_already_registered');
    // The full name stays, so only the e-mail and password need typing again.
    setField('email', '');
    setField('password', '');
    signUpButton.show();
    return;
  }
  writeText(key(LOGIN_EMAIL), email);
  // The session starts before `openNextPage`, because that call leaves this page and the next one
  // should find the customer signed in.
  loginStart(id, name.firstname, name.lastname, email);
  say('register_successfully_message');
  // A stored next target wins; `visitHomePage` runs only when none is usable.
  openNextPage(visitHomePage);
}

/** Offered to old callers: asks the store for the account and says when it was made. */
export async function registerUser(firstname: string, lastname: string, email: string, password: string): Promise<void> {
  // Unlike `submitform`, this runs no form checks, starts no session and opens no page. A failed
  // request is logged and not passed on to the caller.
  try {
    const reply = await createuser(firstname, lastname, email, password);
    // Only the status decides here; the id is not looked at.
    if (reply && typeof reply === 'object' && !isZero((reply as { status?: unknown }).status)) say('register_successfully_message');
  } catch (e) {
    console.log('registration request failed: ' + (e as Error)?.message);
  }
}

export function bindRegister(): void {
  onSubmit('submitform', () => void submitform());
  onAction('go_login', () => redirectTopage('login'));
  onChange('toggle_password', () => toggle_password('password', 'show_password'));
  // Puts these on `window` for callers that reach them by global name.
  Object.assign(window, { submitform, registerUser, generatePassword });
}
