import { Image, type ImageSourcePropType } from 'react-native';

/** A tab's picture: 30 × 30, faded while its tab is not shown. */
export function tabIcon(source: ImageSourcePropType) {
  function Icon({ focused }: { focused: boolean }) {
    return <Image source={source} style={{ width: 30, height: 30, opacity: focused ? 1 : 0.4 }} resizeMode="contain" />;
  }
  return Icon;
}
