/*
 * Backs the string preferences with a synchronous Storage wrapped in async functions, under one
 * prefix that keeps their keys apart from the page's other entries.
 */
import type { PreferencesStore } from '../ports';
import { StringPreferences } from '../string-preferences';

const PREFIX = 'tillora:';

/** Preferences in the page's localStorage. */
export class WebPreferences extends StringPreferences implements PreferencesStore {
  constructor(storage: Storage = window.localStorage) {
    super({
      get: async (key) => storage.getItem(PREFIX + key),
      set: async (key, value) => storage.setItem(PREFIX + key, value),
      remove: async (key) => storage.removeItem(PREFIX + key),
    });
  }
}
