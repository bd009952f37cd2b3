// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushHook, pushNotification } from './push.ts';

/**
 * The tests register with the push plug-in, send payloads through its hook and collect every
 * callback in one `events` list, so the order of the answers is checked along with their content.
 * The handlers are set on `window` because the options name them by text and the plug-in looks
 * them up there. A delivery needs an earlier registration, and timers must run before the results
 * are read.
 */
const w = window as unknown as Record<string, unknown>;

describe('push registration and delivery', () => {
  let events: unknown[];
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    events = [];
    w.onNotificationGCM = (e: unknown) => events.push(['gcm', e]);
    w.onNotificationAPN = (e: unknown) => events.push(['apn', e]);
  });
  afterEach(() => vi.useRealTimers());

  // A `senderID` key selects the Android path: "OK" first, then a `registered` event carrying the
  // token. Without the key the token itself goes to the success callback and no event follows. The
  // empty token shows that "" counts as a kept one.
  it.each([
    ['android, kept token', 'tok123', { senderID: '42', ecb: 'onNotificationGCM' }, [['ok', 'OK'], ['gcm', { event: 'registered', regid: 'tok123' }]]],
    ['android, empty token', '', { senderID: '42', ecb: 'onNotificationGCM' }, [['ok', 'OK'], ['gcm', { event: 'registered', regid: '' }]]],
    ['android, no sender id', 'tok123', { senderID: '', ecb: 'onNotificationGCM' }, [['fail', expect.any(String)]]],
    ['ios', 'tok123', { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' }, [['ok', 'tok123']]],
  ])('%s', (_name, token, options, expected) => {
    localStorage.setItem('__push_token', token);
    pushNotification.register((r) => events.push(['ok', r]), (e) => events.push(['fail', e]), options);
    vi.runAllTimers();
    expect(events).toEqual(expected);
  });

  it('makes up a token once and keeps it', () => {
    const tokens: string[] = [];
    // Both registrations run before any timer fires, so the token has to be stored during the
    // first call for the second to find it.
    for (let i = 0; i < 2; i++) pushNotification.register((t) => tokens.push(t), () => {}, { ecb: 'onNotificationAPN' });
    vi.runAllTimers();
    expect(tokens[0]).toMatch(/\w{20,}/);
    expect(tokens[1]).toBe(tokens[0]);
    expect(localStorage.getItem('__push_token')).toBe(tokens[0]);
  });

  it.each([
    ['android wraps a plain payload as a message event', { senderID: '42', ecb: 'onNotificationGCM' }, { message: 'Hi' }, ['gcm', expect.objectContaining({ event: 'message', message: 'Hi' })]],
    ['ios passes the notification as it is', { ecb: 'onNotificationAPN' }, { alert: 'Hi', sound: 'beep.wav', badge: 3 }, ['apn', { alert: 'Hi', sound: 'beep.wav', badge: 3 }]],
  ])('deliver: %s', (_name, options, payload, expected) => {
    pushNotification.register(() => {}, () => {}, options);
    vi.runAllTimers();
    // Drops what registration reported, so that only the delivery is compared.
    events.length = 0;
    // The result is known at once, but the handler is called from a timer, which is why the timers
    // run again below.
    expect(pushHook.deliver(payload)).toBe(true);
    vi.runAllTimers();
    expect(events).toEqual([expected]);
    const log = JSON.parse(localStorage.getItem('__push_log') ?? '[]');
    expect(log.map((e: { method: string }) => e.method)).toEqual(['register', 'deliver']);
  });
});
