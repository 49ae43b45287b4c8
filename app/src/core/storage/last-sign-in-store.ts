import type { PreferencesStore } from '@/platform/ports';

const USER_KEY = 'last_signed_in_user';
const BUSINESSES_KEY = 'last_businesses';

/**
 * What a till restarted without a network needs to start signed in: the user record of the last
 * successful sign-in check and the businesses last loaded, as their JSON. Nothing secret (no
 * token or session), and forgotten at sign-out. The features parse what they stored.
 */
export class LastSignInStore {
  constructor(private readonly preferences: PreferencesStore) {}

  loadUser(): Promise<unknown> {
    return this.read(USER_KEY);
  }
  saveUser(json: unknown): Promise<void> {
    return this.preferences.setString(USER_KEY, JSON.stringify(json));
  }

  loadBusinesses(): Promise<unknown> {
    return this.read(BUSINESSES_KEY);
  }
  saveBusinesses(json: unknown): Promise<void> {
    return this.preferences.setString(BUSINESSES_KEY, JSON.stringify(json));
  }

  async clear(): Promise<void> {
    await Promise.all([this.preferences.remove(USER_KEY), this.preferences.remove(BUSINESSES_KEY)]);
  }

  /** The stored JSON, or null when there is none or it does not read. */
  private async read(key: string): Promise<unknown> {
    try {
      const text = await this.preferences.getString(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }
}
