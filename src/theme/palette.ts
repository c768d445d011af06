// The app's one palette. Every colour that carries a meaning lives here, so screens refer to colours
// by name and never by literal.
import type { ViewStyle } from 'react-native';

/** The nine zone colours, one per loading zone, in zone order (order 1 is index 0). */
export const zoneColors: readonly string[] = Object.freeze([
  '#10695F', // deep teal
  '#D9531E', // orange
  '#2B5BAE', // blue
  '#7A3E9D', // purple
  '#1E8A4C', // green
  '#B07600', // ochre
  '#C2372B', // red
  '#3D6B75', // slate
  '#8A5A36', // brown
]);

/**
 * Colour of a zone by its order: entry (order − 1) mod 9, with a modulo that stays in 0..8 for
 * any integer, so order 0 or a negative order still lands on a real entry.
 */
export function zoneColor(order: number): string {
  const n = zoneColors.length;
  return zoneColors[(((order - 1) % n) + n) % n];
}

/** `color` (a '#RRGGBB' string) at the given opacity, as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(color);
  if (hex === null) {
    throw new Error(`withOpacity expects #RRGGBB, got ${color}`);
  }
  const value = parseInt(hex[1], 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const ink = '#162026';

/** The shadow of raised cards: ink at 6 %, 2 down, blur 8, no spread. */
function makeCardShadow(): ViewStyle {
  return {
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 2,
        blurRadius: 8,
        spreadDistance: 0,
        color: withOpacity(ink, 0.06),
      },
    ],
  };
}

/** Style for raised cards (progress card, next-stop card, highlighted timeline row). */
export const cardShadow: ViewStyle = Object.freeze(makeCardShadow());

export const AppColors = Object.freeze({
  /** Brand orange: primary actions, brand dot, focused inputs, busy indicators. */
  primary: '#E05412' as string,
  /** Teal: delivered share of progress, done marks, notes, call link, switches that are on. */
  secondary: '#0E7263' as string,
  /** Pale teal fill behind teal content. */
  secondarySoft: '#DDEEE9' as string,
  /** Near-black: primary text, app bar text and icons, dark discs. */
  ink: ink as string,
  /** Grey-blue: secondary text, outline icons, the pending status. */
  muted: '#5C6B72' as string,
  /** Light grey-green: borders, empty progress tracks, dividers. */
  line: '#E2E7E1' as string,
  /** Off-white: screen and app bar background; the theme's surface. */
  background: '#F6F7F4' as string,
  /** Pale grey neutral fill. */
  neutralSoft: '#EDF0EB' as string,
  /** Green: delivered, confirmations. */
  success: '#157A43' as string,
  successSoft: '#DDF0E4' as string,
  /** Amber: postponed, warnings. */
  warning: '#A96F00' as string,
  warningSoft: '#F7EDD3' as string,
  /** Red: failed, errors, destructive actions; the theme's error colour. */
  danger: '#C03325' as string,
  dangerSoft: '#FAE4E0' as string,
  /** Light teal accent over the dark camera screen. */
  scanAccent: '#6FD3C2' as string,

  /** Plain white: card surfaces, text on dark or coloured fills. */
  white: '#FFFFFF' as string,
  /** Plain black: behind camera views. */
  black: '#000000' as string,
  transparent: 'transparent' as string,

  zoneColors,
  zoneColor,
  /** A new card-shadow style on each call. */
  cardShadow: makeCardShadow,
  withOpacity,
});
