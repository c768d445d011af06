// The bundled Manrope files by family name. Imported per weight so that this map does not pull in
// the font loader.
import { Manrope_200ExtraLight } from '@expo-google-fonts/manrope/200ExtraLight';
import { Manrope_300Light } from '@expo-google-fonts/manrope/300Light';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

import { manropeFamilies } from './font_families';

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
