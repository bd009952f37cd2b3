// The push plug-in (GCM on Android, APNs on iOS) and the media plug-in that plays a sound.
// Registration hands back the token kept in `__push_token` (preset "" for an empty one);
// `window.__push.deliver(payload)` sends a notification to the handler the options named.
import type { MediaConstructor, PushAndroidOptions, PushIosOptions, PushNotificationPlugin, PushTestHook } from './types.ts';
import { append, later, plainArgs, randomHex, recordCall } from './record.ts';

/**
 * Registration leaves the platform kind and the named handler in `registered`, and a delivery
 * reads them from there, so `register` must come before `deliver`, and `unregister` ends delivery.
 * That state lasts as long as the page, while the token stays in local storage. Callbacks and
 * handlers are started from timers, after the call has returned.
 */
const log = (method: string, args: readonly unknown[]): void => append('__push_log', { method, args: plainArgs(args) }, 200);

export function pushToken(): string {
  try {
    const kept = localStorage.getItem('__push_token');
    // Compared with null so that a preset empty token is handed back instead of being replaced by
    // a new one.
    if (kept !== null) return kept;
    const t = 'APA91b' + randomHex(40);
    localStorage.setItem('__push_token', t);
    return t;
  } catch {
    // With storage failing nothing can be kept, so each call then gives a different token.
    return 'APA91b' + randomHex(40);
  }
}

/** The handler an option names: a global function name, a dotted path, or a function. */
function handler(name: unknown): ((e: unknown) => void) | undefined {
  if (typeof name === 'function') return name as (e: unknown) => void;
  if (typeof name !== 'string' || !name) return undefined;
  let v: unknown = window;
  // For "window.app.onPush" the prefix is cut and the walk goes from `window` to `app` to
  // `onPush`; a missing step yields undefined and the rest of the walk stays undefined.
  for (const part of name.replace(/^window\./, '').split('.')) v = (v as Record<string, unknown> | undefined)?.[part];
  return typeof v === 'function' ? (v as (e: unknown) => void) : undefined;
}

let registered: { android: boolean; ecb: unknown } | undefined;

export const pushNotification: PushNotificationPlugin = {
  register(ok, fail, options) {
    const o = (options ?? {}) as Partial<PushAndroidOptions & PushIosOptions>;
    log('register', [o]);
    // The key's presence decides, not its value: `senderID: ''` is still Android and fails below,
    // leaving an earlier registration in place.
    const android = 'senderID' in o;
    if (android) {
      if (!o.senderID) {
        later(fail, 'Registration failed: no sender id');
        return;
      }
      registered = { android, ecb: o.ecb };
      const token = pushToken();
      later(ok, 'OK');
      // Queued after the "OK" so the app hears that first. The handler is looked up when the timer
      // fires, so it may be defined after `register` was called.
      setTimeout(() => handler(o.ecb)?.({ event: 'registered', regid: token }), 0);
    } else {
      registered = { android, ecb: o.ecb };
      later(ok, pushToken());
    }
  },
  unregister(ok) {
    log('unregister', []);
    registered = undefined;
    later(ok, 'OK');
  },
  setApplicationIconBadgeNumber(ok, _fail, badge) {
    log('setApplicationIconBadgeNumber', [badge]);
    later(ok, 'OK');
  },
};

export const pushHook: PushTestHook = {
  deliver(payload) {
    log('deliver', [payload]);
    if (!registered) return false;
    const { android, ecb } = registered;
    // Payload fields are spread after the defaults and can replace `foreground`. {message: 'Hi'}
    // becomes {event: 'message', foreground: true, message: 'Hi', payload: {message: 'Hi'}}; a
    // payload with its own `event` passes unchanged.
    const event = android && !('event' in payload) ? { event: 'message', foreground: true, ...payload, payload } : payload;
    const fn = handler(ecb);
    // False means nobody was called: no registration, or a name that leads to no function. The
    // attempt is logged either way.
    if (!fn) return false;
    setTimeout(() => fn(event), 0);
    return true;
  },
};

export const Media: MediaConstructor = class {
  constructor(
    private readonly src: string,
    private readonly ok?: () => void,
  ) {}
  play(): void {
    log('media.play', [this.src]);
    recordCall('media', 'play', [this.src]);
    // The callback comes on the next timer turn, not after the length of a sound, as nothing is
    // played here.
    later(this.ok);
  }
  pause(): void {
    recordCall('media', 'pause', [this.src]);
  }
  stop(): void {
    recordCall('media', 'stop', [this.src]);
  }
  release(): void {}
};
