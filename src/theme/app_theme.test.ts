/*
 * Checks the light theme at three levels: palette helpers, the Paper theme assembled from them,
 * and the style objects that screens spread into components. Expected values are mostly written as
 * literals or palette tokens, so a changed size, weight or zone colour fails here until the table
 * is updated too. Nothing here selects a look, so the themed values are read in whichever look is
 * current when the tests run.
 */
import {
  AppColors,
  AppTheme,
  cardShadow,
  componentStyles,
  tabularFigures,
  typography,
  withOpacity,
  zoneColor,
} from './app_theme';
import { manropeFamily } from './font_families';

describe('zoneColor', () => {
  // The colours repeat every nine orders, also through zero and below: 1, 10 and -8 share the
  // first colour, while 9, 18, 0 and -9 share the ninth.
  it.each([
    [1, '#10695F'],
    [2, '#D9531E'],
    [9, '#8A5A36'],
    [10, '#10695F'],
    [18, '#8A5A36'],
    [0, '#8A5A36'],
    [-1, '#3D6B75'],
    [-8, '#10695F'],
    [-9, '#8A5A36'],
  ])('order %i → %s', (order, colour) => {
    expect(zoneColor(order)).toBe(colour);
    expect(AppColors.zoneColor(order)).toBe(colour);
  });

  it('never lands outside the nine colours', () => {
    // The range spans more than four full cycles on each side of zero. In JavaScript the remainder
    // of a negative number is negative or zero, so an index taken straight from it would miss the
    // array and give undefined.
    for (let order = -40; order <= 40; order++) {
      expect(AppColors.zoneColors).toContain(zoneColor(order));
    }
  });
});

describe('palette', () => {
  it('holds nine distinct zone colours', () => {
    // A repeated colour would collapse in the set and bring the size below nine.
    expect(new Set(AppColors.zoneColors).size).toBe(9);
  });

  it('writes translucent colours as rgba', () => {
    expect(withOpacity(AppColors.ink, 0.06)).toBe('rgba(22, 32, 38, 0.06)');
    expect(() => withOpacity('red', 0.5)).toThrow();
  });

  it('gives raised cards one ink shadow at 6 %, 2 down, blur 8, no spread', () => {
    const expected = [
      { offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0, color: 'rgba(22, 32, 38, 0.06)' },
    ];
    expect(cardShadow.boxShadow).toEqual(expected);
    const a = AppColors.cardShadow();
    const b = AppColors.cardShadow();
    expect(a.boxShadow).toEqual(expected);
    // The two results are equal in value but are separate objects, so callers do not share one
    // instance.
    expect(a).not.toBe(b);
  });
});

describe('colour scheme', () => {
  it('keeps the four fixed roles instead of the derived ones', () => {
    const colors = AppTheme.light.colors;
    expect(colors.primary).toBe(AppColors.primary);
    expect(colors.secondary).toBe(AppColors.secondary);
    expect(colors.surface).toBe(AppColors.background);
    expect(colors.error).toBe(AppColors.danger);
    expect(colors.background).toBe(AppColors.background);
  });

  it('is a light Material 3 theme', () => {
    expect(AppTheme.light.dark).toBe(false);
    expect(AppTheme.light.isV3).toBe(true);
    // The getter builds a theme once per look and keeps it in a map, so repeated reads must return
    // the same object; a provider given it then sees no change between renders.
    expect(AppTheme.light).toBe(AppTheme.light);
    // buildLight bypasses that map and returns a new object, hence equality by value.
    expect(AppTheme.buildLight()).toEqual(AppTheme.light);
  });
});

describe('type roles', () => {
  // Columns are role, size, weight, letter spacing and colour. Where a role's override leaves out
  // weight or spacing, the base scale supplies it: bodyLarge gets 400 and 0.15 that way, and
  // labelLarge gets 0.1.
  it.each([
    ['displayLarge', 40, 800, -1.0, AppColors.ink],
    ['headlineMedium', 24, 800, -0.4, AppColors.ink],
    ['titleLarge', 20, 700, -0.2, AppColors.ink],
    ['bodyLarge', 16.5, 400, 0.15, AppColors.ink],
    ['bodyMedium', 14.5, 400, 0.25, AppColors.muted],
    ['labelLarge', 17, 800, 0.1, undefined],
    ['labelSmall', 12, 800, 1.2, AppColors.muted],
  ] as const)('%s: size %d, weight %d', (role, size, weight, letterSpacing, color) => {
    const style = typography[role];
    expect(style).toMatchObject({
      fontSize: size,
      letterSpacing,
      fontFamily: manropeFamily(weight),
    });
    expect(style.color).toBe(color);
    // Paper's fonts carry the same role.
    expect(AppTheme.light.fonts[role]).toMatchObject({
      fontSize: size,
      fontFamily: style.fontFamily,
    });
  });

  it('sets line heights as multiples of the size', () => {
    // Line heights are rounded to two decimals, so 16.5 × 1.35 = 22.275 is not stored exactly; one
    // digit of precision allows a difference below 0.05.
    expect(typography.headlineMedium.lineHeight).toBeCloseTo(24 * 1.15, 1);
    expect(typography.bodyLarge.lineHeight).toBeCloseTo(16.5 * 1.35, 1);
    expect(typography.bodyMedium.lineHeight).toBeCloseTo(14.5 * 1.35, 1);
  });

  it('sets every role and the default in Manrope, weights by family only', () => {
    const fonts = AppTheme.light.fonts;
    for (const [name, style] of Object.entries(fonts)) {
      // Pairing the result with the role name makes a failed comparison show which role broke.
      expect([name, style.fontFamily.startsWith('Manrope_')]).toEqual([name, true]);
      expect([name, style.fontWeight]).toEqual([name, 'normal']);
    }
    // Neither role has an override, so both weights come from the base scale.
    expect(typography.titleMedium.fontFamily).toBe('Manrope_500Medium');
    expect(typography.bodySmall.fontFamily).toBe('Manrope_400Regular');
  });

  it('uses tabular figures for the big count and the shared style', () => {
    expect(typography.displayLarge.fontVariant).toEqual(['tabular-nums']);
    expect(tabularFigures.fontVariant).toEqual(['tabular-nums']);
    expect(typography.headlineMedium.fontVariant).toBeUndefined();
  });
});

describe('component looks', () => {
  it('stretches both button kinds to the available width, at least 58 high', () => {
    for (const button of [componentStyles.filledButton, componentStyles.outlinedButton]) {
      expect(button.style).toMatchObject({ alignSelf: 'stretch', minHeight: 58, borderRadius: 16 });
    }
    expect(componentStyles.filledButton).toMatchObject({
      buttonColor: AppColors.primary,
      textColor: AppColors.white,
      labelStyle: { fontFamily: 'Manrope_800ExtraBold', fontSize: 17, letterSpacing: 0.2 },
    });
    expect(componentStyles.outlinedButton).toMatchObject({
      textColor: AppColors.ink,
      style: { borderColor: AppColors.line, borderWidth: 1.5 },
      labelStyle: { fontFamily: 'Manrope_700Bold', fontSize: 16 },
    });
  });

  it('keeps the app bar off-white and flat', () => {
    expect(componentStyles.appBar).toMatchObject({
      mode: 'small',
      elevated: false,
      color: AppColors.ink,
      style: { backgroundColor: AppColors.background, elevation: 0 },
      titleStyle: { fontFamily: 'Manrope_800ExtraBold', fontSize: 20, color: AppColors.ink },
    });
  });
});
