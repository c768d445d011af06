// An indeterminate circular indicator: a ring with one open quarter, turning once per 900 ms.
// Paper's indicator cannot be given an exact stroke width, which the splash and the busy
// optimise button both name.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppColors } from '../theme/app_theme';

export function RingSpinner({
  size,
  stroke,
  color,
  style,
  testID,
  accessibilityLabel,
}: {
  size: number;
  stroke: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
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
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: AppColors.transparent,
        },
        style,
        { transform: [{ rotate }] },
      ]}
    />
  );
}
