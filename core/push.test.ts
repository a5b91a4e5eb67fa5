// What the push start-up steps do on each platform, above a fake push service.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { installForegroundPolicy, registerAtStart } from './push';

// The push service and the device facts cannot run here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-notifications', () => require('../testing/pushMock').notificationsModule);
jest.mock('expo-device', () => require('../testing/pushMock').deviceModule);
/* eslint-enable @typescript-eslint/no-require-imports */

/** Lets the dynamic import and the registration's steps run out. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

describe('push steps at start', () => {
  const realOS = Platform.OS;
  afterEach(() => {
    Platform.OS = realOS;
    jest.clearAllMocks();
  });

  it.each([
    ['ios', 1],
    ['android', 1],
    ['web', 0],
  ] as const)('on %s the handler is installed and the token asked for %d time(s)', async (os, times) => {
    Platform.OS = os;
    installForegroundPolicy();
    registerAtStart();
    await settle();
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(times);
    expect(Notifications.getPermissionsAsync).toHaveBeenCalledTimes(times);
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(times);
  });
});
