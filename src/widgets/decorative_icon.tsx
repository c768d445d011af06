// Icons that only picture what their text or their control already says. Screen readers skip
// them: an icon font's glyph read aloud is noise, and an image role without a name is an error.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type ownGlyphs from './icon_glyphs.json';

/** The app's icons: the web page's icon font subset and glyph map hold exactly these. */
export type IconName = keyof typeof ownGlyphs;

export function DecorativeIcon({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

/**
 * What Paper draws its named icons with (buttons, app bar actions, `Icon`): the same glyphs,
 * hidden from screen readers like every other decorative icon.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      // Paper names icons by string; unknown names draw the font's fallback glyph, as before.
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[{ lineHeight: size }, direction === 'rtl' && flipped]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const flipped: TextStyle = { transform: [{ scaleX: -1 }] };

/** The Paper provider's settings: its icons drawn as above. */
export const paperSettings = Object.freeze({ icon: PaperIcon });
