/*
 * Loads and saves the notification switches as separate booleans, with one list of field and key
 * pairs driving both directions.
 */
import type { PreferencesStore } from '@/platform/ports';
import {
  NOTIFICATION_PREFERENCE_KEYS,
  NotificationPreferences,
  type NotificationPreferenceFields,
} from '../domain/notification-preferences';

export class NotificationPreferencesStore {
  constructor(private readonly preferences: PreferencesStore) {}

  /** An absent key reads as on. */
  async load(): Promise<NotificationPreferences> {
    // Starts empty despite its type; the loop fills it.
    const fields = {} as NotificationPreferenceFields;
    for (const { field, key } of NOTIFICATION_PREFERENCE_KEYS) {
      fields[field] = (await this.preferences.getBool(key)) ?? true;
    }
    return new NotificationPreferences().copyWith(fields);
  }

  /**
   * Writes go one at a time, so a failure leaves earlier switches saved.
   */
  async save(prefs: NotificationPreferences): Promise<void> {
    for (const { field, key } of NOTIFICATION_PREFERENCE_KEYS) {
      await this.preferences.setBool(key, prefs[field]);
    }
  }
}
