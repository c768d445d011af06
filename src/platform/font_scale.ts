// The courier's text size. On the phone it is the system's font scale, which Android applies by
// itself to every Text and field that allows it; layouts that make room for larger text read it.
import { PixelRatio } from 'react-native';

/** How much larger than the standard size text is drawn. */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}

/** Makes the app's text follow the font scale: the platform's own work on the phone. */
export function scaleTextByFontScale(): void {}
