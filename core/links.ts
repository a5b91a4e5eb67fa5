// Opens web pages, tel:, mailto: and chat links in the phone's own apps.
import { Linking } from 'react-native';

import { logLine } from './log';

/** Asks the phone to open `url`; a phone that cannot is not reported to the person. */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    logLine('Ouverture du lien impossible', error);
  }
}
