/*
 * Ties the business repository, the active-business holder and the business list to the app's
 * member registry, and adds two functions that work across them. The list is built from the other
 * two, which its factory obtains through `get()`. The rest of the app reaches the active id
 * through a time-bounded lookup, and ending the user session empties both holders.
 */
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import type { LastSignInStore } from '@/core/storage/last-sign-in-store';
import type { SecureStorage } from '@/core/storage/secure-storage';
import { BusinessRepository } from './data/business-repository';
import {
  ACTIVE_BUSINESS_LOOKUP_TIMEOUT_MS,
  ActiveBusinessNotifier,
  _activeBusinessId,
} from './presentation/providers/active-business-provider';
import { BusinessesNotifier } from './presentation/providers/businesses-provider';

/** The user's businesses and the one the till serves. */
export function createBusinessModule(
  members: Members,
  app: ApiAccess & {
    readonly secureStorage: SecureStorage;
    readonly lastSignInStore: LastSignInStore;
  },
  /** Bound of the shared active-business lookup. */
  lookupMs: number = ACTIVE_BUSINESS_LOOKUP_TIMEOUT_MS,
) {
  const repository = members.member(() => new BusinessRepository(app.apiClient, app.apiEndpoints));
  const active = members.member(() => new ActiveBusinessNotifier(app.secureStorage));
  const businesses = members.member(
    () =>
      new BusinessesNotifier(
        repository.get(),
        app.secureStorage,
        active.get(),
        app.lastSignInStore,
      ),
  );
  return moduleOf(
    {
      businessRepository: repository,
      activeBusinessProvider: active,
      businessesProvider: businesses,
    },
    {
      /** The active business id within the lookup bound (none when it is not known by then). */
      activeBusinessId(): Promise<string | null> {
        // The bound is a parameter with a default, so a caller can shorten or lengthen the wait
        // without touching the holder.
        return _activeBusinessId(active.get(), lookupMs);
      },
      // Uses `made()` with an optional call where the factories use `get()`: a holder for which it
      // gives nothing is skipped, as there is no state in it to empty.
      endUserSession(): void {
        active.made()?.clear();
        businesses.made()?.reset();
      },
    },
  );
}

export type BusinessModule = ReturnType<typeof createBusinessModule>;
