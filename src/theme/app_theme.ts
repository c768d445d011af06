// The app's light theme in the look in use, and the palette every screen uses by name.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colorSchemes } from './color_scheme';
import { manrope, manropeFamily, type ManropeWeight } from './font_families';
import { currentLook, themed, type LookName } from './look';
import { AppColors } from './palette';

export { AppColors, cardShadow, withOpacity, zoneColor } from './palette';
export { manrope, manropeFamily, type ManropeWeight } from './font_families';
export { themed } from './look';
export { themedStyles } from './themed_styles';

// ---------------------------------------------------------------------------------------------
// Shape and spacing

export const radii = Object.freeze({
  /** Zone badges. */
  badge: 8,
  /** Message bars. */
  messageBar: 14,
  /** Buttons and the sign-in fields. */
  button: 16,
  input: 16,
  /** Cards and tiles. */
  card: 20,
  /** Top corners of bottom sheets. */
  sheet: 28,
  /** Fully rounded ends: status chips, counters, the account pill. */
  pill: 99,
});

export const spacing = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
});

export const sizes = Object.freeze({
  /** Smallest touch target. */
  touchTarget: 48,
  /** Height of primary and outlined buttons. */
  buttonHeight: 58,
  /** Circular icon badges of the home screen's state cards. */
  stateBadge: 72,
});

// ---------------------------------------------------------------------------------------------
// Text

/** Digits of equal width, so counts do not shift when they change. */
export const tabularFigures: TextStyle = Object.freeze<TextStyle>({
  fontVariant: ['tabular-nums'],
});

type RoleKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/** A type role: what the toolkit needs plus the colour and figure style some roles carry. */
export type TypeRole = {
  fontFamily: string;
  fontWeight: 'normal';
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  color?: string;
  fontVariant?: TextStyle['fontVariant'];
};

type BaseRole = { size: number; height: number; spacing: number; weight: ManropeWeight };

// The toolkit's default Material 3 scale (size, line height, letter spacing, weight).
const baseScale: Readonly<Record<RoleKey, BaseRole>> = {
  displayLarge: { size: 57, height: 64, spacing: 0, weight: 400 },
  displayMedium: { size: 45, height: 52, spacing: 0, weight: 400 },
  displaySmall: { size: 36, height: 44, spacing: 0, weight: 400 },
  headlineLarge: { size: 32, height: 40, spacing: 0, weight: 400 },
  headlineMedium: { size: 28, height: 36, spacing: 0, weight: 400 },
  headlineSmall: { size: 24, height: 32, spacing: 0, weight: 400 },
  titleLarge: { size: 22, height: 28, spacing: 0, weight: 400 },
  titleMedium: { size: 16, height: 24, spacing: 0.15, weight: 500 },
  titleSmall: { size: 14, height: 20, spacing: 0.1, weight: 500 },
  labelLarge: { size: 14, height: 20, spacing: 0.1, weight: 500 },
  labelMedium: { size: 12, height: 16, spacing: 0.5, weight: 500 },
  labelSmall: { size: 11, height: 16, spacing: 0.5, weight: 500 },
  bodyLarge: { size: 16, height: 24, spacing: 0.15, weight: 400 },
  bodyMedium: { size: 14, height: 20, spacing: 0.25, weight: 400 },
  bodySmall: { size: 12, height: 16, spacing: 0.4, weight: 400 },
};

type RoleOverride = {
  size: number;
  weight?: ManropeWeight;
  spacing?: number;
  /** Line height as a multiple of the size; the role's own proportion when absent. */
  height?: number;
  color?: string;
  tabular?: boolean;
};

const overrides = (): Readonly<Partial<Record<RoleKey, RoleOverride>>> => ({
  displayLarge: { size: 40, weight: 800, spacing: -1.0, color: AppColors.ink, tabular: true },
  headlineMedium: { size: 24, weight: 800, spacing: -0.4, height: 1.15, color: AppColors.ink },
  titleLarge: { size: 20, weight: 700, spacing: -0.2, color: AppColors.ink },
  bodyLarge: { size: 16.5, height: 1.35, color: AppColors.ink },
  bodyMedium: { size: 14.5, height: 1.35, color: AppColors.muted },
  labelLarge: { size: 17, weight: 800 },
  labelSmall: { size: 12, weight: 800, spacing: 1.2, color: AppColors.muted },
});

function buildRole(key: RoleKey): TypeRole {
  const base = baseScale[key];
  const o = overrides()[key];
  if (o === undefined) {
    return {
      fontFamily: manropeFamily(base.weight),
      fontWeight: 'normal',
      fontSize: base.size,
      lineHeight: base.height,
      letterSpacing: base.spacing,
    };
  }
  const ratio = o.height ?? base.height / base.size;
  const role: TypeRole = {
    fontFamily: manropeFamily(o.weight ?? base.weight),
    fontWeight: 'normal',
    fontSize: o.size,
    lineHeight: Math.round(o.size * ratio * 100) / 100,
    letterSpacing: o.spacing ?? base.spacing,
  };
  if (o.color !== undefined) role.color = o.color;
  if (o.tabular === true) role.fontVariant = ['tabular-nums'];
  return role;
}

const roleKeys = Object.keys(baseScale) as RoleKey[];

/** Every type role of the theme, in Manrope, as ready-to-use text styles. */
export const typography: Readonly<Record<RoleKey, TypeRole>> = themed(() =>
  Object.freeze(
    Object.fromEntries(roleKeys.map((k) => [k, Object.freeze(buildRole(k))])) as Record<
      RoleKey,
      TypeRole
    >,
  ),
);

// ---------------------------------------------------------------------------------------------
// Colour scheme

/**
 * The light colour scheme of the look in use: tonal roles derived from its brand orange at build
 * time, with primary, secondary, surface and error fixed to its tokens.
 */
export const colorScheme: MD3Theme['colors'] = themed(() => colorSchemes[currentLook()]);

// ---------------------------------------------------------------------------------------------
// Component looks

const appBarTitle = (): TextStyle => ({ ...manrope(800), fontSize: 20, color: AppColors.ink });

export const componentStyles = themed(() => ({
  /** Paper `Appbar.Header`: spread as props (`mode` small keeps the title at the start). */
  appBar: Object.freeze({
    mode: 'small' as const,
    elevated: false,
    style: { backgroundColor: AppColors.background, elevation: 0 } as ViewStyle,
    titleStyle: appBarTitle(),
    /** Colour of the title, back arrow and action icons. */
    color: AppColors.ink,
    /**
     * Back and action buttons: a 48-dp pressable instead of Paper's 40; the smaller margin keeps
     * the 52-dp footprint, so icons stay where they were.
     */
    action: { width: 48, height: 48, margin: 2 } as ViewStyle,
  }),
  /** Primary action: `<Button mode="contained" {...componentStyles.filledButton}>`. */
  filledButton: Object.freeze({
    buttonColor: AppColors.primary,
    textColor: AppColors.white,
    style: {
      alignSelf: 'stretch',
      minHeight: 58,
      borderRadius: radii.button,
      elevation: 0,
      justifyContent: 'center',
    } as ViewStyle,
    contentStyle: { minHeight: 58 } as ViewStyle,
    labelStyle: { ...manrope(800), fontSize: 17, letterSpacing: 0.2 } as TextStyle,
  }),
  /** Secondary action: `<Button mode="outlined" {...componentStyles.outlinedButton}>`. */
  outlinedButton: Object.freeze({
    textColor: AppColors.ink,
    style: {
      alignSelf: 'stretch',
      minHeight: 58,
      borderRadius: radii.button,
      borderColor: AppColors.controlOutline,
      borderWidth: 1.5,
      justifyContent: 'center',
    } as ViewStyle,
    contentStyle: { minHeight: 58 } as ViewStyle,
    labelStyle: { ...manrope(700), fontSize: 16 } as TextStyle,
  }),
  /**
   * Flat white card with a hairline border; add `cardShadow` for raised cards. On a View, or on
   * Paper's Card in `contained` mode (its `outlined` mode would draw a second border).
   */
  card: Object.freeze({
    backgroundColor: AppColors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: AppColors.line,
    margin: 0,
    elevation: 0,
  } as ViewStyle),
  /** Modal bottom sheet container. */
  bottomSheet: Object.freeze({
    backgroundColor: AppColors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    elevation: 0,
  } as ViewStyle),
  /** Transient message bar, floating above the bottom edge; the fill comes from each message. */
  messageBar: Object.freeze({
    style: {
      borderRadius: radii.messageBar,
      marginHorizontal: spacing.lg,
      marginBottom: spacing.lg,
    } as ViewStyle,
    textStyle: { ...manrope(700), fontSize: 15.5, color: AppColors.white } as TextStyle,
    /** Fill of a bar whose message names no colour. */
    defaultColor: AppColors.ink,
    actionColor: AppColors.white,
  }),
}));

// ---------------------------------------------------------------------------------------------
// Themes

export type AppPaperTheme = MD3Theme;

function buildLight(): AppPaperTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: colorSchemes[currentLook()],
    fonts: {
      ...configureFonts({ config: typography }),
      default: { fontFamily: manropeFamily(400), fontWeight: 'normal', letterSpacing: 0 },
    },
  };
}

function buildNavigation(): NavigationTheme {
  const font = (weight: ManropeWeight) => ({
    fontFamily: manropeFamily(weight),
    fontWeight: 'normal' as const,
  });
  return {
    dark: false,
    colors: {
      primary: AppColors.primary,
      background: AppColors.background,
      card: AppColors.background,
      text: AppColors.ink,
      border: AppColors.line,
      notification: AppColors.danger,
    },
    fonts: { regular: font(400), medium: font(500), bold: font(700), heavy: font(800) },
  };
}

const lightThemes = new Map<LookName, AppPaperTheme>();
const navigationThemes = new Map<LookName, NavigationTheme>();

function builtOnce<T>(made: Map<LookName, T>, build: () => T): T {
  const look = currentLook();
  let theme = made.get(look);
  if (theme === undefined) {
    theme = build();
    made.set(look, theme);
  }
  return theme;
}

export const AppTheme = Object.freeze({
  /** The app's theme in the look in use, for react-native-paper's `PaperProvider`. */
  get light(): AppPaperTheme {
    return builtOnce(lightThemes, buildLight);
  },
  /** A freshly built copy of the light theme in the look in use. */
  buildLight,
  /** Matching theme for React Navigation's `NavigationContainer`. */
  get navigation(): NavigationTheme {
    return builtOnce(navigationThemes, buildNavigation);
  },
});

/** Native-stack header looks: off-white, flat (also under scrolled content), title at the start. */
export const stackScreenOptions: NativeStackNavigationOptions = themed(() => ({
  headerStyle: { backgroundColor: AppColors.background },
  headerShadowVisible: false,
  headerTitleAlign: 'left' as const,
  headerTintColor: AppColors.ink,
  headerTitleStyle: { ...manrope(800), fontSize: 20, color: AppColors.ink },
  contentStyle: { backgroundColor: AppColors.background },
}));
