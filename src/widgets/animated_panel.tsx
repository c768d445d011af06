// A full-width panel below a camera view whose height follows its content with an animation (the
// camera above gives or takes the difference) and whose fill can fade from colour to colour.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

const HEIGHT_MS = 220;

export interface AnimatedPanelProps {
  color: string;
  /** Duration of a change of fill; 0 changes it at once. */
  colorMs?: number;
  children: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** Told the height the panel settles at, once per change of its content's size. */
  onHeight?: (height: number) => void;
  testID?: string;
}

/** An animated fill that fades from the previous colour to `target` over `duration`. */
function useFadingColor(target: string, duration: number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState({ from: target, to: target });
  if (range.to !== target) setRange({ from: range.to, to: target });
  // Before paint, so the new colour never flashes ahead of its fade.
  useLayoutEffect(() => {
    if (range.from === range.to || duration <= 0) {
      progress.setValue(1);
      return undefined;
    }
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [range, duration, progress]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [range.from, range.to] });
}

export function AnimatedPanel({
  color,
  colorMs = 0,
  children,
  contentStyle,
  onHeight,
  testID,
}: AnimatedPanelProps) {
  const background = useFadingColor(color, colorMs);
  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const first = useRef(true);

  useEffect(() => {
    if (measured !== undefined) onHeight?.(measured);
  }, [measured, onHeight]);

  useEffect(() => {
    if (measured === undefined) return undefined;
    if (first.current) {
      // The first size is taken as it is; only later changes are animated.
      height.setValue(measured);
      first.current = false;
      return undefined;
    }
    const grow = Animated.timing(height, {
      toValue: measured,
      duration: HEIGHT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [measured, height]);

  const onContent = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setMeasured((prev) => (prev === h ? prev : h));
  };

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.panel,
        { backgroundColor: background },
        measured === undefined ? null : { height },
      ]}
    >
      {/* Laid out on its own, so its natural height is known while the panel still animates. */}
      <View
        style={[styles.content, contentStyle]}
        onLayout={onContent}
        testID={testID && `${testID}-content`}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0, top: 0 },
});
