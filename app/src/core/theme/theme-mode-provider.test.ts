/*
 * Checks which theme mode wins at start, after a restart and when a choice races the stored flag,
 * using an in-memory preferences store.
 */
import { MemoryPreferences } from '@/platform/memory/memory-preferences';
import { THEME_DARK_KEY, ThemeModeNotifier } from './theme-mode-provider';

describe('ThemeModeNotifier', () => {
  it('starts light on a fresh install and keeps a dark choice across a restart', async () => {
    const preferences = new MemoryPreferences();
    const first = new ThemeModeNotifier(preferences);
    await first.ready;
    expect(first.state).toBe('light');

    await first.setDark(true);
    expect(await preferences.getBool(THEME_DARK_KEY)).toBe(true);

    const restarted = new ThemeModeNotifier(preferences);
    // The flag is read asynchronously, so the new notifier is still light here although dark is
    // stored.
    expect(restarted.state).toBe('light');
    await restarted.ready;
    expect(restarted.state).toBe('dark');
  });

  it('lets a choice made while the flag is still being read win', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool(THEME_DARK_KEY, true);
    const notifier = new ThemeModeNotifier(preferences);
    // Deliberately not awaited: setDark marks the choice synchronously, before the pending read
    // can resume, so the stored true is then ignored.
    const choice = notifier.setDark(false);
    await notifier.ready;
    await choice;
    expect(notifier.state).toBe('light');
  });
});
