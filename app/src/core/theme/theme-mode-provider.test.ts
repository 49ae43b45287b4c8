/*
 * Covers how the theme choice is loaded, stored and turned into the mode to draw, using in-memory
 * preferences. A second notifier over the same preferences stands for an app restart.
 */
import { MemoryPreferences } from '@/platform/memory/memory-preferences';
import { THEME_DARK_KEY, ThemeModeNotifier, resolveThemeMode } from './theme-mode-provider';

describe('ThemeModeNotifier', () => {
  it('follows the system on a fresh install and keeps a dark choice across a restart', async () => {
    const preferences = new MemoryPreferences();
    const first = new ThemeModeNotifier(preferences);
    await first.ready;
    expect(first.state).toBe('system');

    await first.setDark(true);
    expect(await preferences.getBool(THEME_DARK_KEY)).toBe(true);

    const restarted = new ThemeModeNotifier(preferences);
    // Reading the flag is asynchronous, so a new notifier reports `system` until `ready` resolves,
    // even with a choice stored.
    expect(restarted.state).toBe('system');
    await restarted.ready;
    expect(restarted.state).toBe('dark');
  });

  it('keeps a stored light choice over a dark system', async () => {
    const preferences = new MemoryPreferences();
    // A stored false is a light choice, unlike null, which means nothing was stored and leaves
    // `system`.
    await preferences.setBool(THEME_DARK_KEY, false);
    const notifier = new ThemeModeNotifier(preferences);
    await notifier.ready;
    expect(resolveThemeMode(notifier.state, 'dark')).toBe('light');
  });

  it.each<[Parameters<typeof resolveThemeMode>[0], string | null | undefined, string]>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('draws the choice %s on a %p system as %s', (choice, system, expected) => {
    expect(resolveThemeMode(choice, system)).toBe(expected);
  });

  it('lets a choice made while the flag is still being read win', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool(THEME_DARK_KEY, true);
    const notifier = new ThemeModeNotifier(preferences);
    // Not awaited on purpose: `setDark` marks the choice as made before its first await, so the
    // pending load sees the mark and drops the stored dark flag.
    const choice = notifier.setDark(false);
    await notifier.ready;
    await choice;
    expect(notifier.state).toBe('light');
  });
});
