// The courier's text size in the browser. Its font-size setting is the web's font scale: it sets
// the root element's size (16 px at the standard setting). The toolkit draws text in pixels and
// never follows it, so the app's Text and fields do what Android does with its font scale: every
// one that allows it draws its size, line height and letter spacing that much larger (capped by
// its `maxFontSizeMultiplier`), the toolkit's own included.
import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

/** The root element's size at the browser's standard setting. */
const STANDARD_ROOT_PX = 16;
/** What the web toolkit draws a Text or field in when it names no size (as Android's 14 sp). */
const DEFAULT_TEXT_PX = 14;

let scale: number | undefined;

/** How much larger than the standard size text is drawn: read once, from the root element. */
export function fontScale(): number {
  if (scale === undefined) {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    const px = root === null ? NaN : parseFloat(getComputedStyle(root).fontSize);
    scale = Number.isFinite(px) && px > 0 ? px / STANDARD_ROOT_PX : 1;
  }
  return scale;
}

export interface ScalableTextProps {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/**
 * The style a Text or field is drawn with at font scale `factor`. A Text inside another names a
 * size only to differ from it; one that names none takes the outer one's (already scaled).
 */
export function scaledTextStyle(
  props: ScalableTextProps,
  factor: number,
  nested: boolean,
): StyleProp<TextStyle> {
  const { style, allowFontScaling, maxFontSizeMultiplier: cap } = props;
  if (allowFontScaling === false) return style;
  const k = cap != null && cap >= 1 ? Math.min(factor, cap) : factor;
  if (k === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? (nested ? undefined : DEFAULT_TEXT_PX);
  const scaled: TextStyle = {};
  if (typeof size === 'number') scaled.fontSize = size * k;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * k;
  if (typeof flat.letterSpacing === 'number') scaled.letterSpacing = flat.letterSpacing * k;
  return [style, scaled];
}

type Render = (props: ScalableTextProps, ref: unknown) => ReactNode;

/** Draws every instance of the toolkit's `component` (a forwardRef) at font scale `factor`. */
function drawScaled(component: unknown, factor: number): void {
  const target = component as { render: Render };
  const render = target.render;
  target.render = function ScaledText(props, ref) {
    const nested = useContext(TextAncestorContext);
    return render({ ...props, style: scaledTextStyle(props, factor, nested) }, ref);
  };
}

let scaling = false;

/**
 * Makes the app's text follow the font scale. Called once before the first render; at the
 * standard size it changes nothing, so the usual start costs one style read.
 */
export function scaleTextByFontScale(): void {
  const factor = fontScale();
  if (scaling || factor === 1) return;
  scaling = true;
  drawScaled(Text, factor);
  drawScaled(TextInput, factor);
}
