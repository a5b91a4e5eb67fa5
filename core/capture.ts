// Turns a region of the screen into a PNG picture with a given name. The
// capture module and the file system are loaded the first time they are needed.
// (In a browser, core/capture.web.ts paints the region itself.)
import type { RefObject } from 'react';

export type CapturedPicture = {
  /** A file address on a phone, a data address in a browser. */
  uri: string;
  /** The name the picture goes by, with its extension. */
  fileName: string;
};

/** Captures `region` as a PNG at full quality, named `name` + ".png". */
export async function capturePng(region: RefObject<unknown>, name: string): Promise<CapturedPicture> {
  const fileName = `${name}.png`;
  const { captureRef } = await import('react-native-view-shot');
  const temporary = await captureRef(region, { format: 'png', quality: 1, result: 'tmpfile', fileName: name });
  const { File, Paths } = await import('expo-file-system');
  // The capture's own file name is not ours on every platform: give it the name.
  const named = new File(Paths.cache, fileName);
  if (named.exists) named.delete();
  new File(temporary).copy(named);
  return { uri: named.uri, fileName };
}
