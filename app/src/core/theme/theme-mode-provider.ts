import { Holder } from '../state/holder';
import type { PreferencesStore } from '@/platform/ports';

export type ThemeMode = 'light' | 'dark';

export const THEME_DARK_KEY = 'tillora_theme_dark';

/** The persisted light/dark choice; the app never follows the system setting. */
export class ThemeModeNotifier extends Holder<ThemeMode> {
  private userChose = false;
  /** Resolves when the stored flag has been read (tests and the first frame can wait on it). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: PreferencesStore) {
    super('light');
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const dark = await this.preferences.getBool(THEME_DARK_KEY);
      // A choice made while the flag was still being read wins over the stored one.
      if (!this.userChose) this.set(dark === true ? 'dark' : 'light');
    } catch {
      // An unreadable preference leaves the default light mode.
    }
  }

  get isDark(): boolean {
    return this.state === 'dark';
  }

  async setDark(dark: boolean): Promise<void> {
    this.userChose = true;
    this.set(dark ? 'dark' : 'light');
    await this.preferences.setBool(THEME_DARK_KEY, dark);
  }
}
