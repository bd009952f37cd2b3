// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inAppBrowser, parseOptions } from './iab.ts';

beforeEach(() => {
  localStorage.clear();
  // Removes overlays left by earlier cases; the in-memory list of opened windows is not reset.
  document.body.innerHTML = '';
});

describe('in-app browser', () => {
  it('fires exit once, from the close control or close(), and removes the overlay', () => {
    const exit = vi.fn();
    const w = inAppBrowser.open('https://pay.example/form', '_blank', 'location=yes');
    w.addEventListener('exit', exit);
    expect(document.querySelector('.iab-address')?.textContent).toBe('https://pay.example/form');
    (document.querySelector('.iab-close') as HTMLElement).click();
    // The click has already closed the window, so this call finds it closed and returns without a
    // second exit event.
    w.close();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(exit.mock.calls[0][0]).toEqual({ type: 'exit', url: 'https://pay.example/form' });
    expect(document.querySelector('.iab-overlay')).toBeNull();
  });

  it('shows no address bar with location=no, and records every open, its query in memory only', () => {
    inAppBrowser.open('https://a.example/?key=secret#x', '_blank', 'location=no');
    expect(document.querySelector('.iab-address')).toBeNull();
    // The stub keeps "_system" from opening a real window and lets the case check the arguments.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    inAppBrowser.open('https://b.example/', '_system');
    expect(opened).toHaveBeenCalledWith('https://b.example/', '_blank');
    expect(JSON.parse(localStorage.getItem('__iab')!)).toMatchObject([
      { url: 'https://a.example/', target: '_blank', options: 'location=no' },
      { url: 'https://b.example/', target: '_system', options: '' },
    ]);
    // Takes the last two entries, because earlier cases have added theirs to the same array.
    expect((window as unknown as { __iabOpened: unknown[] }).__iabOpened.slice(-2)).toEqual([
      { url: 'https://a.example/?key=secret#x', target: '_blank', options: 'location=no' },
      { url: 'https://b.example/', target: '_system', options: '' },
    ]);
  });

  it('does not load a script address: loaderror instead', async () => {
    const events: string[] = [];
    const w = inAppBrowser.open('javascript:alert(1)', '_blank');
    // Listeners can still be added after open() returns, since the first event waits for a
    // zero-delay timeout.
    for (const t of ['loadstart', 'loaderror'] as const) w.addEventListener(t, (e) => events.push(e.type));
    // This timer is set after the one in open(), so it runs after that one and the event has been
    // delivered.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['loaderror']);
    expect((document.querySelector('.iab-frame') as HTMLIFrameElement).getAttribute('src')).toBeNull();
  });

  // The second row shows the blank after the comma being trimmed; in the last, the empty text
  // splits into one part with no key, which is skipped.
  it.each([
    ['location=yes', { location: 'yes' }],
    ['location=no, hidden=yes', { location: 'no', hidden: 'yes' }],
    ['', {}],
  ])('reads options %j', (text, parsed) => expect(parseOptions(text)).toEqual(parsed));
});
