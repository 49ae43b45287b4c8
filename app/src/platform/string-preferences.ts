/*
 * Stores booleans, integers and string lists as text in the TextStore it is given, so a platform
 * supplies only three text operations. The typed getters check the text before converting it, and
 * a missing key and unfit text both read as null.
 */
import type { PreferencesStore } from './ports';

/** A plain text key-value store (AsyncStorage, localStorage). */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed preferences over a text store; a value of another type reads as missing. */
export class StringPreferences implements PreferencesStore {
  constructor(private readonly text: TextStore) {}

  getString(key: string): Promise<string | null> {
    return this.text.get(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.text.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.text.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.text.set(key, String(value));
  }
  async getInt(key: string): Promise<number | null> {
    const raw = await this.text.get(key);
    // The whole text must be digits with an optional minus: "-7" passes, while "4.5" and "12px"
    // read as missing.
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  }
  setInt(key: string, value: number): Promise<void> {
    // Cuts towards zero, 3.9 to "3" and -3.9 to "-3", because getInt would read a stored fraction
    // as missing.
    return this.text.set(key, String(Math.trunc(value)));
  }
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await this.text.get(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      // Entries that are not strings are dropped, so ["a",1,"b"] reads as a and b.
      return Array.isArray(parsed)
        ? parsed.filter((v): v is string => typeof v === 'string')
        : null;
    } catch {
      return null;
    }
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.text.set(key, JSON.stringify(value));
  }
  remove(key: string): Promise<void> {
    return this.text.remove(key);
  }
}
