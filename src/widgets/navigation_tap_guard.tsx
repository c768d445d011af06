// The screen that a tap pushes or reveals takes touches at once (on the web it even appears under
// the finger at once), so the second tap of a double tap can land on whatever sits at the same
// spot there: the delivery screen's outcome buttons, the home screen's "Teslimata Geldim". For
// about the length of a native transition after each navigation, a transparent layer takes the
// taps. Taps on the screen that navigated are each screen's own affair (`useScreenNavigation`).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const TAP_GUARD_MS = 300;

/** `hold` is called on every navigation change; children are covered while it lasts. */
export function useNavigationTapGuard(enabled = true) {
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const hold = useCallback(() => {
    if (!enabled) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setHeld(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHeld(false);
    }, TAP_GUARD_MS);
  }, [enabled]);
  return { held, hold };
}

export function NavigationTapGuard({ held, children }: { held: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      {held ? <View style={StyleSheet.absoluteFill} testID="navigation-tap-guard" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
