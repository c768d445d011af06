// When the scanner's camera may run: while its screen is focused and the app is in the
// foreground. Shared by the native and the web scanner view.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the enclosing screen is focused. Outside a navigator (a view shown on its own) it
 * counts as focused.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const snapshot = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function subscribeAppState(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

function appActive(): boolean {
  const state = AppState.currentState;
  // Before the platform has reported a state (null or unknown on some starts) the app is in front.
  return state === null || state === 'active' || state === 'unknown';
}

export function useAppActive(): boolean {
  return useSyncExternalStore(subscribeAppState, appActive, appActive);
}

export function useScannerShown(): boolean {
  const focused = useScreenFocused();
  const active = useAppActive();
  return focused && active;
}
