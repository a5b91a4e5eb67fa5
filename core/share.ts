// The system share sheet. The web has none: a picture is downloaded instead.
// The share module is loaded the first time it is needed.
import { Platform } from 'react-native';

/** Offers a PNG picture to the share sheet (a download in a browser). */
export async function sharePicture(picture: { uri: string; fileName: string }): Promise<void> {
  if (Platform.OS === 'web') {
    const link = document.createElement('a');
    link.href = picture.uri;
    link.download = picture.fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    return;
  }
  const Sharing = await import('expo-sharing');
  if (!(await Sharing.isAvailableAsync())) throw new Error('Partage indisponible');
  await Sharing.shareAsync(picture.uri, { mimeType: 'image/png', dialogTitle: picture.fileName, UTI: 'public.png' });
}
