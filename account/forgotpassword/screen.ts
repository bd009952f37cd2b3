// The forgotten-password screen: the store e-mails a reset link to a registered address.
import { onAction } from '../../frame/actions.ts';
import { checkEmail } from '../../frame/checks.ts';
import { html } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { redirectTopage } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { markDrawn } from '../../frame/startup.ts';
import { ButtonSlot, fieldText, say, setField } from '../form.ts';

/** The first failing check of the address (an `alert` message key), or null. */
export function forgotCheck(email: string): string | null {
  if (email === '') return 'empty_email';
  if (!checkEmail(email)) return 'invalid_email';
  return null;
}

// The button's label as the screen opens, and (spelt right) once the store refused an address.
let label = msg('button', 'retrive_your_password');
const retrieveButton = new ButtonSlot('retrieve_button', () => html`<button type="button" id="retrieve" data-action="submitform">${label}</button>`);

export function onLoad(): void {
  retrieveButton.show();
  markDrawn();
}

export async function submitform(): Promise<void> {
  if (retrieveButton.waiting) return;
  const email = fieldText('email');
  const problem = forgotCheck(email);
  if (problem) {
    say(problem);
    return;
  }
  retrieveButton.wait();
  let reply: unknown;
  try {
    reply = await formA('forgotPassword', [['email', email]]);
  } catch (e) {
    console.log('password reset request failed: ' + (e as Error)?.message);
    retrieveButton.show();
    say('try_again');
    return;
  }
  if (reply && typeof reply === 'object' && (reply as { response?: unknown }).response === 'success') {
    say('forget_password_action_message');
    redirectTopage('login');
    return;
  }
  say('email_not_registered');
  setField('email', '');
  label = 'Retrieve Your Password';
  retrieveButton.show();
}

export function bindForgotPassword(): void {
  onAction('submitform', () => void submitform());
  Object.assign(window, { submitform });
}
