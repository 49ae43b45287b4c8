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

const fonts = configureFonts({
  config: {
    displayLarge: { fontFamily: FontFamilies[800], fontWeight: '800' },
    displayMedium: { fontFamily: FontFamilies[700], fontWeight: '700' },
    displaySmall: { fontFamily: FontFamilies[700], fontWeight: '700' },
    headlineLarge: { fontFamily: FontFamilies[700], fontWeight: '700' },
    headlineMedium: { fontFamily: FontFamilies[700], fontWeight: '700' },
    headlineSmall: { fontFamily: FontFamilies[700], fontWeight: '700' },
    titleLarge: { fontFamily: FontFamilies[600], fontWeight: '600' },
    titleMedium: { fontFamily: FontFamilies[600], fontWeight: '600' },
    titleSmall: { fontFamily: FontFamilies[600], fontWeight: '600' },
    labelLarge: { fontFamily: FontFamilies[700], fontWeight: '700' },
    labelMedium: { fontFamily: FontFamilies[600], fontWeight: '600' },
    labelSmall: { fontFamily: FontFamilies[600], fontWeight: '600' },
    bodyLarge: { fontFamily: FontFamilies[500], fontWeight: '500' },
    bodyMedium: { fontFamily: FontFamilies[400], fontWeight: '400' },
    bodySmall: { fontFamily: FontFamilies[400], fontWeight: '400' },
    default: { fontFamily: FontFamilies[400] },
  },
});

/** One recipe for both modes, fed by the palette. */
function buildTheme(dark: boolean): AppTheme {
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
      onPrimary: AppColors.white,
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

export const appTheme: AppTheme = buildTheme(false);
export const appThemeDark: AppTheme = buildTheme(true);
