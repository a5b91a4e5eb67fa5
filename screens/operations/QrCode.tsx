// The QR picture the server drew, at the full width of its parent. An image
// view, not a web page: a picture needs no page, and an image view runs no script.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { qrTexts } from './qrTexts';

type Props = {
  /** The web address of the picture. */
  uri: string;
  /** Called when the picture cannot be loaded. */
  onError: () => void;
};

export function QrCode({ uri, onError }: Props) {
  return (
    <Image
      testID="qr-picture"
      source={{ uri }}
      style={styles.picture}
      contentFit="contain"
      onError={onError}
      accessibilityLabel={qrTexts.qrPictureLabel}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1 },
});
