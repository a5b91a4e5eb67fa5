// The submit button's box and its two bounces: out (it swells, then shrinks
// away as it fades) before a request, and in (it springs back, overshooting
// twice) after it. The keyframes, the CSS "ease" curve and the native driver
// are those of the forms' earlier animation library, whose catalogue of
// animations the sign-in screen no longer needs to load.
import { useEffect, useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { BOUNCES, type BounceHandle, type BounceName } from './BounceView.frames';

export type { BounceHandle, BounceName } from './BounceView.frames';
export { BOUNCES } from './BounceView.frames';

const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

type Run = { name: BounceName; duration: number; settle: (state: { finished: boolean }) => void };

type Props = {
  ref?: Ref<BounceHandle>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Until its first bounce the box is drawn as it is; after a bounce it keeps
 * that bounce's last frame (gone after the bounce out, whole after the bounce in).
 */
export function BounceView({ ref, style, children }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const [run, setRun] = useState<Run | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      bounceIn: (duration) => new Promise((settle) => setRun({ name: 'bounceIn', duration, settle })),
      bounceOut: (duration) => new Promise((settle) => setRun({ name: 'bounceOut', duration, settle })),
    }),
    [],
  );

  // A bounce starts once its frames are drawn; a new one cuts the last one short.
  useEffect(() => {
    if (!run) return;
    progress.setValue(0);
    const timing = Animated.timing(progress, {
      toValue: 1,
      duration: run.duration,
      easing: ease,
      useNativeDriver: true,
      isInteraction: true,
    });
    timing.start((state) => run.settle({ finished: state.finished }));
    return () => timing.stop();
  }, [run, progress]);

  const name = run?.name;
  const animated = useMemo(() => {
    if (!name) return null;
    const frames = BOUNCES[name];
    return { opacity: progress.interpolate(frames.opacity), transform: [{ scale: progress.interpolate(frames.scale) }] };
  }, [name, progress]);
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
