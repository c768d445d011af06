// When the scanner's camera may run: while its screen is focused and the app is in the
// foreground. Shared by the native and the web scanner view.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { useScreenFocused } from './screen_focus';

export { useScreenFocused };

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
