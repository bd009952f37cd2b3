// Notices: the phone's native dialog on "ios" and "android", the web view's alert otherwise.
// The native dialog does not hold the script: `done` runs when it is closed.
import { setting } from './config.ts';
import { msg } from './messages.ts';

type Done = (() => void) | undefined;

interface NativeNotification {
  alert(message: string, done: () => void, title?: string, button?: string): void;
  confirm(message: string, done: (button: number) => void, title?: string, buttons?: string[] | string): void;
}

function native(): NativeNotification | undefined {
  return (navigator as unknown as { notification?: NativeNotification }).notification;
}

function usesNative(): boolean {
  const p = setting('platform');
  return p === 'ios' || p === 'android';
}

/** Always the native dialog; falls back to the web view's alert where the plug-in call fails. */
export function nativeNotice(message: string, done?: Done): void {
  try {
    const n = native();
    if (!n) throw new Error('no native dialog');
    n.alert(String(message), done ?? (() => {}), setting('app_name'), msg('button', 'close'));
  } catch {
    window.alert(String(message));
    done?.();
  }
}

/** The notice convention, chosen on every notice from the settings' platform. */
export function notice(message: string, done?: Done): void {
  if (usesNative()) nativeNotice(message, done);
  else {
    window.alert(String(message));
    done?.();
  }
}

/**
 * A question with two answers, by the notice convention: `done(true)` for the first button (the
 * web view's OK), `done(false)` for the second or a dialog closed without an answer.
 */
export function ask(message: string, yes: string, no: string, done: (yes: boolean) => void): void {
  const n = usesNative() ? native() : undefined;
  if (n) {
    try {
      n.confirm(String(message), (button) => done(button === 1), setting('app_name'), [yes, no]);
      return;
    } catch {
      // The web view's own confirm below.
    }
  }
  done(window.confirm(String(message)));
}

/** Offered for screens that need it: native alert and confirm with a web fallback. */
export const Notification = {
  alert(message: string, done?: Done): void {
    nativeNotice(message, done);
  },
  confirm(message: string, done?: (button?: number) => void): void {
    try {
      const n = native();
      if (!n) throw new Error('no native dialog');
      n.confirm(String(message), done ?? (() => {}), setting('app_name'), [msg('button', 'close')]);
    } catch {
      window.confirm(String(message));
      done?.();
    }
  },
};
