import { ApiEndpoints } from '@/core/config/api-endpoints';
import type { AppEnv } from '@/core/config/app-env';
import {
  ConnectivityStreamNotifier,
  OnlineStatusNotifier,
} from '@/core/connectivity/online-status-provider';
import { CustomerContactLauncher } from '@/core/contact/customer-contact-launcher';
import { LocalDb } from '@/core/local-db/local-db';
import { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { NavigationService } from '@/core/navigation/navigation-service';
import { LocalDayNotifier } from '@/core/state/local-day';
import { type Members, moduleOf } from '@/core/state/members';
import { createQueryClient } from '@/core/state/query-client';
import { LastSignInStore } from '@/core/storage/last-sign-in-store';
import { SecureStorage } from '@/core/storage/secure-storage';
import { SyncSignal } from '@/core/sync/sync-triggers';
import { ThemeModeNotifier } from '@/core/theme/theme-mode-provider';
import { DEFAULT_TIME_ZONE } from '@/core/utils/date-format';
import { OverlayNotifier } from '@/core/widgets/overlays';
import { RootMessenger } from '@/core/widgets/root-messenger';
import type { Platform } from '@/platform/ports';

/** The shared parts every feature stands on: storage, the network's state, the app shell. */
export function createCoreModule(
  members: Members,
  app: { platform: Platform; env: AppEnv; clock: () => number },
) {
  const { platform } = app;
  const localDay = members.member(
    () => new LocalDayNotifier(app.clock, DEFAULT_TIME_ZONE),
    (notifier) => notifier.dispose(),
  );
  const queryClient = members.member(createQueryClient, (client) => client.clear());
  const apiEndpoints = members.member(() => new ApiEndpoints(app.env));
  const secureStorage = members.member(() => new SecureStorage(platform.secureStore));
  const lastSignInStore = members.member(() => new LastSignInStore(platform.preferences));
  const navigation = members.member(() => new NavigationService());
  const messenger = members.member(() => new RootMessenger());
  const overlays = members.member(() => new OverlayNotifier());
  const themeMode = members.member(() => new ThemeModeNotifier(platform.preferences));
  const localDb = members.member(() => new LocalDb(platform.sql));
  const pendingSalesStore = members.member(
    () =>
      new PendingSalesStore(
        localDb.get(),
        platform.files,
        platform.sharedLock?.('pending-sales-flush'),
      ),
  );
  const connectivityStream = members.member(
    () => new ConnectivityStreamNotifier(platform.connectivity),
    (notifier) => notifier.dispose(),
  );
  const isOnline = members.member(
    () => new OnlineStatusNotifier(connectivityStream.get()),
    (notifier) => notifier.dispose(),
  );
  const appForeground = members.member(() => new SyncSignal());
  const salesQueued = members.member(() => new SyncSignal());
  const contactLauncher = members.member(() => new CustomerContactLauncher(platform.urlLauncher));
  return moduleOf(
    {
      /** Today in the shops' zone; the day's figures follow it. */
      localDayProvider: localDay,
      queryClient,
      apiEndpoints,
      secureStorage,
      /** The copies that let a till restarted without a network start signed in. */
      lastSignInStore,
      navigation,
      messenger,
      /** The open sheets and dialogs, drawn by the shell so they can outlive a screen. */
      overlays,
      themeModeProvider: themeMode,
      /** The local database (catalogue and customer caches, the sale queue); opened on first use. */
      localDb,
      pendingSalesStore,
      connectivityStreamProvider: connectivityStream,
      isOnlineProvider: isOnline,
      /** The app's returns to the foreground; the shell tells it (`AppLifecycleHandler`). */
      appForeground,
      /** A sale queued at checkout, for the sync worker's backoff. */
      salesQueued,
      customerContactLauncher: contactLauncher,
    },
    {
      /** A new user sees none of the last one's sheets. */
      endUserSession(): void {
        overlays.made()?.dismissAll();
      },
    },
  );
}

export type CoreModule = ReturnType<typeof createCoreModule>;
