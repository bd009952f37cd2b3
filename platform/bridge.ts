// The bridge's device-ready event and the device plug-in.
import type { Device } from './types.ts';
import { randomHex } from './record.ts';

type Listener = EventListenerOrEventListenerObject;

function call(target: EventTarget, l: Listener, ev: Event): void {
  if (typeof l === 'function') l.call(target, ev);
  else l.handleEvent(ev);
}

/**
 * Make `doc` fire "deviceready" once, when `whenLoaded` calls back. A listener added after
 * that is called once, asynchronously; adding the same listener again adds nothing.
 * Returns the function that fires the event (for tests).
 */
export function installDeviceReady(doc: Document, whenLoaded: (fire: () => void) => void): () => void {
  const origAdd = doc.addEventListener;
  const origRemove = doc.removeEventListener;
  const known = new Set<Listener>();
  let fired = false;

  doc.addEventListener = function (this: Document, type: string, l: Listener | null, opts?: boolean | AddEventListenerOptions) {
    if (type !== 'deviceready' || !l) return origAdd.call(this, type, l as Listener, opts);
    if (known.has(l)) return;
    known.add(l);
    if (!fired) return origAdd.call(this, type, l as Listener, opts);
    setTimeout(() => {
      if (known.has(l)) call(doc, l, new Event('deviceready'));
    }, 0);
  } as Document['addEventListener'];

  doc.removeEventListener = function (this: Document, type: string, l: Listener | null, opts?: boolean | EventListenerOptions) {
    if (type === 'deviceready' && l) known.delete(l);
    return origRemove.call(this, type, l as Listener, opts);
  } as Document['removeEventListener'];

  const fire = (): void => {
    if (fired) return;
    fired = true;
    doc.dispatchEvent(new Event('deviceready'));
  };
  whenLoaded(fire);
  return fire;
}

/** After the window's load event (and its other listeners) — at once if it has passed. */
export function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') setTimeout(fn, 0);
  else window.addEventListener('load', () => setTimeout(fn, 0), { once: true });
}

/** "ios" | "android" from the settings record when it says so, else "browser". */
export function platformId(): string {
  const cfg = (window as unknown as { config?: { data?: Array<{ platform?: unknown }> } }).config;
  const p = String(cfg?.data?.[0]?.platform ?? '').toLowerCase();
  return p === 'ios' || p === 'android' ? p : 'browser';
}

export function makeDevice(id: string): Device {
  let uuid = '';
  try {
    uuid = localStorage.getItem('__device_uuid') ?? '';
    if (!uuid) {
      uuid = randomHex(8);
      localStorage.setItem('__device_uuid', uuid);
    }
  } catch {
    uuid = uuid || randomHex(8);
  }
  return {
    uuid,
    platform: id === 'ios' ? 'iOS' : id === 'android' ? 'Android' : 'browser',
    model: 'Browser',
    version: '1.0',
    cordova: 'stand-in',
    manufacturer: 'stand-in',
    isVirtual: true,
    serial: 'unknown',
  };
}
