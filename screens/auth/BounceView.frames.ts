// The submit button's two bounces, as keyframes of its opacity and scale over
// the bounce's progress (0 to 1), the same on every platform.
export type BounceName = 'bounceIn' | 'bounceOut';

type Keyframes = { inputRange: number[]; outputRange: number[] };

export const BOUNCES: Record<BounceName, { opacity: Keyframes; scale: Keyframes }> = {
  bounceIn: {
    opacity: { inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] },
    scale: { inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1], outputRange: [0.3, 1.1, 0.9, 1.03, 0.97, 1] },
  },
  bounceOut: {
    opacity: { inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] },
    scale: { inputRange: [0, 0.2, 0.5, 0.55, 1], outputRange: [1, 0.9, 1.11, 1.11, 0.3] },
  },
};

/** Each bounce settles when it ends, `finished` false when it was cut short. */
export type BounceHandle = Record<BounceName, (duration: number) => Promise<{ finished: boolean }>>;
