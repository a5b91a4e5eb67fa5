// Push notifications: the foreground policy and the registration procedure.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import brand from '../shared/brand.json';
import { logLine } from './log';
import { settings } from './settings';

/** Notifications arriving while the app is open are shown, sound and badge included. */
export function installForegroundPolicy(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
  });
}

export const NOT_A_DEVICE = 'Must use physical device for push notifications';
export const PERMISSION_REFUSED = 'Permission not granted to get push token for push notification!';

function registrationError(reason: string): Error {
  return new Error(`Registration error: ${reason}`);
}

/** Gives this installation's push token, or fails with "Registration error: <reason>". */
export async function registerForPushNotifications(): Promise<string> {
  try {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      sound: 'notification.wav',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: brand.dark,
    });
    if (!Device.isDevice) throw registrationError(NOT_A_DEVICE);
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      ({ status } = await Notifications.requestPermissionsAsync());
    }
    if (status !== 'granted') throw registrationError(PERMISSION_REFUSED);
    const token = await Notifications.getExpoPushTokenAsync({ projectId: settings.PUSH_PROJECT_ID });
    return token.data;
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('Registration error: ')) throw error;
    throw registrationError(error instanceof Error ? error.message : String(error));
  }
}

/** Run once at every start: the token is discarded, a failure only logged. */
export function registerAtStart(): void {
  registerForPushNotifications().catch((error: unknown) => logLine('Error retrieving push token:', error));
}
