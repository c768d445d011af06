// The scrolling column of a form screen (sign-in, registration). With the keyboard up the
// focused field is scrolled into view together with the button under it, even on a screen whose
// content fits without the keyboard.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { KeyboardAwareScroll } from '../platform/keyboard';
import { sizes, spacing } from '../theme/app_theme';

/** The submit button below the last field, its gap above it and a little air under it. */
const BELOW_FIELD = sizes.buttonHeight + 2 * spacing.md;

export function FormScroll({
  contentContainerStyle,
  testID,
  children,
}: {
  contentContainerStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAwareScroll
      bottomOffset={BELOW_FIELD}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </KeyboardAwareScroll>
  );
}
