// The system share sheet for a title, a message and a link.
import { Share } from 'react-native';

import { logLine } from './log';

/** Opens the share sheet; what the person does with it is not looked at. */
export async function shareText(content: { title: string; message: string; url: string }): Promise<void> {
  try {
    await Share.share(
      { title: content.title, message: content.message, url: content.url },
      { dialogTitle: content.title, subject: content.title },
    );
  } catch (error) {
    logLine('Partage impossible', error);
  }
}
