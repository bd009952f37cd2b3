// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { googleplus, makeAnalytics, phonedialer } from './plugins.ts';
import { pickedDate } from './datepicker.ts';

/**
 * Each case sets up local storage, calls a plug-in, runs the pending timers and then compares what
 * the callbacks received; the sign-in and analytics tests also read back the call records. The
 * timers have to run before any comparison, because the plug-ins answer through `setTimeout`. The
 * date/time block at the end needs neither storage nor timers, as it compares returned values
 * directly.
 */
const calls = () => JSON.parse(localStorage.getItem('__calls') ?? '[]');

describe('plug-ins driven by tests', () => {
  beforeEach(() => {
    // Presets and records live in the same storage, so a leftover from one case would change the
    // next one's answer or the number of its records.
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no preset', null, ['fail', 'cancelled']],
    ['an account', '{"displayName":"Ann Lee","email":"ann@example.com"}', ['ok', { displayName: 'Ann Lee', email: 'ann@example.com' }]],
    ['an error', '{"error":"network"}', ['fail', 'network']],
    ['unreadable', '{oops', ['fail', 'cancelled']],
  ])('Google sign-in with %s', (_n, preset, expected) => {
    if (preset !== null) localStorage.setItem('__google_login', preset);
    const got: unknown[] = [];
    googleplus.login({ iOSApiKey: 'id' }, (a) => got.push('ok', a), (e) => got.push('fail', e));
    vi.runAllTimers();
    expect(got).toEqual(expected);
    // `toMatchObject` lets the added `time` and `seq` pass, yet the array length must match, so
    // this also proves that the login was recorded exactly once.
    expect(calls()).toMatchObject([{ plugin: 'googleplus', method: 'login', args: [{ iOSApiKey: 'id' }] }]);
  });

  it('analytics records the calls in order and fails tracking before the tracker starts', () => {
    const a = makeAnalytics();
    const fail = vi.fn();
    a.trackView('early', undefined, fail);
    a.startTrackerWithId('UA-1');
    a.trackEvent('Kelvarin', 'DeviceReady', 'Hits', 1);
    a.trackTiming('Kelvarin', 61000, 'AppUser', 'Duration');
    vi.runAllTimers();
    expect(fail).toHaveBeenCalledWith('Tracker not started');
    // The early `trackView` is in the list although it failed, since a call is recorded before the
    // tracker state is checked.
    expect(calls().map((c: { method: string; args: unknown[] }) => [c.method, ...c.args])).toEqual([
      ['trackView', 'early'],
      ['startTrackerWithId', 'UA-1'],
      ['trackEvent', 'Kelvarin', 'DeviceReady', 'Hits', 1],
      ['trackTiming', 'Kelvarin', 61000, 'AppUser', 'Duration'],
    ]);
  });

  it.each([
    ['', 'fail', 'empty'],
    ['  ', 'fail', 'empty'],
    ['+1 555 0100', 'ok', 'OK'],
  ])('dialing %j reports %s', (number, how, value) => {
    // `dial` takes its failure callback before the success one, the reverse of `login`.
    const got: unknown[] = [];
    phonedialer.dial(number, (e) => got.push('fail', e), (r) => got.push('ok', r));
    vi.runAllTimers();
    expect(got).toEqual([how, value]);
  });
});

describe('date/time picker value', () => {
  // Months count from 0, so this is 31 December 2025, 23:59:30. Picking a date keeps that time of
  // day; picking a time keeps the day, and "07:05" sets the seconds to 0 instead of keeping 30.
  const start = new Date(2025, 11, 31, 23, 59, 30);
  it.each([
    ['date', '2026-01-02', new Date(2026, 0, 2, 23, 59, 30)],
    ['time', '07:05', new Date(2025, 11, 31, 7, 5, 0)],
    ['time', '07:05:09', new Date(2025, 11, 31, 7, 5, 9)],
    ['date', '', undefined],
  ] as const)('%s %j', (mode, value, expected) => expect(pickedDate(start, mode, value)).toEqual(expected));
});
