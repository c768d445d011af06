// The frame of every screen: background, the safe-area edges it keeps clear, and an optional
// fixed bottom bar that the message bar floats above while the screen is focused.
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStatusBarIcons } from '../platform/status_bar';
import { AppColors } from '../theme/app_theme';
import { useMessageBarInset } from './message_host';
import { useSurfaceAppearance } from './press_gate_root';
import { useScreenFocused } from './screen_focus';
import { SCREEN_ENTER_MS } from './tap_gate';

export type SafeEdge = 'top' | 'bottom' | 'left' | 'right';

const ALL_EDGES: readonly SafeEdge[] = ['top', 'bottom', 'left', 'right'];

/**
 * Keeps the message bar above a fixed bottom area of the screen, `extra` higher than its
 * measured height, while `active`. Feed it either the area's layout or a height it reports.
 */
export function useBottomAreaInset(
  active = true,
  extra = 0,
): { onLayout: (e: LayoutChangeEvent) => void; onHeight: (height: number) => void } {
  const [height, setHeight] = useState(0);
  useMessageBarInset(active && height > 0 ? height + extra : 0);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height),
    [],
  );
  return { onLayout, onHeight: setHeight };
}

/**
 * The padding under a scrolling list that runs to the screen's bottom edge: its own gap, and the
 * navigation bar's height that the app draws under (three-button navigation is 48 dp).
 */
export function useListEndPadding(gap: number): ViewStyle {
  const bottom = useSafeAreaInsets().bottom;
  // One object while the inset holds: a list given a new content style lays itself out again.
  return useMemo(() => ({ paddingBottom: gap + bottom }), [gap, bottom]);
}

export function ScreenScaffold({
  edges = [],
  background = AppColors.background,
  lightStatusBar = false,
  bottomBar,
  bottomBarStyle,
  bottomBarTestID,
  testID,
  children,
}: {
  /** The safe-area edges the whole screen keeps clear; an app bar keeps the top itself. */
  edges?: readonly SafeEdge[] | 'all';
  background?: string;
  /** Light status bar icons, for a dark screen (the camera's); dark ones otherwise. */
  lightStatusBar?: boolean;
  /** Fixed below the content; absent or null for none. */
  bottomBar?: ReactNode;
  bottomBarStyle?: StyleProp<ViewStyle>;
  bottomBarTestID?: string;
  testID?: string;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const focused = useScreenFocused();
  useStatusBarIcons(lightStatusBar, focused);
  // A screen drawn late (its code loaded after the push) or uncovered again is new under the
  // finger as much as one just pushed.
  useSurfaceAppearance(focused, SCREEN_ENTER_MS);
  const kept = edges === 'all' ? ALL_EDGES : edges;
  const hasBar = bottomBar !== undefined && bottomBar !== null && bottomBar !== false;
  const padding: ViewStyle = {
    paddingTop: kept.includes('top') ? insets.top : 0,
    paddingBottom: kept.includes('bottom') ? insets.bottom : 0,
    paddingLeft: kept.includes('left') ? insets.left : 0,
    paddingRight: kept.includes('right') ? insets.right : 0,
  };
  return (
    <View
      role="main"
      style={[styles.root, { backgroundColor: background }, padding]}
      testID={testID}
    >
      {children}
      {hasBar ? (
        <BottomBar
          style={bottomBarStyle}
          testID={bottomBarTestID}
          edgeBelow={!kept.includes('bottom')}
        >
          {bottomBar}
        </BottomBar>
      ) : null}
    </View>
  );
}

/** Mounted only while there is a bar, so a screen without one claims no room for it. */
function BottomBar({
  style,
  testID,
  edgeBelow,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID: string | undefined;
  /** The bar reaches the screen's edge: its content stays above the bottom safe area. */
  edgeBelow: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const bar = useBottomAreaInset();
  return (
    <View style={style} onLayout={bar.onLayout} testID={testID}>
      {children}
      {edgeBelow ? <View style={{ height: insets.bottom }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
