/*
 * Gives components the current Paper theme typed with its `tillora` part, and flattens a few text
 * colours and styles into one object. The mapping is a plain function apart from the hooks, so it
 * also works on a theme already in hand.
 */
import { useTheme } from 'react-native-paper';
import type { TextStyle } from 'react-native';
import type { AppTheme } from './app-theme';

/** Shortcuts on the current theme that screens use for text. */
export interface AppThemeContext {
  theme: AppTheme;
  isDarkMode: boolean;
  textPrimary: string;
  textSecondary: string;
  styleH1: TextStyle;
  styleH2: TextStyle;
  styleBody: TextStyle;
  styleBodySmall: TextStyle;
  styleLabel: TextStyle;
}

export function appThemeContextOf(theme: AppTheme): AppThemeContext {
  const { palette, type } = theme.tillora;
  return {
    theme,
    isDarkMode: theme.tillora.dark,
    textPrimary: palette.textPrimary,
    textSecondary: palette.textSecondary,
    styleH1: type.h1,
    styleH2: type.h2,
    styleBody: type.body,
    styleBodySmall: type.bodySmall,
    styleLabel: type.label,
  };
}

export function useAppTheme(): AppTheme {
  // The type argument is not checked at run time: the provider above must hold an AppTheme, or
  // reading `theme.tillora` fails.
  return useTheme<AppTheme>();
}

export function useAppThemeContext(): AppThemeContext {
  return appThemeContextOf(useAppTheme());
}
