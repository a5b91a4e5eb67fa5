// The picture across the top of the sign-in family of forms. A browser draws
// one still or animated picture as well by itself: the image library, its
// module layer and its caches stay out of the page until a screen needs them.
import { Image } from 'react-native';

import type { AuthPictureProps } from './AuthPicture';

export function AuthPicture({ source, label, fit, height }: AuthPictureProps) {
  return <Image source={source} style={{ width: '100%', height }} resizeMode={fit} accessibilityLabel={label} />;
}
