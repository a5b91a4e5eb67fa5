// What the start-up screen looks like: the gold background and the logo, pulsing,
// centred, 60% of the screen's width. The start-up screen draws it, and in a
// browser the shell draws it before the rest of the app has arrived.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GOLD } from '../ui/theme/palettes';
import { BEAT_POINTS, beatNow, PULSE_MS, pulseScale } from './bootLook.pulse';

const scales = BEAT_POINTS.map(pulseScale);

function usePulse() {
  const [beat] = useState(() => new Animated.Value(beatNow()));
  useEffect(() => {
    let stopped = false;
    let running: Animated.CompositeAnimation | undefined;
    const play = (from: number) => {
      beat.setValue(from);
      running = Animated.timing(beat, { toValue: 1, duration: (1 - from) * PULSE_MS, easing: Easing.linear, useNativeDriver: true });
      running.start(({ finished }) => {
        if (finished && !stopped) play(0);
      });
    };
    play(beatNow());
    return () => {
      stopped = true;
      running?.stop();
    };
  }, [beat]);
  return beat.interpolate({ inputRange: BEAT_POINTS, outputRange: scales });
}

export function StartupLook() {
  const { width } = useWindowDimensions();
  const side = width * 0.6;
  const scale = usePulse();
  return (
    <View testID="splash-screen" style={[styles.screen, { backgroundColor: GOLD }]}>
      <Animated.Image
        testID="splash-logo"
        accessibilityLabel="Boutique Valmeri"
        source={require('../assets/images/logo.png')}
        style={{ width: side, height: side, transform: [{ scale }] }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
