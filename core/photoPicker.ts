// The phone's photo library: its access right and the system picker with cropping.
// The picker module is loaded the first time it is needed.
import { logLine } from './log';

const loadPicker = () => import('expo-image-picker');

/** Whether access to the photo library is already granted; unknown counts as not granted. */
export async function libraryAccessGranted(): Promise<boolean> {
  try {
    return (await (await loadPicker()).getMediaLibraryPermissionsAsync()).granted;
  } catch (error) {
    logLine('Accès à la photothèque inconnu', error);
    return false;
  }
}

/** Asks the person for access to the photo library; true when granted. */
export async function askLibraryAccess(): Promise<boolean> {
  try {
    return (await (await loadPicker()).requestMediaLibraryPermissionsAsync()).granted;
  } catch (error) {
    logLine("Demande d'accès à la photothèque impossible", error);
    return false;
  }
}

export type PickOptions = {
  /** 'images' offers pictures only; 'all' every kind of media. */
  media: 'images' | 'all';
  /** The cropping frame, width to height. */
  aspect: [number, number];
};

/** Opens the picker with cropping at full quality; the address of the first item, or null when cancelled. */
export async function pickPhoto(options: PickOptions): Promise<string | null> {
  try {
    const result = await (
      await loadPicker()
    ).launchImageLibraryAsync({
      mediaTypes: options.media === 'images' ? ['images'] : ['images', 'videos', 'livePhotos'],
      allowsEditing: true,
      aspect: options.aspect,
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri;
  } catch (error) {
    logLine('Choix de la photo impossible', error);
    return null;
  }
}
