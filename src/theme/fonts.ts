// Loads the bundled Manrope faces; the app root waits for them before showing the first screen.
import {
  Manrope_200ExtraLight,
  Manrope_300Light,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
} from '@expo-google-fonts/manrope';
import { useFonts } from 'expo-font';

import { manropeFamilies } from './font_families';

export { manrope, manropeFamilies, manropeFamily, type ManropeWeight } from './font_families';

/** Family name → bundled font file (asset module id); the files ship with the app. */
export const manropeFontMap: Readonly<Record<string, number>> = Object.freeze({
  [manropeFamilies[200]]: Manrope_200ExtraLight,
  [manropeFamilies[300]]: Manrope_300Light,
  [manropeFamilies[400]]: Manrope_400Regular,
  [manropeFamilies[500]]: Manrope_500Medium,
  [manropeFamilies[600]]: Manrope_600SemiBold,
  [manropeFamilies[700]]: Manrope_700Bold,
  [manropeFamilies[800]]: Manrope_800ExtraBold,
});

export type AppFontsState = { loaded: boolean; error: Error | null };

/**
 * Starts loading every Manrope face. `loaded` turns true when all are ready; `error` is set when
 * loading failed, in which case the app should go on with the platform font rather than wait forever.
 */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(manropeFontMap);
  return { loaded, error };
}
