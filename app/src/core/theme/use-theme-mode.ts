import { useColorScheme } from 'react-native';
import { useHolder } from '../state/use-holder';
import { resolveThemeMode, type ThemeMode, type ThemeModeNotifier } from './theme-mode-provider';

/** The mode the app is drawn in; follows a change of the system's setting while it is not chosen. */
export function useThemeMode(notifier: ThemeModeNotifier): ThemeMode {
  return resolveThemeMode(useHolder(notifier), useColorScheme());
}
