// The app's one palette. Every colour that carries a meaning is a token, so screens refer to colours
// by name and never by literal; `AppColors` reads each from the token set in use.
import type { ViewStyle } from 'react-native';

import { standardColors, withOpacity, type ColorTokens } from './color_tokens';
import { activeColors } from './look';

export { withOpacity } from './color_tokens';

/**
 * Colour of a zone by its order in the look in use: entry (order − 1) mod 9, with a modulo that
 * stays in 0..8 for any integer, so order 0 or a negative order still lands on a real entry.
 */
export function zoneColor(order: number): string {
  const colors = activeColors().zoneColors;
  const n = colors.length;
  return colors[(((order - 1) % n) + n) % n];
}

const ink = standardColors.ink;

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

/** Every token, read from the token set in use each time. */
function liveTokens(): ColorTokens {
  const tokens = {};
  for (const key of Object.keys(standardColors) as (keyof ColorTokens)[]) {
    Object.defineProperty(tokens, key, { enumerable: true, get: () => activeColors()[key] });
  }
  return tokens as ColorTokens;
}

export const AppColors = Object.freeze(
  Object.assign(liveTokens(), {
    zoneColor,
    /** A new card-shadow style on each call. */
    cardShadow: makeCardShadow,
    withOpacity,
  }),
);
