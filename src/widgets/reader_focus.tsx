// Where a screen reader's focus lands when something new appears: the title of the screen that
// came to the top, or of the dialog that opened. One heading per screen or dialog takes it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { moveReaderFocus } from '../platform/screen_reader';

/** When the focus is taken: once when mounted, or also each time the screen is back on top. */
export type FocusMoment = 'mount' | 'screen';

/** A ref for a view that takes the reader's focus at `moment`. */
export function useTakesReaderFocus(moment: FocusMoment) {
  const ref = useRef<View>(null);
  // Outside a navigator (a dialog's own tree, component tests) only the mount counts.
  const navigation = useContext(NavigationContext);
  const follow = moment === 'screen' ? navigation : undefined;
  useEffect(() => {
    // In a task of its own after the commit, so a modal's own focus handling and layout have run
    // first, and the first frame is drawn before it. A screen mounted on top gets its focus event
    // at once too: one move serves both.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const take = () => {
      if (pending !== undefined) return;
      pending = setTimeout(() => {
        pending = undefined;
        moveReaderFocus(ref.current);
      }, 0);
    };
    take();
    const off = follow?.addListener('focus', take);
    return () => {
      if (pending !== undefined) clearTimeout(pending);
      off?.();
    };
  }, [follow]);
  return ref;
}

/**
 * A heading. With `takesFocus` it is where the reader's focus goes; it is focusable by script
 * only, so it adds no tab stop.
 */
export function Heading({
  takesFocus,
  nativeID,
  style,
  testID,
  children,
}: {
  takesFocus?: FocusMoment;
  nativeID?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return takesFocus ? (
    <FocusedHeading moment={takesFocus} nativeID={nativeID} style={style} testID={testID}>
      {children}
    </FocusedHeading>
  ) : (
    <View role="heading" accessible nativeID={nativeID} style={style} testID={testID}>
      {children}
    </View>
  );
}

function FocusedHeading({
  moment,
  nativeID,
  style,
  testID,
  children,
}: {
  moment: FocusMoment;
  nativeID?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useTakesReaderFocus(moment);
  return (
    <View
      ref={ref}
      role="heading"
      accessible
      tabIndex={-1}
      nativeID={nativeID}
      style={[styles.quiet, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Focus that a script moves is for the reader; the heading draws no ring for it.
  quiet: { outlineStyle: 'solid', outlineWidth: 0 },
});
