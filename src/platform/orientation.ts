import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Asks the platform for portrait-up only. The request is not awaited: start-up must not wait
 * for it, and a platform that refuses (a desktop browser) simply keeps its orientation.
 */
export function lockPortraitUp(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
  } catch {
    // Some platforms throw synchronously when locking is unsupported; nothing to do then.
  }
}
