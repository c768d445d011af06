// The on-screen keyboard on the phone. The app draws edge to edge, so neither the window nor a
// Modal shrinks for the keyboard: react-native-keyboard-controller reports its height (in
// dialogs' windows too) and scrolls a form so the focused field stays above it.
import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

/** Around the whole app, once: the keyboard's events flow only inside it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** How far the keyboard reaches up from the bottom edge of the screen; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** How much below the focused field stays clear of the keyboard (the button under it). */
  bottomOffset: number;
}

/** A scroll view that keeps the focused field, and `bottomOffset` below it, above the keyboard. */
export function KeyboardAwareScroll(props: KeyboardAwareScrollProps) {
  return <KeyboardAwareScrollView {...props} />;
}
