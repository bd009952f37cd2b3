// Smaller plug-ins: analytics, Google sign-in, phone dialer, e-mail composer, social sharing.
// Every call is recorded in `__calls` as { plugin, method, args }.
import type { Analytics, EmailComposer, GoogleAccount, GooglePlus, Ok, Fail, PhoneDialer, SocialSharing } from './types.ts';
import { later, recordCall } from './record.ts';

/**
 * Apart from the availability checks, a method here first records its call and then answers
 * through `later`, so callbacks run only after the method has returned. Analytics keeps its
 * started state in a closure, separate for each object made, and nothing sets it back. Sign-in and
 * sharing read their outcome from local storage at the moment of the call, so a preset must be
 * there beforehand.
 */
export function makeAnalytics(): Analytics {
  let started = false;
  const call = (method: string, args: unknown[], ok?: Ok, fail?: Fail): void => {
    // Recording comes first so that refused calls are kept too. An omitted value holds its place:
    // `trackEvent` without `value` is stored with null as its fourth argument, because JSON has no
    // undefined in arrays.
    recordCall('analytics', method, args);
    if (method !== 'startTrackerWithId' && method !== 'debugMode' && !started) later(fail, 'Tracker not started');
    else later(ok, 'OK');
  };
  return {
    startTrackerWithId(id, ok, fail) {
      started = true;
      call('startTrackerWithId', [id], ok, fail);
    },
    trackView: (title, ok, fail) => call('trackView', [title], ok, fail),
    trackEvent: (category, action, label, value, ok, fail) => call('trackEvent', [category, action, label, value], ok, fail),
    trackTiming: (category, interval, name, label, ok, fail) => call('trackTiming', [category, interval, name, label], ok, fail),
    setUserId: (id, ok, fail) => call('setUserId', [id], ok, fail),
    debugMode: (ok, fail) => call('debugMode', [], ok, fail),
  };
}

/** Answers from `__google_login` (JSON account, or { "error": "..." }); without it, "cancelled". */
function googleAnswer(ok: (a: GoogleAccount) => void, fail: Fail): void {
  let preset: unknown;
  try {
    // A missing key is read as the text "null", which parses to null and ends as "cancelled", just
    // as unreadable JSON does through the catch.
    preset = JSON.parse(localStorage.getItem('__google_login') ?? 'null');
  } catch {
    preset = null;
  }
  // The presence of an `error` key decides, not its value: {"error":"network"} fails with
  // "network", while an object without that key is handed over as the account. The type check must
  // come first, as `in` throws on a plain number or string.
  if (preset && typeof preset === 'object' && !('error' in preset)) later(ok, preset as GoogleAccount);
  else later(fail, preset && typeof preset === 'object' ? String((preset as { error: unknown }).error) : 'cancelled');
}

export const googleplus: GooglePlus = {
  login(options, ok, fail) {
    recordCall('googleplus', 'login', [options]);
    googleAnswer(ok, fail);
  },
  trySilentLogin(options, ok, fail) {
    recordCall('googleplus', 'trySilentLogin', [options]);
    googleAnswer(ok, fail);
  },
  logout(ok) {
    recordCall('googleplus', 'logout', []);
    later(ok, 'logged out');
  },
  disconnect(ok) {
    recordCall('googleplus', 'disconnect', []);
    later(ok, 'disconnected');
  },
  isAvailable: (done) => later(done, true),
};

export const phonedialer: PhoneDialer = {
  dial(number, fail, ok) {
    recordCall('phonedialer', 'dial', [number]);
    // Null, undefined and blanks all come down to an empty text here; "+1 555 0100" passes, as the
    // form of the number is not checked.
    if (!String(number ?? '').trim()) later(fail, 'empty');
    else later(ok, 'OK');
  },
};

export const email: EmailComposer = {
  open(options, done) {
    recordCall('email', 'open', [options]);
    later(done);
  },
  isAvailable: (done) => later(done, true),
};

/** Fails with the text of `__share_fail` when a test preset it. */
function shareAnswer(ok?: Ok<unknown>, fail?: Fail): void {
  const f = localStorage.getItem('__share_fail');
  // An empty preset counts as none, so the share succeeds.
  if (f) later(fail, f);
  else later(ok, true);
}

export const socialsharing: SocialSharing = {
  share(message, subject, file, url, ok, fail) {
    // Missing parts become null, which keeps message, subject, file and url at fixed positions in
    // the record.
    recordCall('socialsharing', 'share', [message ?? null, subject ?? null, file ?? null, url ?? null]);
    shareAnswer(ok, fail);
  },
  shareWithOptions(options, ok, fail) {
    recordCall('socialsharing', 'shareWithOptions', [options]);
    shareAnswer(ok, fail);
  },
};
