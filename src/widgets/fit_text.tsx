// One line of text at its full size when it fits, scaled down (never up) to the width when it
// does not. The natural width is measured on an invisible copy laid out without a width limit,
// which works the same on the phone and in the browser.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';

import { fontScale } from '../platform/font_scale';

export interface FitTextProps {
  children: string;
  /** Full size; the line never grows beyond it. */
  fontSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Room left for the glyphs' own rounding: a fitted line is laid out at whole pixels. */
const FIT_SLACK_PX = 1;

/**
 * The size at which a line `natural` wide at `fontSize` fits into `available`. `fixed` is the
 * part of the width that does not scale with the size (letter spacing). Rounded down to a
 * quarter point, so the line comes out no wider than the room.
 */
export function fittedFontSize(
  fontSize: number,
  natural: number,
  available: number,
  fixed = 0,
): number {
  if (natural <= 0 || available <= 0 || natural <= available) return fontSize;
  const scaled = natural - fixed;
  const room = available - fixed - FIT_SLACK_PX;
  if (scaled <= 0 || room <= 0) return 0;
  return Math.floor(fontSize * (room / scaled) * 4) / 4;
}

/**
 * The width letter spacing adds to a line: one spacing per character, which grows with the font
 * scale as the glyphs do.
 */
function spacingWidth(text: string, style: StyleProp<TextStyle>): number {
  const spacing = StyleSheet.flatten(style)?.letterSpacing ?? 0;
  return spacing * fontScale() * [...text].length;
}

export function FitText({ children, fontSize, style, testID }: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const size = fittedFontSize(fontSize, natural, available, spacingWidth(children, style));
  const onBox = (e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width);
  const onMeasure = (e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width);
  return (
    <View style={styles.box} onLayout={onBox}>
      <Text
        testID={testID}
        numberOfLines={1}
        style={[style, { fontSize: size, lineHeight: Math.round(size * 1.1) }]}
      >
        {children}
      </Text>
      <View style={styles.measurer} pointerEvents="none" aria-hidden>
        <Text
          onLayout={onMeasure}
          numberOfLines={1}
          style={[style, styles.measured, { fontSize, lineHeight: Math.round(fontSize * 1.1) }]}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Wide enough that the copy never wraps or clips; invisible and out of the way.
  measurer: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  measured: { flexShrink: 0 },
});
