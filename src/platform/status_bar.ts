// The status bar's icons over the app, which draws under the bar edge to edge: each screen sets
// them when it comes to the front, dark over the light screens and light over the camera.
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';

export function useStatusBarIcons(light: boolean, inFront: boolean): void {
  useEffect(() => {
    if (inFront) setStatusBarStyle(light ? 'light' : 'dark', false);
  }, [light, inFront]);
}
