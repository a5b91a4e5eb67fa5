// Push notifications: the foreground policy and the registration procedure.
// The notification module (and the device module on a phone, core/pushDevice.ts)
// is loaded when first needed, so that it does not run before the first screen
// (on the web it is a script of its own).
import { Platform } from 'react-native';

import brand from '../shared/brand.json';
import { logLine } from './log';
import { isPhysicalDevice } from './pushDevice';
import { settings } from './settings';

const loadNotifications = () => import('expo-notifications');

/**
 * In a browser neither start-up step can do anything: the notification module
 * ignores a foreground handler there, and gives a browser a token only with a
 * web push key and a service worker of its own, which this app does not have.
 * At start a browser loads none of it (the registration would only ask for the
 * permission and log its failure); the registration after a sign-in stays.
 */
function startStepsApply(): boolean {
  return Platform.OS !== 'web';
}

/** Notifications arriving while the app is open are shown, sound and badge included. */
export function installForegroundPolicy(): void {
  if (!startStepsApply()) return;
  loadNotifications()
    .then(setForegroundPolicy)
    .catch((error: unknown) => logLine('Réglage des notifications impossible', error));
}

function setForegroundPolicy(Notifications: Awaited<ReturnType<typeof loadNotifications>>): void {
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
    const [Notifications, onDevice] = await Promise.all([loadNotifications(), isPhysicalDevice()]);
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      sound: 'notification.wav',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: brand.dark,
    });
    if (!onDevice) throw registrationError(NOT_A_DEVICE);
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
  if (!startStepsApply()) return;
  registerForPushNotifications().catch((error: unknown) => logLine('Error retrieving push token:', error));
}
