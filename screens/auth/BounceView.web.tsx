// The submit button's box and its two bounces, in a browser: the same
// keyframes, curve and length as on a phone (./BounceView.tsx), played by the
// browser's own animations, so that the sign-in screen needs no animation
// engine in the page.
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { BOUNCES, type BounceHandle, type BounceName } from './BounceView.frames';

export type { BounceHandle, BounceName } from './BounceView.frames';
export { BOUNCES } from './BounceView.frames';

/** The bounce as the browser's keyframes: each property at the points where it is given. */
function keyframes(name: BounceName): Keyframe[] {
  const { opacity, scale } = BOUNCES[name];
  const offsets = [...new Set([...opacity.inputRange, ...scale.inputRange])].sort((a, b) => a - b);
  return offsets.map((offset) => {
    const frame: Keyframe = { offset };
    const o = opacity.inputRange.indexOf(offset);
    const s = scale.inputRange.indexOf(offset);
    if (o >= 0) frame.opacity = opacity.outputRange[o];
    if (s >= 0) frame.transform = `scale(${scale.outputRange[s]})`;
    return frame;
  });
}

type Props = {
  ref?: Ref<BounceHandle>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Until its first bounce the box is drawn as it is; after a bounce it keeps
 * that bounce's last frame. The curve runs over the whole bounce and the
 * keyframes are joined by straight lines, as on a phone.
 */
export function BounceView({ ref, style, children }: Props) {
  const box = useRef<View>(null);
  const running = useRef<Animation | null>(null);

  useImperativeHandle(ref, () => {
    const play = (name: BounceName) => (duration: number) =>
      new Promise<{ finished: boolean }>((settle) => {
        running.current?.cancel();
        const node = box.current as unknown as HTMLElement | null;
        if (!node) {
          settle({ finished: false });
          return;
        }
        const animation = node.animate(keyframes(name), { duration, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)', fill: 'forwards' });
        running.current = animation;
        animation.onfinish = () => settle({ finished: true });
        animation.oncancel = () => settle({ finished: false });
      });
    return { bounceIn: play('bounceIn'), bounceOut: play('bounceOut') };
  }, []);

  useEffect(() => () => running.current?.cancel(), []);

  return (
    <View ref={box} style={style}>
      {children}
    </View>
  );
}
