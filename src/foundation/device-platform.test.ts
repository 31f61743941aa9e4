/*
 * Checks the platform answer against hand-made windows, then against the phone runtime's own
 * answer on the test page, which shows when the two drift apart.
 */
import { Capacitor } from '@capacitor/core';
import { RuntimeWindow, devicePlatform, isNativePlatform } from './device-platform';

describe('devicePlatform', () => {
  it.each<[string, RuntimeWindow | undefined, string]>([
    ['a browser', {}, 'web'],
    ['no window (the server)', undefined, 'web'],
    ['the Android runtime', { androidBridge: {} }, 'android'],
    ['the iOS runtime', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [
      'a browser on an iPhone (WebKit without the bridge)',
      { webkit: { messageHandlers: {} } },
      'web',
    ],
    [
      'a custom platform',
      { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
      'electron',
    ],
  ])('in %s it is %s', (_, window, platform) => {
    // The custom row also has an Android bridge: it gives "electron" because the custom name is
    // looked at first, and counts as native since it is not "web".
    expect(devicePlatform(window)).toBe(platform);
    expect(isNativePlatform(window)).toBe(platform !== 'web');
  });

  it('agrees with the phone runtime on this page', () => {
    expect(devicePlatform()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});
