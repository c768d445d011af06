// Loads the bundled Manrope faces; the app root waits for them before showing the first screen.
import { useFonts } from 'expo-font';

import { manropeFontMap } from './font_files';

export { manrope, manropeFamilies, manropeFamily, type ManropeWeight } from './font_families';
export { manropeFontMap } from './font_files';

export type AppFontsState = { loaded: boolean; error: Error | null };

/**
 * Starts loading every Manrope face. `loaded` turns true when all are ready; `error` is set when
 * loading failed, in which case the app should go on with the platform font rather than wait forever.
 */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(manropeFontMap);
  return { loaded, error };
}
