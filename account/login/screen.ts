// The sign-in screen: e-mail and password checked by the store, or a Google account.
import { onAction, onChange, onSubmit } from '../../frame/actions.ts';
import { setting } from '../../frame/config.ts';
import { Base64 } from '../../frame/base64.ts';
import { toggle_password } from '../../frame/checks.ts';
import { byId, html } from '../../frame/html.ts';
import { fill, msg } from '../../frame/messages.ts';
import { nativeNotice, notice } from '../../frame/notice.ts';
import { redirectTopage } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { loginStart } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { key, readText, writeText } from '../../frame/storage.ts';
import type { GoogleAccount, GooglePlus } from '../../platform/types.ts';
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { ButtonSlot, fieldText, nativeNotices, say } from '../form.ts';
import { LOGIN_EMAIL, openNextPage } from '../services.ts';
import { isCancel, loginCheck, loginOutcome, signedIn, socialRecord, type SocialRecord } from './sign-in.ts';

/**
 * Storage key names, passed through key() wherever they are read or written. onLoad stores the
 * settings' values under them; the switch and the plug-in's client id are later read back from
 * storage, not from the settings.
 */
export const GOOGLE_FLAG = 'google_login_flag';
export const GOOGLE_CLIENT_ID = 'google_ios_clientid';

/**
 * Kept apart from the login button's spinner, which guards only the e-mail form.
 */
const s = {
  /** A Google sign-in is under way (loading indicator up): another tap starts nothing. */
  google: false,
};

const loginButton = new ButtonSlot('login_button', () => html`<button type="submit" id="login_submit">${msg('button', 'login')}</button>`);

/** The Google keys take the settings' values when the settings carry them. */
function storeGoogleKeys(): void {
  const flag = setting('google_login');
  // An empty setting leaves the value stored earlier in place instead of wiping it.
  if (flag !== '') writeText(key(GOOGLE_FLAG), flag);
  const id = setting('google_ios_clientid');
  if (id !== '') writeText(key(GOOGLE_CLIENT_ID), id);
}

function googleSwitchOn(): boolean {
  try {
    const v = readText(key(GOOGLE_FLAG));
    // Reads the leading whole number, so '1', ' +1' and '1x' switch Google on, while '10', 'true'
    // and a missing value do not.
    return v !== null && /^\s*[+-]?\d+/.test(v) && parseInt(v, 10) === 1;
  } catch {
    // If storage can't be read, the Google button simply stays hidden.
    return false;
  }
}

export function onLoad(): void {
  // Has to come before the switch is read, or a changed setting would show only at the next visit.
  storeGoogleKeys();
  const google = byId('google_login');
  if (google) {
    google.hidden = !googleSwitchOn();
    enhance(google);
  }
  loginButton.show();
  markDrawn();
}

/** Both ways of signing in end here once the store said yes. */
function success(reply: Record<string, unknown>, email: string): void {
  const who = signedIn(reply);
  // The remembered address is the one typed or given by Google, whereas the session takes the
  // username from the store's reply. The session is started before the next page is opened, so
  // that page finds the customer signed in.
  writeText(key(LOGIN_EMAIL), email);
  loginStart(who.id, who.firstname, who.lastname, who.username);
  notice(fill(msg('alert', 'login_success_message'), '{{username}}', who.firstname));
  openNextPage(() => redirectTopage('index'));
}

export async function submitform(): Promise<void> {
  // While the spinner stands in the slot, a repeated submit sends nothing.
  if (loginButton.waiting) return;
  const email = fieldText('email');
  const password = fieldText('password');
  const problem = loginCheck(email, password);
  if (problem) {
    say(problem);
    return;
  }
  loginButton.wait();
  let reply: unknown;
  try {
    reply = await formA('verifylogin', [
      ['username', email],
      ['password', Base64.encode(password)],
    ]);
  } catch (e) {
    console.log('sign-in request failed: ' + (e as Error)?.message);
    loginButton.show();
    say('try_again');
    return;
  }
  const outcome = loginOutcome(reply);
  // The spinner is left up here because the screen is about to change; the other outcomes bring
  // the button back for another try.
  if (outcome === 'signed-in') return success(reply as Record<string, unknown>, email);
  loginButton.show();
  say(outcome === 'refused' ? 'invalid_username__password_message' : 'try_again');
}

function googlePlugin(): GooglePlus | undefined {
  // The plug-in is looked up at each tap rather than once at loading, and is undefined where the
  // device has none.
  return (window as unknown as { plugins?: { googleplus?: GooglePlus } }).plugins?.googleplus;
}

/**
 * Every path that ends a Google attempt must come through here, otherwise the flag stays set and
 * later taps are ignored.
 */
function googleDone(): void {
  s.google = false;
  hideLoader();
}

export function loginwithgoogleplus(): void {
  if (s.google) return;
  s.google = true;
  showLoader();
  const plugin = googlePlugin();
  const clientId = readText(key(GOOGLE_CLIENT_ID)) ?? undefined;
  // Takes the plug-in's own errors, a thrown exception and the texts passed below. Those texts
  // don't contain 'cancel', so they are reported to the shopper rather than passed over in
  // silence.
  const failed = (error: unknown) => {
    googleDone();
    // Backing out of Google's sheet is no failure to report.
    if (!isCancel(error)) say('server_not_responding');
  };
  if (!plugin) return failed('no Google sign-in on this device');
  try {
    plugin.login(
      { iOSApiKey: clientId },
      (account: GoogleAccount) => {
        // A missing account or address ends up as the empty text, so the one test below covers
        // both.
        const record = socialRecord(account ?? {});
        if (!record.email) return failed('no e-mail address from Google');
        // The flag and loader stay on across this hand-over. Nothing waits for the promise, so the
        // method deals with a failed request itself.
        void loginwithsocial_method(record);
      },
      failed,
    );
  } catch (e) {
    failed(e);
  }
}

export async function loginwithsocial_method(record: SocialRecord): Promise<void> {
  // Set again because this method is also exposed on window and can be entered without going
  // through the tap handler.
  s.google = true;
  showLoader();
  let reply: unknown;
  try {
    reply = await formA('loginwithsocial', [
      ['username', record.email],
      ['firstname', record.firstname],
      ['lastname', record.lastname],
    ]);
  } catch (e) {
    console.log('Google sign-in request failed: ' + (e as Error)?.message);
    googleDone();
    say('try_again');
    return;
  }
  // Cleared before the outcome is looked at, so that none of the three results leaves the loader
  // up.
  googleDone();
  const outcome = loginOutcome(reply);
  if (outcome === 'signed-in') return success(reply as Record<string, unknown>, record.email);
  // Here a refusal concerns the account, not a password, so the e-mail form's wrong-password
  // message is not used.
  if (outcome === 'refused') {
    if (nativeNotices()) nativeNotice('Sorry Account associated ');
    else say('server_not_responding');
    return;
  }
  say('try_again');
}

export function bindLogin(): void {
  // The login button carries no action name; as a submit button it arrives here through the form's
  // submit, unlike the Google button and the links.
  onSubmit('submitform', () => void submitform());
  onAction('loginwithgoogleplus', () => loginwithgoogleplus());
  onAction('go_forgotpassword', () => redirectTopage('forgotpassword'));
  onAction('go_register', () => redirectTopage('register'));
  onChange('toggle_password', () => toggle_password('password', 'show_password'));
  Object.assign(window, { submitform, loginwithgoogleplus, loginwithsocial_method });
}
