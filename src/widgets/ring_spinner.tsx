// An indeterminate circular indicator: a ring with one open quarter, turning once per 900 ms,
// driven by the native animation driver.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { TURN_MS, ringLook } from './ring_look';
import type { RingSpinnerProps } from './ring_look';

export function RingSpinner({
  size,
  stroke,
  color,
  style,
  testID,
  accessibilityLabel,
}: RingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[ringLook(size, stroke, color), style, { transform: [{ rotate }] }]}
    />
  );
}
