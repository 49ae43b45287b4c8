import { Holder } from '@/core/state/holder';
import type { NotificationPreferencesStore } from '../../data/notification-preferences-store';
import { NotificationPreferences } from '../../domain/notification-preferences';

/** The alert switches for the whole run: all on at first, then what the store holds. */
export class NotificationPrefsNotifier extends Holder<NotificationPreferences> {
  /** The load scheduled at creation. */
  readonly loaded: Promise<void>;
  private changedBeforeLoad = false;

  constructor(private readonly prefsStore: NotificationPreferencesStore) {
    super(new NotificationPreferences());
    this.loaded = this.prefsStore.load().then(
      (stored) => {
        // A switch turned while the store was being read is newer than what was read.
        if (!this.changedBeforeLoad) this.set(stored);
      },
      () => undefined,
    );
  }

  /** Shows the change at once, then stores it. */
  async update(
    transform: (current: NotificationPreferences) => NotificationPreferences,
  ): Promise<void> {
    this.changedBeforeLoad = true;
    const next = transform(this.state);
    this.set(next);
    await this.prefsStore.save(next);
  }
}
