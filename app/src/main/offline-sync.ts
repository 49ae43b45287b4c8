import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { ApiClient } from '@/core/network/api-client';
import type { JwtSource } from '@/core/network/auth-interceptor';
import { type Members, moduleOf } from '@/core/state/members';
import { flushForSignedInAccount } from '@/core/sync/account-flush';
import type { PendingFlushResult } from '@/core/sync/pending-flush-result';
import type { RetryTimers } from '@/core/sync/sync-backoff';
import { connectionRegained, type SyncSignal, valueArrived } from '@/core/sync/sync-triggers';
import { SyncWorker } from '@/core/sync/sync-worker';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import { RefundRepository } from '@/features/refunds/data/refund-repository';
import { SaleRepository } from '@/features/sales/data/sale-repository';
import {
  _warnReusedReferences,
  warningOfReusedReferences,
} from '@/features/sales/presentation/providers/momo-warnings';
import { syncWorkerQueueChanged } from '@/features/sales/presentation/providers/pending-sync-providers';
import { queuedWritesSent } from '@/features/shifts/actions/shift-actions';
import { queuedWriteSender } from '@/features/shifts/data/queued-writes';
import { ShiftRepository } from '@/features/shifts/data/shift-repository';
import type { Platform } from '@/platform/ports';

type OfflineSyncDeps = Parameters<typeof syncWorkerQueueChanged>[0] &
  Parameters<typeof _warnReusedReferences>[0] &
  Parameters<typeof queuedWritesSent>[0] & {
    readonly platform: Platform;
    readonly apiClient: ApiClient;
    readonly apiEndpoints: ApiEndpoints;
    readonly jwtSource: JwtSource;
    readonly authProvider: AuthNotifier;
    readonly activeBusinessProvider: ActiveBusinessNotifier;
    readonly pendingSalesStore: PendingSalesStore;
    readonly appForeground: SyncSignal;
    readonly salesQueued: SyncSignal;
  };

/** The sync worker's retry timer and jitter (tests drive them by hand). */
export interface OfflineSyncOptions {
  syncTimers?: RetryTimers;
  syncRandom?: () => number;
}

/** What was kept on this device while offline, and the one worker that sends it. */
export function createOfflineSyncModule(
  members: Members,
  app: OfflineSyncDeps,
  options: OfflineSyncOptions = {},
) {
  /**
   * Sends the signed-in account's queued sales of the business, with that account's token only
   * (nothing while signed out; see account-flush.ts). Every flush trigger goes through here.
   */
  const flushPendingSales = (businessId: string): Promise<PendingFlushResult> =>
    flushForSignedInAccount(
      {
        session: app.authProvider,
        tokens: app.jwtSource,
        uploaderWith: (tokens) =>
          warningOfReusedReferences(
            new SaleRepository(app.apiClient.withTokens(tokens), app.apiEndpoints),
            (business, answer) => void _warnReusedReferences(app, business, answer),
          ),
        store: app.pendingSalesStore,
        operationsWith: (tokens) => {
          const api = app.apiClient.withTokens(tokens);
          return queuedWriteSender({
            refunds: new RefundRepository(api, app.apiEndpoints),
            shifts: new ShiftRepository(api, app.apiEndpoints),
          });
        },
        onOperationsSent: () => queuedWritesSent(app),
      },
      businessId,
    );
  const worker = members.member(
    () => {
      const activeBusiness = app.activeBusinessProvider;
      const created = new SyncWorker({
        triggers: [
          connectionRegained(app.platform.connectivity),
          valueArrived(
            () => activeBusiness.currentId,
            (listener) => activeBusiness.subscribe(listener),
          ),
          // Only a signed-in account's own sales go: the start-up check may end after the
          // business is known, and a sign-in sends what waited for it.
          valueArrived(
            () => app.authProvider.currentAccountId(),
            (listener) => app.authProvider.subscribe(listener),
          ),
          app.appForeground.trigger,
        ],
        queued: app.salesQueued.trigger,
        activeBusinessId: () => activeBusiness.currentId,
        flush: flushPendingSales,
        onQueueChanged: (result) => syncWorkerQueueChanged(app, result),
        timers: options.syncTimers,
        random: options.syncRandom,
      });
      created.start();
      return created;
    },
    (created) => created.dispose(),
  );
  return moduleOf(
    {
      /** The one sync worker: created and started on first read, stopped on dispose. */
      syncWorkerProvider: worker,
    },
    { flushPendingSales },
  );
}

export type OfflineSyncModule = ReturnType<typeof createOfflineSyncModule>;
