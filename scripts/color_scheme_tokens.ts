// The light colour scheme of each look, derived from its brand orange by Material's tonal
// algorithm, and the module text that carries them into the app. The library runs here, at build
// time only.
import {
  argbFromHex,
  type DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { withOpacity, type ColorTokens } from '../src/theme/color_tokens';
import { colorsOf, type LookName } from '../src/theme/look';

export type ColorScheme = MD3Theme['colors'];

export const lookNames: readonly LookName[] = ['standard', 'highContrast'];

/** The roles that are fixed instead of derived from the seed. */
export function fixedSchemeRoles(colors: ColorTokens) {
  return {
    primary: colors.primary,
    secondary: colors.secondary,
    surface: colors.background,
    error: colors.danger,
  };
}

function mix(base: string, over: string, amount: number): string {
  const b = argbFromHex(base);
  const o = argbFromHex(over);
  const channel = (shift: number) => {
    const cb = (b >> shift) & 0xff;
    const co = (o >> shift) & 0xff;
    return Math.round(cb + (co - cb) * amount);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** Tonal roles from the look's seed, with the four fixed roles in place of their derived values. */
export function deriveColorScheme(look: LookName): ColorScheme {
  const colors = colorsOf(look);
  const fixed = fixedSchemeRoles(colors);
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(colors.primary)), false, 0);
  const hex = (c: DynamicColor) => hexFromArgb(c.getArgb(scheme)).toUpperCase();
  const c = MaterialDynamicColors;
  const onSurface = hex(c.onSurface);
  const surface = fixed.surface;
  const primary = fixed.primary;
  return {
    primary,
    primaryContainer: hex(c.primaryContainer),
    secondary: fixed.secondary,
    secondaryContainer: hex(c.secondaryContainer),
    tertiary: hex(c.tertiary),
    tertiaryContainer: hex(c.tertiaryContainer),
    surface,
    surfaceVariant: hex(c.surfaceVariant),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    background: colors.background,
    error: fixed.error,
    errorContainer: hex(c.errorContainer),
    onPrimary: hex(c.onPrimary),
    onPrimaryContainer: hex(c.onPrimaryContainer),
    onSecondary: hex(c.onSecondary),
    onSecondaryContainer: hex(c.onSecondaryContainer),
    onTertiary: hex(c.onTertiary),
    onTertiaryContainer: hex(c.onTertiaryContainer),
    onSurface,
    onSurfaceVariant: hex(c.onSurfaceVariant),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    onError: hex(c.onError),
    onErrorContainer: hex(c.onErrorContainer),
    onBackground: onSurface,
    outline: hex(c.outline),
    outlineVariant: hex(c.outlineVariant),
    inverseSurface: hex(c.inverseSurface),
    inverseOnSurface: hex(c.inverseOnSurface),
    inversePrimary: hex(c.inversePrimary),
    shadow: hex(c.shadow),
    scrim: hex(c.scrim),
    backdrop: withOpacity(hexFromArgb(scheme.neutralVariantPalette.tone(20)), 0.4),
    // Opaque tints of the primary over the surface: translucent fills would move shadows onto
    // children on Android.
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}

function entries(record: object, indent: string): string {
  return Object.entries(record)
    .map(([key, value]) =>
      typeof value === 'string'
        ? `${indent}${key}: '${value}',\n`
        : `${indent}${key}: {\n${entries(value as object, `${indent}  `)}${indent}},\n`,
    )
    .join('');
}

export function deriveColorSchemes(): Record<LookName, ColorScheme> {
  return {
    standard: deriveColorScheme('standard'),
    highContrast: deriveColorScheme('highContrast'),
  };
}

/** The generated module, already in the project's Prettier format. */
export function colorSchemeModule(schemes: Record<LookName, ColorScheme>): string {
  return (
    "// Written by scripts/write-theme-tokens.ts from each look's brand orange (npm run\n" +
    '// theme:tokens); edit the token sets or the script, not this file.\n' +
    "import type { MD3Theme } from 'react-native-paper';\n" +
    '\n' +
    "import type { LookName } from './look';\n" +
    '\n' +
    "export const colorSchemes: Record<LookName, MD3Theme['colors']> = {\n" +
    lookNames.map((look) => `  ${look}: {\n${entries(schemes[look], '    ')}  },\n`).join('') +
    '};\n'
  );
}
