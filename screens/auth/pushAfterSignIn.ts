// After each sign-in: the push registration, then the push token sent with the
// token of the sign-in answer itself (the stored record may not be written yet).
import { postExpoToken } from '../../core/api/endpoints';
import { showAlert } from '../../core/alert';
import { logLine } from '../../core/log';
import { registerForPushNotifications } from '../../core/push';

/** Settles once the registration is over; the token request runs on its own. */
export async function registerPushAfterSignIn(accessToken: string): Promise<void> {
  let expoToken: string;
  try {
    expoToken = await registerForPushNotifications();
  } catch (error) {
    logLine('Error retrieving push token:', error);
    return;
  }
  void postExpoToken(accessToken, expoToken).then((outcome) => {
    if (!outcome.ok) showAlert(JSON.stringify(outcome.failure.message));
  });
}
