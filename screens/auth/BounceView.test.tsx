// The bounces replace those of the animation library the other screens still
// use: the same keyframes, curve, length and driver, compared with the library's own.
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { BOUNCES, BounceView, type BounceHandle } from './BounceView';

/**
 * Keys are progress points written as strings, such as '0.6', and a point may give one property
 * without the other.
 */
type Definition = Record<string, { opacity?: number; scale?: number }>;

// The library's own definitions and curves, which it ships without types.
/* eslint-disable @typescript-eslint/no-require-imports */
const { bounceIn } = require('react-native-animatable/definitions/bouncing-entrances') as { bounceIn: Definition };
const { bounceOut } = require('react-native-animatable/definitions/bouncing-exits') as { bounceOut: Definition };
const libraryEasings = (require('react-native-animatable/easing') as { default: Record<string, (t: number) => number> }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The box's own style, as drawn. */
function boxStyle() {
  const tree = screen.toJSON() as { props: { style?: object } };
  // A box drawn without a style counts as an empty one, so the absence checks still have an object
  // to look at.
  return StyleSheet.flatten(tree.props.style) ?? {};
}

/** A library definition as the ranges it animates between, one per property. */
function ranges(definition: Definition, property: 'opacity' | 'scale') {
  // The numeric sort is needed because an object lists integer-like keys first: '0' and '1' would
  // come ahead of '0.2'. Points that leave the property out are dropped, which gives each property
  // its own range, as in BOUNCES.
  const points = Object.keys(definition)
    .map(Number)
    .sort((a, b) => a - b)
    .filter((point) => definition[String(point)][property] !== undefined);
  return { inputRange: points, outputRange: points.map((point) => definition[String(point)][property]) };
}

function renderBox() {
  const ref = createRef<BounceHandle>();
  render(
    <BounceView ref={ref}>
      <Text testID="inside">Se connecter</Text>
    </BounceView>,
  );
  return ref;
}

describe('submit button bounces', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks removes the spy on Animated.timing, so the next case counts its own calls
  // from zero.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['bounceIn', bounceIn],
    ['bounceOut', bounceOut],
  ] as const)('%s has the library’s keyframes', (name, definition) => {
    expect(BOUNCES[name].opacity).toEqual(ranges(definition, 'opacity'));
    expect(BOUNCES[name].scale).toEqual(ranges(definition, 'scale'));
  });

  it('draws the box as it is until the first bounce', () => {
    renderBox();
    expect(screen.getByTestId('inside')).toBeTruthy();
    expect(boxStyle()).not.toHaveProperty('opacity');
  });

  it.each(['bounceIn', 'bounceOut'] as const)(
    '%s runs for the time asked on the native driver, on the library’s "ease" curve, and settles once ended',
    async (name) => {
      // The spy still calls through, so the real animation runs and can settle its promise.
      const timing = jest.spyOn(Animated, 'timing');
      const ref = renderBox();
      let ended: { finished: boolean } | undefined;
      // The async act lets the state change and its effect run, and that effect is what calls
      // Animated.timing.
      await act(async () => {
        void ref.current![name](1500).then((state) => (ended = state));
      });
      expect(timing).toHaveBeenCalledTimes(1);
      const config = timing.mock.calls[0][1];
      expect(config).toMatchObject({ toValue: 1, duration: 1500, useNativeDriver: true });
      // Inner points only, since easing curves commonly share the ends 0 and 1. Six decimals leave
      // room for rounding between the two curve calculations.
      for (const point of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(config.easing!(point)).toBeCloseTo(libraryEasings.ease(point), 6);
      // Fake time moves by exactly the duration asked, so a longer bounce would leave `ended`
      // undefined.
      await act(async () => jest.advanceTimersByTime(1500));
      expect(ended).toEqual({ finished: true });
      // The run stays in state after it settles, so the animated styles are still on the box.
      expect(boxStyle()).toHaveProperty('opacity');
      expect(boxStyle()).toHaveProperty('transform', [{ scale: expect.any(Number) }]);
    },
  );
});
