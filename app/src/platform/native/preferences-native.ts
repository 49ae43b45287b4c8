/*
 * Supplies the three text operations StringPreferences needs from AsyncStorage; a missing key
 * comes back as null, which the typed getters pass on as missing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from '../ports';
import { StringPreferences } from '../string-preferences';

/** Preferences in AsyncStorage; typed values are kept as text. */
export class NativePreferences extends StringPreferences implements PreferencesStore {
  constructor() {
    super({
      get: (key) => AsyncStorage.getItem(key),
      set: (key, value) => AsyncStorage.setItem(key, value),
      remove: (key) => AsyncStorage.removeItem(key),
    });
  }
}
