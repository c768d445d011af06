// Manrope weight → family name. Each weight is its own family (one face each), so a style picks
// its weight through the family and leaves fontWeight at 'normal': asking a single-face family for
// a bolder weight would make Android and browsers embolden the already heavy face.
//
// The faces ship with the app rather than being loaded by script: on Android the font plugin in
// app.json embeds them (family = file name), on the web public/index.html declares them with
// font-display: swap and preloads them. Only the weights listed here are shipped.
import type { TextStyle } from 'react-native';

export type ManropeWeight = 400 | 500 | 600 | 700 | 800;

export const manropeFamilies: Readonly<Record<ManropeWeight, string>> = Object.freeze({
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
