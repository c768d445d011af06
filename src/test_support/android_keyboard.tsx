// The on-screen keyboard as an edge-to-edge Android app meets it, for the keyboard library's
// place in tests. Neither the window nor a Modal shrinks when it opens: only what the app does
// with the library's report keeps a field clear of it. `androidKeyboard.show(h)` opens it `h` dp
// tall; the library's keyboard-aware scroll view adds that much room below its content, as the
// library does, and keeps its `bottomOffset` prop for the test to read.
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScrollViewProps } from 'react-native';

let height = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setHeight(next: number): void {
  height = next;
  for (const listener of listeners) listener();
}

export const androidKeyboard = {
  /** Opens the keyboard `dp` tall, over whatever is in the lower part of the screen. */
  show(dp: number): void {
    setHeight(dp);
  },
  hide(): void {
    setHeight(0);
  },
  get height(): number {
    return height;
  },
};

interface KeyboardState {
  isVisible: boolean;
  height: number;
}

function useKeyboardState<T>(selector: (state: KeyboardState) => T): T {
  const current = useSyncExternalStore(subscribe, () => height);
  return selector({ isVisible: current > 0, height: current });
}

function KeyboardAwareScrollView({
  children,
  ...props
}: ScrollViewProps & { bottomOffset?: number; children?: ReactNode }) {
  const current = useSyncExternalStore(subscribe, () => height);
  return (
    <ScrollView {...props}>
      {children}
      <View testID="keyboard-space" style={{ height: current }} />
    </ScrollView>
  );
}

function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const keyboardControllerModule = {
  ...jest.requireActual<object>('react-native-keyboard-controller/jest'),
  KeyboardProvider,
  KeyboardAwareScrollView,
  useKeyboardState,
};
