// The indeterminate ring on the web: the turn is a CSS animation the browser runs by itself, so
// no script runs per frame while the splash waits for the app's code (an animated value would
// re-style the ring from script on every frame).
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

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
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[ringLook(size, stroke, color), style, styles.turning]}
    />
  );
}

// React Native Web's keyframe styles are not in React Native's style types.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({ turning });
