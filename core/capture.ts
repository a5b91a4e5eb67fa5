// Turns a region of the screen into a PNG picture with a given name.
import { File, Paths } from 'expo-file-system';
import type { RefObject } from 'react';
import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export type CapturedPicture = {
  /** A file address on a phone, a data address in a browser. */
  uri: string;
  /** The name the picture goes by, with its extension. */
  fileName: string;
};

/** Captures `region` as a PNG at full quality, named `name` + ".png". */
export async function capturePng(region: RefObject<unknown>, name: string): Promise<CapturedPicture> {
  const fileName = `${name}.png`;
  if (Platform.OS === 'web') {
    const uri = await captureRef(region, { format: 'png', quality: 1, result: 'data-uri' });
    return { uri, fileName };
  }
  const temporary = await captureRef(region, { format: 'png', quality: 1, result: 'tmpfile', fileName: name });
  // The capture's own file name is not ours on every platform: give it the name.
  const named = new File(Paths.cache, fileName);
  if (named.exists) named.delete();
  new File(temporary).copy(named);
  return { uri: named.uri, fileName };
}
