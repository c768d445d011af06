// A control drawn only as a picture of its row's state (the switch in a switch row, the radio in
// a radio row): the row takes the tap and speaks the state, so the drawing is out of the reader's
// tree and out of the tab order on both platforms.
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

export function PictureOnly({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // The web's controls inside stay focusable under aria-hidden; `inert` takes them out.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = true;
  }, []);
  return (
    <View
      ref={ref}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}
