// The browser's side of the keyboard seam: a browser resizes its own viewport (or has no
// on-screen keyboard), so there is nothing to avoid and the library stays out of the web build.
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps } from './keyboard';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

export function useKeyboardHeight(): number {
  return 0;
}

export function KeyboardAwareScroll({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardAwareScrollProps) {
  return <ScrollView {...props} />;
}
