/*
 * Builds the light and dark react-native-paper themes once, at module load, from a single recipe.
 * The recipe starts from the Material 3 base of the mode, replaces most of its colours with the
 * palette's and its fonts with the app's typeface, and hangs the values Material has no role for
 * under `tillora`. Paper's components read the Material part while screens can take palette, type
 * roles and shape from the same object, so swapping the theme changes both together.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { AppColors, withOpacity, type Palette } from './app-colors';
import { AppTypography, FontFamilies, type TypeRole } from './app-typography';
import type { TextStyle } from 'react-native';

/** What the app's screens read from the theme beyond the Material colour roles. */
export interface TilloraThemeExtras {
  dark: boolean;
  palette: Palette;
  type: Record<TypeRole, TextStyle>;
  shape: {
    cardRadius: number;
    buttonRadius: number;
    buttonMinHeight: number;
    inputRadius: number;
    inputPadding: number;
    fabRadius: number;
    snackRadius: number;
    bottomNavHeight: number;
  };
}

export type AppTheme = MD3Theme & { tillora: TilloraThemeExtras };

const shape: TilloraThemeExtras['shape'] = {
  cardRadius: 20,
  buttonRadius: 14,
  buttonMinHeight: 54,
  inputRadius: 14,
  inputPadding: 18,
  fabRadius: 16,
  snackRadius: 12,
  bottomNavHeight: 72,
};

// Material's type scale with our typeface: one family per weight.
const variantWeights: Record<string, keyof typeof FontFamilies> = {
  displayLarge: 800,
  displayMedium: 700,
  displaySmall: 700,
  headlineLarge: 700,
  headlineMedium: 700,
  headlineSmall: 700,
  titleLarge: 600,
  titleMedium: 600,
  titleSmall: 600,
  labelLarge: 700,
  labelMedium: 600,
  labelSmall: 600,
  bodyLarge: 500,
  bodyMedium: 400,
  bodySmall: 400,
};

/**
 * Only family and weight are given per variant; configureFonts merges them over Material's
 * defaults, so sizes, line heights and letter spacing stay Material's. For example, titleLarge
 * keeps its size but gets PlusJakartaSans_600SemiBold with weight '600'.
 */
const fonts: MD3Theme['fonts'] = configureFonts({
  config: Object.fromEntries(
    Object.entries(variantWeights).map(([variant, weight]) => [
      variant,
      { fontFamily: FontFamilies[weight], fontWeight: String(weight) as '400' },
    ]),
  ),
});

/** One recipe for both modes, fed by the palette. */
function buildTheme(dark: boolean): AppTheme {
  // Supplies the colour roles that the recipe doesn't override, such as tertiary and the inverse
  // colours, so those keep Paper's values for the mode.
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const p = dark ? AppColors.dark : AppColors.light;
  return {
    ...base,
    dark,
    roundness: 4,
    fonts,
    colors: {
      ...base.colors,
      primary: p.primary,
      // White on the bright green of the dark theme reads at 2.5:1; its dark background at 8.6:1.
      onPrimary: dark ? p.background : AppColors.white,
      primaryContainer: withOpacity(p.primary, 0.12),
      onPrimaryContainer: p.primary,
      secondary: p.secondary,
      onSecondary: AppColors.white,
      secondaryContainer: withOpacity(AppColors.navy, 0.12),
      onSecondaryContainer: p.textPrimary,
      error: p.error,
      onError: AppColors.white,
      surface: p.surface,
      onSurface: p.textPrimary,
      surfaceVariant: p.surface,
      onSurfaceVariant: p.textSecondary,
      background: p.background,
      onBackground: p.textPrimary,
      outline: p.outline,
      outlineVariant: p.divider,
      elevation: {
        level0: 'transparent',
        level1: p.surface,
        level2: p.surface,
        level3: p.surface,
        level4: p.surface,
        level5: p.surface,
      },
    },
    tillora: { dark, palette: p, type: AppTypography.forMode(dark), shape },
  };
}

/**
 * Each mode has one theme object for the life of the module, so themes can be compared by
 * reference.
 */
export const appTheme: AppTheme = buildTheme(false);
export const appThemeDark: AppTheme = buildTheme(true);
