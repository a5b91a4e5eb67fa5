// The picture across the top of the sign-in family of forms.
import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

export type AuthPictureProps = {
  source: ImageSourcePropType;
  label: string;
  fit: 'cover' | 'contain';
  height: number;
};

export function AuthPicture({ source, label, fit, height }: AuthPictureProps) {
  return <Image source={source} style={{ width: '100%', height }} contentFit={fit} accessibilityLabel={label} />;
}
