// Manrope weight → family name. Each weight is loaded as its own family (one face each), so a style
// picks its weight through the family and leaves fontWeight at 'normal': asking a single-face family
// for a bolder weight would make Android and browsers embolden the already heavy face.
import type { TextStyle } from 'react-native';

export type ManropeWeight = 200 | 300 | 400 | 500 | 600 | 700 | 800;

export const manropeFamilies: Readonly<Record<ManropeWeight, string>> = Object.freeze({
  200: 'Manrope_200ExtraLight',
  300: 'Manrope_300Light',
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
});

/** The family name that carries the given Manrope weight. */
export function manropeFamily(weight: ManropeWeight): string {
  return manropeFamilies[weight];
}

/** Font part of a text style for a Manrope weight: spread it into a style instead of fontWeight. */
export function manrope(weight: ManropeWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: manropeFamilies[weight], fontWeight: 'normal' };
}
