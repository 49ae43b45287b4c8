import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import type { JwtSource } from '@/core/network/auth-interceptor';
import type { Platform } from '@/platform/ports';
import { MembersRepository } from './data/members-repository';
import { StaffSessionsClient } from './data/staff-sessions-client';
import { TillTokens } from './data/till-tokens';
import { OfflinePinVerifier } from './domain/offline-pin-verifier';
import { TillLockNotifier } from './presentation/providers/till-lock-provider';

/** The staff parts the container keeps: the lock, the till's tokens, members and sessions. */
export interface StaffModule {
  tillLockProvider: TillLockNotifier;
  /** The tokens of the till's `/api` requests: the unlocked member's, or the account's. */
  tillTokens: TillTokens;
  membersRepository: MembersRepository;
  staffSessionsClient: StaffSessionsClient;
  offlinePinVerifier: OfflinePinVerifier;
  /** Drops the member's session; the lock stays as this till keeps it. */
  endUserSession(): void;
  dispose(): void;
}

export function createStaffModule(deps: {
  platform: Pick<Platform, 'preferences' | 'secureStore' | 'connectivity' | 'uuid'>;
  clock: () => number;
  /** A client that always sends the account's token (the owner's calls). */
  ownerApi: ApiClient;
  ownerTokens: JwtSource;
  endpoints: ApiEndpoints;
}): StaffModule {
  // A refused PIN is a 401 the account's token has nothing to do with: never renewed and resent
  // (that would count a second wrong PIN).
  const sessionsApi = deps.ownerApi.withTokens({
    ensureValidJwt: () => deps.ownerTokens.ensureValidJwt(),
    refreshJwt: async () => null,
    clearStoredJwt: async () => undefined,
  });
  const staffSessionsClient = new StaffSessionsClient(sessionsApi, deps.endpoints);
  const tillLockProvider = new TillLockNotifier(deps.platform.preferences, deps.clock, (token) =>
    staffSessionsClient.end(token),
  );
  void tillLockProvider.load();
  const stopWatching = deps.platform.connectivity.subscribe((kinds) => {
    if (kinds.some((kind) => kind !== 'none')) tillLockProvider.connectionRegained();
  });
  return {
    tillLockProvider,
    tillTokens: new TillTokens(tillLockProvider, deps.ownerTokens),
    membersRepository: new MembersRepository(deps.ownerApi, deps.endpoints),
    staffSessionsClient,
    offlinePinVerifier: new OfflinePinVerifier(deps.platform.secureStore, deps.clock, () =>
      deps.platform.uuid.randomBytes(16),
    ),
    endUserSession: () => tillLockProvider.reset(),
    dispose: stopWatching,
  };
}
