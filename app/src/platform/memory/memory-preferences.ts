import type { PreferencesStore } from '../ports';
import { StringPreferences } from '../string-preferences';

/** In-memory preferences; values are kept as text, as the real stores keep them. */
export class MemoryPreferences extends StringPreferences implements PreferencesStore {
  readonly values: Map<string, string>;

  constructor(values = new Map<string, string>()) {
    super({
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => {
        values.set(key, value);
      },
      remove: async (key) => {
        values.delete(key);
      },
    });
    this.values = values;
  }
}
