// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceReady } from './bridge.ts';

// Each case gets its own `fire`, so the order of adding, removing and firing is entirely in the
// test's hands.
describe('deviceready', () => {
  let doc: Document;
  let fire: () => void;
  beforeEach(() => {
    // Fake timers hold back the zero-delay timeout that serves late listeners, so a case can look
    // at the state before delivery and then let it happen.
    vi.useFakeTimers();
    // A new document per case, since installDeviceReady replaces its add and remove methods and
    // does not put them back.
    doc = document.implementation.createHTMLDocument('t');
    fire = installDeviceReady(doc, () => {}); // the test fires it by hand
  });
  afterEach(() => vi.useRealTimers());

  it('calls an early listener once, also when added twice and fired twice', () => {
    const fn = vi.fn();
    doc.addEventListener('deviceready', fn);
    doc.addEventListener('deviceready', fn);
    fire();
    fire();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('calls a listener added after the event once, asynchronously', () => {
    fire();
    const fn = vi.fn();
    const obj = { handleEvent: vi.fn() };
    doc.addEventListener('deviceready', fn);
    doc.addEventListener('deviceready', fn);
    // The object is a different key in the set of known listeners, so it gets its own timer and is
    // called through handleEvent.
    doc.addEventListener('deviceready', obj);
    expect(fn).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0][0]).toMatchObject({ type: 'deviceready' });
    expect(obj.handleEvent).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener already called when it is added again later', () => {
    const fn = vi.fn();
    doc.addEventListener('deviceready', fn);
    fire();
    // A called listener stays in the known set, so this add returns before it sets a timer.
    doc.addEventListener('deviceready', fn);
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does not call a late listener removed before its turn', () => {
    fire();
    const fn = vi.fn();
    doc.addEventListener('deviceready', fn);
    // The timer still runs, but it checks the known set again and finds the listener gone.
    doc.removeEventListener('deviceready', fn);
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
  });

  it('leaves other events alone', () => {
    const fn = vi.fn();
    doc.addEventListener('custom', fn);
    doc.addEventListener('custom', fn);
    doc.dispatchEvent(new Event('custom'));
    fire();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
