// The changed-password screen: the old password and the new one twice, for the signed-in customer.
import { onAction } from '../../frame/actions.ts';
import { Base64 } from '../../frame/base64.ts';
import { html } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { back_click_new } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { currentSession } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { ButtonSlot, fieldText, focusField, isOne, nativeNotices, say } from '../form.ts';

export interface PasswordProblem {
  message: string;
  field: 'old_password' | 'new_password' | 'confirm_password';
}

/** The first failing check (message key and the field to mend), or null. */
export function passwordCheck(oldPassword: string, newPassword: string, confirm: string): PasswordProblem | null {
  if (oldPassword.length < 6) return { message: 'password_validation_for_minimum_length', field: 'old_password' };
  if (newPassword.length < 6) return { message: 'password_validation_for_minimum_length', field: 'new_password' };
  if (confirm !== newPassword) return { message: 'confirm_password_different', field: 'confirm_password' };
  return null;
}

/** An answer that carries nothing: no record, or a record without a single field. */
export function isEmptyReply(reply: unknown): boolean {
  return reply === null || reply === undefined || reply === '' || (typeof reply === 'object' && Object.keys(reply as object).length === 0);
}

const updateButton = new ButtonSlot('update_button', () => html`<button type="button" id="update_password" data-action="updatePassword">${msg('button', 'update')}</button>`);

export function onLoad(): void {
  updateButton.show();
  markDrawn();
}

export async function updatePassword(): Promise<void> {
  if (updateButton.waiting) return;
  const who = currentSession();
  const oldPassword = fieldText('old_password');
  const newPassword = fieldText('new_password');
  const confirm = fieldText('confirm_password');
  const problem = passwordCheck(oldPassword, newPassword, confirm);
  if (problem) {
    say(problem.message);
    focusField(problem.field);
    return;
  }
  updateButton.wait();
  let reply: unknown;
  try {
    reply = await formA('changeprofilepassword', [
      ['customerid', who?.customer_id as string],
      ['username', who?.email as string],
      ['oldpassword', Base64.encode(oldPassword)],
      ['newpassword', Base64.encode(newPassword)],
    ]);
  } catch (e) {
    console.log('password change request failed: ' + (e as Error)?.message);
    reply = null;
  }
  updateButton.show();
  if (isEmptyReply(reply)) {
    say('server_not_responding');
    return;
  }
  if (isOne((reply as { change_status?: unknown }).change_status)) {
    // The native dialog steps back once it is closed; the web view's alert leaves the screen as it is.
    if (nativeNotices()) say('change_password_success', back_click_new);
    else notice(msg('alert', 'change_password_success'));
    return;
  }
  notice(msg('text', 'incorrect_old_password'));
}

export function bindChangePassword(): void {
  onAction('updatePassword', () => void updatePassword());
  Object.assign(window, { updatePassword });
}
