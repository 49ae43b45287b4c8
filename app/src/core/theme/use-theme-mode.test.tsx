/*
 * Renders a tiny probe component that prints the hook's result as text, so the mode is checked
 * through real React rendering and re-rendering. Each case sets the faked system scheme first,
 * then waits for the notifier's `ready` before it renders.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { MemoryPreferences } from '@/platform/memory/memory-preferences';
import { THEME_DARK_KEY, ThemeModeNotifier } from './theme-mode-provider';
import { useThemeMode } from './use-theme-mode';

/**
 * Shared by both cases, so each one assigns it before rendering. The mock reads it on every call,
 * and Jest lets the hoisted factory refer to it because its name starts with `mock`.
 */
let mockSystemScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

function Mode({ notifier }: { notifier: ThemeModeNotifier }) {
  return <Text>{useThemeMode(notifier)}</Text>;
}

describe('useThemeMode', () => {
  it('draws a phone set to dark in dark until the user picks light', async () => {
    mockSystemScheme = 'dark';
    const notifier = new ThemeModeNotifier(new MemoryPreferences());
    await notifier.ready;
    render(<Mode notifier={notifier} />);
    expect(screen.getByText('dark')).toBeTruthy();

    await act(() => notifier.setDark(false));
    expect(screen.getByText('light')).toBeTruthy();
  });

  it('keeps the dark choice stored under the old key on a light phone', async () => {
    mockSystemScheme = 'light';
    const preferences = new MemoryPreferences();
    // Stored before the notifier is constructed, so the choice is already there to be loaded.
    await preferences.setBool(THEME_DARK_KEY, true);
    const notifier = new ThemeModeNotifier(preferences);
    await notifier.ready;
    render(<Mode notifier={notifier} />);
    expect(screen.getByText('dark')).toBeTruthy();
  });
});
