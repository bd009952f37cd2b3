/*
 * Checks the device id built for Android and the fallback of the dialog title; both functions are
 * pure, so no plug-in is needed.
 */
import { describe, expect, it } from 'vitest';
import { androidDeviceId, pushTitle } from './push.ts';

describe('push', () => {
  // 1709287200.4 seconds round down and 1709287200.5 up. Short registration ids give a shorter or
  // empty tail.
  it.each([
    ['APA91bQ7x2Lk9Zp0Rw3Ty6Uv8', 1709287200400, 'Shop_1709287200_A91bQ7x2Lk9Zp0Rw'],
    ['APA91bQ7x2Lk9Zp0Rw3Ty6Uv8', 1709287200500, 'Shop_1709287201_A91bQ7x2Lk9Zp0Rw'],
    ['ABcd', 1000, 'Shop_1_cd'],
    ['A', 1000, 'Shop_1_'],
  ])('device id of %s at %i is %s', (regid, now, want) => {
    expect(androidDeviceId('Shop', regid, now)).toBe(want);
  });

  it('the title falls back to the app name', () => {
    expect(pushTitle('Push Notification', 'Shop')).toBe('Push Notification');
    expect(pushTitle('', 'Shop')).toBe('Shop Push Notification');
  });
});
