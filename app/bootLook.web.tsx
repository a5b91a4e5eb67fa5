// What the start-up screen looks like: the gold background and the logo, pulsing,
// centred, 60% of the screen's width. In a browser the pulse is a CSS animation:
// it needs no animation library in the page's first script, and the browser
// plays it off the main thread while the rest of the app is read.
import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageStyle } from 'react-native';

import { GOLD } from '../ui/theme/palettes';
import { BEAT_POINTS, beatNow, PULSE_MS, pulseScale } from './bootLook.pulse';

const keyframes = Object.fromEntries(
  BEAT_POINTS.map((point) => [`${(point * 100).toFixed(3)}%`, { transform: `scale(${pulseScale(point).toFixed(5)})` }]),
);

export function StartupLook() {
  const { width } = useWindowDimensions();
  const side = width * 0.6;
  // A negative delay starts the animation part-way through its beat.
  const [delay] = useState(() => `-${Math.round(beatNow() * PULSE_MS)}ms`);
  return (
    <View testID="splash-screen" style={[styles.screen, { backgroundColor: GOLD }]}>
      <Image
        testID="splash-logo"
        accessibilityLabel="Boutique Valmeri"
        source={require('../assets/images/logo.png')}
        style={[styles.logo, { width: side, height: side, animationDelay: delay } as ImageStyle]}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The web's style sheet takes keyframes; the phones' style types do not know them.
  logo: {
    animationKeyframes: [keyframes],
    animationDuration: `${PULSE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ImageStyle,
});
