// The app's return to the foreground (the phone's app life cycle; the page's visibility on the
// web, as react-native-web reports it).
import { AppState } from 'react-native';

/** Calls `listener` each time the app becomes active again after being in the background. */
export function onForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasAway = last !== 'active';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}
