// Push notifications: registration with the push plug-in on device-ready, the handlers the
// plug-in calls by name, the store's `register_push`, and the dialog for an arriving message.
import { getDevice, getMedia, getPush } from '../platform/access.ts';
import type { ApnsNotification, GcmEvent } from '../platform/access.ts';
import { setting } from './config.ts';
import { msg } from './messages.ts';
import { formA } from './request.ts';

/** The handlers the plug-in calls by name (its `ecb` option), so they must be globals. */
export const PUSH_HANDLERS = {
  android: 'onNotificationGCM',
  ios: 'onNotificationAPN',
} as const;

export function successHandler(res: unknown): void {
  console.log('Success response', res);
}

export function errorHandler(error: unknown): void {
  console.log('Error response', error);
}

/**
 * Android's device id: app name, the time in whole seconds, and 16 characters of the
 * registration id after its first two.
 */
export function androidDeviceId(appName: string, regid: string, nowMs: number): string {
  return `${appName}_${Math.round(nowMs / 1000)}_${regid.substring(2, 18)}`;
}

/** The parameters of `register_push`, in the order the store reads them. */
export function registerPushParams(token: string, platform: string, deviceid: string, appname: string): [string, string][] {
  return [
    ['pushtoken', token],
    ['platform', platform],
    ['deviceid', deviceid],
    ['appname', appname],
    ['description', 'RegisterforPush'],
  ];
}

/** Hands the push token to the store. An empty token is no registration: nothing is sent. */
export function register_push(token: string, deviceid: string, logReply = false): Promise<void> {
  if (!token) return Promise.resolve();
  return formA('register_push', registerPushParams(token, setting('platform'), deviceid, setting('app_name'))).then(
    (reply) => {
      if (logReply) console.log(reply);
    },
    (e) => console.log('register_push failed: ' + (e as Error)?.message),
  );
}

/** iOS (and every platform but Android): the device token from registration. */
export function tokenHandler(result: unknown): void {
  const token = result === null || result === undefined ? '' : String(result);
  void register_push(token, getDevice()?.uuid ?? '');
}

/** The dialog title: the table's text, or the app's name followed by " Push Notification". */
export function pushTitle(tableText: string, appName: string): string {
  return tableText ? tableText : appName + ' Push Notification';
}

/** Shows a message in the native dialog, whatever the platform setting; the text goes in as text. */
export function showPush(message: unknown): void {
  if (message === null || message === undefined || message === '') return;
  const text = String(message);
  const title = pushTitle(msg('text', 'push_notification'), setting('app_name'));
  const n = navigator.notification;
  if (n) n.alert(text, () => {}, title, msg('button', 'close'));
  else window.alert(text);
}

export function onNotificationGCM(e: GcmEvent): void {
  switch (e?.event) {
    case 'registered': {
      const regid = e.regid ? String(e.regid) : '';
      if (regid) void register_push(regid, androidDeviceId(setting('app_name'), regid, Date.now()), true);
      break;
    }
    case 'message': {
      const text = e.message === null || e.message === undefined ? '' : String(e.message);
      if (setting('platform') !== 'web') showPush(text);
      else window.alert(text);
      break;
    }
    case 'error':
      console.log('GCM error = ' + e.msg);
      break;
    default:
      console.log('An unknown GCM event has occurred');
  }
}

export function onNotificationAPN(event: ApnsNotification): void {
  if (!event) return;
  if (event.alert) showPush(event.alert);
  if (event.sound) {
    const MediaCtor = getMedia();
    try {
      if (MediaCtor) new MediaCtor(String(event.sound)).play();
    } catch (e) {
      console.log('sound failed', e);
    }
  }
  if (event.badge !== undefined && event.badge !== null && event.badge !== '') {
    getPush()?.setApplicationIconBadgeNumber(successHandler, errorHandler, event.badge);
  }
}

declare global {
  interface Window {
    onNotificationGCM?: typeof onNotificationGCM;
    onNotificationAPN?: typeof onNotificationAPN;
  }
}

/** Registers the device with the push plug-in, with the options of the settings' platform. */
export function registerForPush(): void {
  window.onNotificationGCM = onNotificationGCM;
  window.onNotificationAPN = onNotificationAPN;
  const push = getPush();
  if (!push) {
    console.log('Error response', 'no push plug-in');
    return;
  }
  try {
    if (setting('platform') === 'android') {
      push.register(successHandler, errorHandler, { senderID: setting('gcm_id'), ecb: PUSH_HANDLERS.android });
    } else {
      push.register(tokenHandler, errorHandler, { badge: 'true', sound: 'true', alert: 'true', ecb: PUSH_HANDLERS.ios });
    }
  } catch (e) {
    errorHandler(e);
  }
}

/** The push banner's close control: slides it up. */
export function hidePush(): void {
  const el = document.getElementById('push-header');
  if (!el) return;
  const h = el.offsetHeight;
  const done = () => {
    el.style.display = 'none';
  };
  if (!h || typeof el.animate !== 'function') return done();
  el.style.overflow = 'hidden';
  const a = el.animate([{ height: h + 'px' }, { height: '0px' }], { duration: 600, easing: 'ease' });
  a.onfinish = done;
  a.oncancel = done;
}
