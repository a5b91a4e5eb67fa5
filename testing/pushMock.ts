// Module mocks of the phone's push service and device facts, which cannot run
// under Jest. The registration procedure of core/push.ts runs for real above
// them; each test sets `fakePush` to the phone it wants. Use with:
//   jest.mock('expo-notifications', () => require('../../testing/pushMock').notificationsModule);
//   jest.mock('expo-device', () => require('../../testing/pushMock').deviceModule);

export type FakePush = {
  isDevice: boolean;
  /** The permission the phone already has. */
  permission: 'granted' | 'denied' | 'undetermined';
  /** What the person answers when asked. */
  answer: 'granted' | 'denied';
  /** The push service's token, or an error it throws. */
  token: string | Error;
};

export const fakePush: FakePush = { isDevice: true, permission: 'granted', answer: 'granted', token: 'ExponentPushToken[essai-1]' };

export function resetFakePush(): void {
  Object.assign(fakePush, { isDevice: true, permission: 'granted', answer: 'granted', token: 'ExponentPushToken[essai-1]' });
}

export const notificationsModule = {
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: fakePush.permission })),
  requestPermissionsAsync: jest.fn(async () => ({ status: fakePush.answer })),
  getExpoPushTokenAsync: jest.fn(async () => {
    if (fakePush.token instanceof Error) throw fakePush.token;
    return { type: 'expo', data: fakePush.token };
  }),
  setNotificationHandler: jest.fn(),
};

export const deviceModule = {
  get isDevice() {
    return fakePush.isDevice;
  },
};
