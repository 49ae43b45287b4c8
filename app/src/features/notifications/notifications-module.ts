/*
 * Registers three holders that feed one another: the switches load from and save to the platform's
 * preferences, the alerts are computed with them, and the count follows the alerts. Each is made
 * by a factory given to the member registry.
 */
import { type Members, moduleOf } from '@/core/state/members';
import type { Platform } from '@/platform/ports';
import { NotificationPreferencesStore } from './data/notification-preferences-store';
import {
  NotificationAlertCountNotifier,
  NotificationAlertsNotifier,
} from './presentation/providers/notification-alerts-provider';
import { NotificationPrefsNotifier } from './presentation/providers/notification-prefs-provider';

type AlertsDeps = ConstructorParameters<typeof NotificationAlertsNotifier>[0];

/** The alert switches, the alerts and their count, kept for the life of the app. */
export function createNotificationsModule(
  members: Members,
  app: AlertsDeps & { readonly platform: Platform },
) {
  const prefs = members.member(
    () => new NotificationPrefsNotifier(new NotificationPreferencesStore(app.platform.preferences)),
  );
  // The notifier reads the switches through `app.notificationPrefsProvider`, not the local
  // `prefs`, and does so in its constructor, so `app` must already offer that member when this
  // factory runs.
  const alerts = members.member(
    () => new NotificationAlertsNotifier(app),
    (notifier) => notifier.dispose(),
  );
  const count = members.member(
    () => new NotificationAlertCountNotifier(alerts.get()),
    (notifier) => notifier.dispose(),
  );
  return moduleOf({
    notificationPrefsProvider: prefs,
    notificationAlertsProvider: alerts,
    notificationAlertCountProvider: count,
  });
}

export type NotificationsModule = ReturnType<typeof createNotificationsModule>;
