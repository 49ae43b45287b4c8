import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { AppEnv } from '@/core/config/app-env';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { ApiClient, DEFAULT_TIMEOUTS } from '@/core/network/api-client';
import type { ApiClientTimeouts } from '@/core/network/api-timeouts';
import type { JwtSource } from '@/core/network/auth-interceptor';
import { type Members, moduleOf } from '@/core/state/members';
import type { LastSignInStore } from '@/core/storage/last-sign-in-store';
import { SecureStorage } from '@/core/storage/secure-storage';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { Platform } from '@/platform/ports';
import { AppwriteAuthService } from './data/appwrite-auth-service';
import type { AppwriteSessionCookieStore } from './data/appwrite-session-client';
import { AuthRepository } from './data/auth-repository';
import { PendingSessionEnds } from './data/pending-session-ends';
import { SessionTokenService } from './data/session-token-service';
import { AuthNotifier } from './presentation/providers/auth-provider';
import { SignedOutNoticeNotifier } from './presentation/providers/signed-out-notice-provider';
import { UserSessionNotifier } from './presentation/providers/user-session-provider';

/** What the account's parts are built from. */
export interface AuthModuleDeps {
  readonly platform: Platform;
  readonly env: AppEnv;
  readonly clock: () => number;
  readonly apiEndpoints: ApiEndpoints;
  readonly secureStorage: SecureStorage;
  readonly lastSignInStore: LastSignInStore;
  readonly pendingSalesStore: PendingSalesStore;
  readonly activeBusinessProvider: ActiveBusinessNotifier;
}

/** Test seams; the running app uses the defaults. */
export interface AuthModuleOptions {
  /** HTTP time-outs (tests shorten them instead of waiting 12 s). */
  timeouts?: Partial<ApiClientTimeouts>;
  /** The fetch the account service client uses. */
  fetch?: typeof fetch;
}

/** The account: its sessions and tokens, the sign-in state and who is signed in. */
export function createAuthModule(
  members: Members,
  app: AuthModuleDeps,
  options: AuthModuleOptions = {},
) {
  /** The Appwrite session cookie, encrypted at rest and shared by every account client. */
  const sessionCookies = members.member<AppwriteSessionCookieStore>(() => ({
    load: () => app.secureStorage.getAppwriteSessionCookie(),
    save: (cookie: string) => app.secureStorage.saveAppwriteSessionCookie(cookie),
  }));
  const newAuthService = (
    cookies: AppwriteSessionCookieStore = sessionCookies.get(),
    storage: SecureStorage = app.secureStorage,
  ) =>
    new AppwriteAuthService(
      {
        endpoint: app.env.appwriteEndpoint,
        projectId: app.env.appwriteProjectId,
        passwordResetUrl: app.env.passwordResetUrl,
      },
      storage,
      cookies,
      options.fetch,
    );
  const pendingSessionEnds = members.member(
    () => {
      const ends = new PendingSessionEnds(app.secureStorage, (cookie) =>
        // A client of its own, holding only that session's cookie.
        newAuthService({
          load: async () => cookie,
          save: async () => undefined,
        }).endCurrentSession(),
      );
      ends.start(app.platform.connectivity);
      return ends;
    },
    (ends) => ends.dispose(),
  );
  const authService = members.member(() => newAuthService());
  const sessionTokens = members.member(
    () => new SessionTokenService(newAuthService(), app.secureStorage, app.clock),
  );
  const jwtSource = members.member<JwtSource>(() => ({
    ensureValidJwt: () => sessionTokens.get().ensureValidJwt(),
    refreshJwt: () => sessionTokens.get().refreshJwt(),
    clearStoredJwt: () => app.secureStorage.clearAppwriteJwt(),
  }));
  const ownerApiClient = members.member(
    () =>
      new ApiClient(app.env.baseUrl, jwtSource.get(), {
        ...DEFAULT_TIMEOUTS,
        ...options.timeouts,
      }),
  );
  const authRepository = members.member(
    () =>
      new AuthRepository(
        authService.get(),
        ownerApiClient.get(),
        app.apiEndpoints,
        app.secureStorage,
        sessionTokens.get(),
        pendingSessionEnds.get(),
      ),
  );
  const signedOutNotice = members.member(() => new SignedOutNoticeNotifier());
  const authProvider = members.member(
    () =>
      new AuthNotifier(authRepository.get(), app.lastSignInStore, (user) => {
        void app.pendingSalesStore
          .countOfAccount(user.id)
          .catch(() => 0)
          .then((waiting) => signedOutNotice.get().signInRefused(waiting));
      }),
  );
  const userSession = members.member(
    () => new UserSessionNotifier(authProvider.get(), () => app.activeBusinessProvider),
    (holder) => holder.dispose(),
  );
  return moduleOf(
    {
      appwriteSessionCookies: sessionCookies,
      /** Sign-outs the account service did not hear: started on first read, retried on reconnection. */
      pendingSessionEnds,
      /** The account service of the sign-in flows (`AuthRepository`'s own instance). */
      authService,
      sessionTokenService: sessionTokens,
      /** The tokens of whoever is signed in. */
      jwtSource,
      /** Requests that always go with the account's token (the account's and the owner's own calls). */
      ownerApiClient,
      authRepository,
      authProvider,
      /** What the sign-in screen says about a sign-in the backend refused. */
      signedOutNoticeProvider: signedOutNotice,
      userSessionProvider: userSession,
    },
    {
      /**
       * Whether `password` is the signed-in account's (the owner unlocking the till): a session of
       * its own, kept in memory only and ended at once. Resolves to the reason it was not, or null.
       */
      async checkAccountPassword(password: string): Promise<string | null> {
        const email = authProvider.get().state.user?.email;
        if (!email) return 'Sign in again to unlock the till';
        let cookie: string | null = null;
        const nothingKept = {
          read: async () => null,
          write: async () => {},
          delete: async () => {},
        };
        const service = newAuthService(
          { load: async () => cookie, save: async (next: string) => void (cookie = next) },
          new SecureStorage(nothingKept),
        );
        try {
          await service.verifyPassword(email, password);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          return message === 'Invalid email or password' ? 'Wrong password' : message;
        }
        return null;
      },
    },
  );
}

export type AuthModule = ReturnType<typeof createAuthModule>;
