// Keeps the screen on while a camera screen is shown: a courier scanning labels does not touch
// the screen, and its time-out would close the camera mid-loading.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

export function useKeepScreenOn(on: boolean): void {
  const tag = `keep-on-${useId()}`;
  useEffect(() => {
    if (!on) return;
    // Without the platform's support (a browser without the wake lock) the screen just sleeps
    // as it would anyway.
    activateKeepAwakeAsync(tag).catch(() => undefined);
    return () => {
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  }, [on, tag]);
}
