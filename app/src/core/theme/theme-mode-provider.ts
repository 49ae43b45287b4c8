import { Holder } from '../state/holder';
import type { PreferencesStore } from '@/platform/ports';

export type ThemeMode = 'light' | 'dark';

/** What the user chose; until they do, the app follows the phone's (or browser's) setting. */
export type ThemeChoice = ThemeMode | 'system';

export const THEME_DARK_KEY = 'tillora_theme_dark';

/** The persisted light/dark choice: the stored flag when there is one, else the system's. */
export class ThemeModeNotifier extends Holder<ThemeChoice> {
  private userChose = false;
  /** Resolves when the stored flag has been read (tests and the first frame can wait on it). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: PreferencesStore) {
    super('system');
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const dark = await this.preferences.getBool(THEME_DARK_KEY);
      // A choice made while the flag was still being read wins over the stored one.
      if (!this.userChose && dark !== null) this.set(dark ? 'dark' : 'light');
    } catch {
      // An unreadable preference leaves the system's mode.
    }
  }

  async setDark(dark: boolean): Promise<void> {
    this.userChose = true;
    this.set(dark ? 'dark' : 'light');
    await this.preferences.setBool(THEME_DARK_KEY, dark);
  }
}

/** The mode to draw: the user's choice, or the system's scheme (light when it has none). */
export function resolveThemeMode(
  choice: ThemeChoice,
  system: string | null | undefined,
): ThemeMode {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
