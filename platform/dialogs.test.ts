// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CARRIED, carryOver, notification, recordWebDialogs, restoreCarried } from './dialogs.ts';

/**
 * An absent list reads as empty, but broken JSON throws here, so call it only after a notice has
 * been recorded.
 */
const notices = () => JSON.parse(localStorage.getItem('__notices') ?? '[]');
/**
 * Only one dialog is drawn at a time, so these are its buttons in order; `buttons()[0]` answers
 * with index 1.
 */
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.native-dialog-button'));

// This does not empty the module's own queue. Wiping the body only disconnects the open dialog,
// which `showNext` then counts as gone, while dialogs still waiting pass into the next case.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('native dialogs', () => {
  it('returns at once and runs done only when closed', () => {
    const done = vi.fn();
    const after = vi.fn();
    notification.alert('Saved', done, 'Kelvarin', 'Close');
    after();
    expect(after).toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(document.querySelector('.native-dialog-title')?.textContent).toBe('Kelvarin');
    expect(buttons().map((b) => b.textContent)).toEqual(['Close']);
    buttons()[0].click();
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.native-dialog')).toBeNull();
  });

  it('shows the message as text, never as markup', () => {
    notification.alert('<img src=x onerror=alert(1)> & more', undefined, 'T', 'OK');
    const m = document.querySelector('.native-dialog-message')!;
    expect(m.textContent).toBe('<img src=x onerror=alert(1)> & more');
    // The text check alone does not show that nothing was parsed; the missing `img` element does.
    expect(m.querySelector('img')).toBeNull();
  });

  it('queues dialogs and shows the next when one is closed', () => {
    const order: string[] = [];
    notification.alert('one', () => order.push('one'), 'T', 'OK');
    notification.confirm('two', (i) => order.push(`two:${i}`), 'T', ['Yes', 'No']);
    // The second call only joined the queue, because the first dialog is still connected.
    expect(document.querySelectorAll('.native-dialog')).toHaveLength(1);
    buttons()[0].click();
    expect(document.querySelector('.native-dialog-message')?.textContent).toBe('two');
    buttons()[1].click();
    // Answers count from 1, so the second button reports 2.
    expect(order).toEqual(['one', 'two:2']);
  });

  it('dismisses the dialog on screen as dismissed, then shows the next', () => {
    const order: string[] = [];
    notification.confirm('sure?', (i) => order.push(`sure:${i}`), 'T', ['Yes', 'No']);
    notification.alert('next', () => order.push('next'), 'T', 'OK');
    notification.dismissPrevious!(() => order.push('dismissed'));
    // The dismissed dialog gets index 0, which no button gives. The next dialog is drawn before
    // 'dismissed' is pushed, but its own action waits for the click below.
    expect(order).toEqual(['sure:0', 'dismissed']);
    expect(document.querySelector('.native-dialog-message')?.textContent).toBe('next');
    buttons()[0].click();
    const fail = vi.fn();
    // With the queue empty and nothing on screen, the fail callback runs instead.
    notification.dismissPrevious!(undefined, fail);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['sure:0', 'dismissed', 'next']);
  });

  // Labels may be an array or a comma-separated string; leaving them out gives the default pair.
  it.each([
    [['Yes', 'No'], ['Yes', 'No']],
    ['Stay,Leave', ['Stay', 'Leave']],
    [undefined, ['OK', 'Cancel']],
  ])('confirm with labels %j shows %j', (labels, shown) => {
    notification.confirm('Sure?', undefined, 'T', labels as string[] | string | undefined);
    expect(buttons().map((b) => b.textContent)).toEqual(shown);
  });

  it('records every notice, including queued and web-view ones', () => {
    const original = vi.fn();
    // A plain object takes the place of the window, so the test's real `alert` is not wrapped.
    // Both functions must exist on it, since `recordWebDialogs` keeps both originals.
    const win = { alert: original, confirm: vi.fn() } as unknown as Window;
    recordWebDialogs(win);
    notification.alert('a', undefined, 'Kelvarin', 'Close');
    // Still waiting behind 'a', yet already recorded, because the notice is written at the call
    // and not when the dialog is drawn.
    notification.confirm('b', undefined, 'Q', ['Yes', 'No']);
    win.alert('c');
    expect(original).toHaveBeenCalledWith('c');
    // The compared fields are picked out because each record also carries `time` and `seq`, which
    // vary.
    expect(notices().map(({ kind, message, title, button }: Record<string, unknown>) => ({ kind, message, title, button }))).toEqual([
      { kind: 'alert', message: 'a', title: 'Kelvarin', button: 'Close' },
      { kind: 'confirm', message: 'b', title: 'Q', button: 'Yes,No' },
      { kind: 'web-alert', message: 'c', title: '', button: '' },
    ]);
  });

  it('keeps recording when the stored list is unreadable', () => {
    // `readList` treats unreadable JSON as an empty list, so the next append replaces it with a
    // list of one.
    localStorage.setItem('__notices', '{broken');
    notification.alert('x', undefined, 'T', 'OK');
    expect(notices()).toHaveLength(1);
  });
});

describe('dialogs open when the page changes', () => {
  /** Closes whatever earlier cases left queued, so each case starts with no dialog. */
  function drain(): void {
    // Raising an alert makes `showNext` draw whatever is still queued, with this one last. It also
    // writes a notice, so storage is cleared after the loop.
    notification.alert('drain', undefined, 'T', 'OK');
    // Each click draws the next dialog synchronously, so the buttons are looked up again on every
    // turn.
    while (buttons().length) buttons()[0].click();
    sessionStorage.clear();
    localStorage.clear();
  }
  const shownMessage = () => document.querySelector('.native-dialog-message')?.textContent ?? null;

  it('stay up over the next page, alerts only, in order, without the actions of the old page', async () => {
    drain();
    const done = vi.fn();
    notification.alert('Welcome Asha you have logged in successfully.', done, 'Kelvarin', 'Close');
    notification.confirm('Sure?', vi.fn(), 'T', ['Yes', 'No']);
    notification.alert('Second', undefined, 'Kelvarin', 'Close');
    // Keeps the open alert first and then the waiting one, and leaves out the confirm between
    // them.
    carryOver();
    // The next page: a fresh document and the stand-in loaded anew.
    document.body.innerHTML = '';
    // Without the reset the import would return the module already loaded. A fresh copy has an
    // empty queue and runs `restoreCarried` as it loads, which is what draws the first alert.
    vi.resetModules();
    const next = await import('./dialogs.ts');
    expect(document.querySelector('.native-dialog-title')?.textContent).toBe('Kelvarin');
    expect(shownMessage()).toBe('Welcome Asha you have logged in successfully.');
    expect(buttons().map((b) => b.textContent)).toEqual(['Close']);
    buttons()[0].click();
    // Functions are not stored, so a restored alert gets an action that does nothing.
    expect(done).not.toHaveBeenCalled();
    expect(shownMessage()).toBe('Second');
    buttons()[0].click();
    expect(shownMessage()).toBeNull();
    // Shown again, not told again.
    expect(notices()).toHaveLength(3);
    next.notification.alert('New', undefined, 'Kelvarin', 'Close');
    expect(shownMessage()).toBe('New');
    buttons()[0].click();
    // The record was removed as it was read, so a further page load would not repeat the alerts.
    expect(sessionStorage.getItem(CARRIED)).toBeNull();
  });

  it('leave nothing behind once closed, and an unreadable record shows nothing', () => {
    drain();
    notification.alert('Saved', undefined, 'Kelvarin', 'Close');
    buttons()[0].click();
    // With no alert open or waiting, this removes the key instead of storing an empty list.
    carryOver();
    expect(sessionStorage.getItem(CARRIED)).toBeNull();

    sessionStorage.setItem(CARRIED, '{broken');
    restoreCarried();
    expect(shownMessage()).toBeNull();
    // The key is removed even when its content cannot be parsed, so a broken record is met only
    // once.
    expect(sessionStorage.getItem(CARRIED)).toBeNull();
  });
});
