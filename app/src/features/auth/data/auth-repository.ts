import { AppException } from '@/core/errors/app-exception';
import { AuthFailure, Failure } from '@/core/errors/failure';
import { printedMessage, printedText } from '@/core/errors/printed-text';
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import { isClientError, refusesSignIn } from '@/core/network/client-error';
import { repositoryCall } from '@/core/network/repository-call';
import type { SecureStorage } from '@/core/storage/secure-storage';
import { debugLog } from '@/core/utils/debug-log';
import { UserModel } from '../domain/user-model';
import type { AppwriteAuthService } from './appwrite-auth-service';
import type { PendingSessionEnds } from './pending-session-ends';
import type { SessionTokenService } from './session-token-service';

/** A `Failure` passes unchanged; anything else becomes an `AuthFailure` with its printed message. */
function asAuthFailure(error: unknown): Failure {
  if (error instanceof Failure) return error;
  return new AuthFailure(printedMessage(error), undefined, error);
}

/** Joins the Appwrite account to the backend's user record. */
export class AuthRepository {
  constructor(
    private readonly auth: AppwriteAuthService,
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
    private readonly secureStorage: SecureStorage,
    private readonly tokens: SessionTokenService,
    private readonly sessionEnds: PendingSessionEnds,
  ) {}

  async login(email: string, password: string): Promise<UserModel> {
    try {
      await this.auth.login(email, password);
      await this._fetchAndStoreJwt();
      const account = await this.auth.getCurrentUser();
      // The account lookup answers null on any failure, so a null here only skips the sync;
      // sign-in continues with the backend's own record.
      if (account) {
        // A blank account e-mail, such as "  ", is replaced by the one typed in.
        const syncEmail = account.email && account.email.trim() !== '' ? account.email : email;
        try {
          await this.api.post(this.endpoints.userSync, {
            email: syncEmail,
            appwriteUserId: account.$id,
          });
          debugLog(`👤 User ${account.$id} synced`);
        } catch (error) {
          // Sync is best effort at sign-in: the user fetch below decides whether the sign-in
          // succeeds.
          debugLog(`⚠️ User sync failed (ignored): ${describe(error)}`);
        }
      }
      const user = await this.getCurrentUser();
      debugLog(`✅ Signed in as ${user.email}`);
      return user;
    } catch (error) {
      debugLog(`❌ Sign-in failed: ${describe(error)}`);
      throw asAuthFailure(error);
    }
  }

  async register(email: string, name: string, password: string, phone: string): Promise<UserModel> {
    try {
      await this.auth.register(email, name, password, phone);
      await this._fetchAndStoreJwt();
      const account = await this.auth.getCurrentUser();
      // Unlike sign-in, registration stops here, since the sync needs the account's id.
      if (!account) throw new AppException('Failed to get Appwrite user after registration');
      try {
        const body = await this.api.post(this.endpoints.userSync, {
          email,
          appwriteUserId: account.$id,
          phone,
        });
        // Parsing sits inside the inner `try`, so an answer that is not a valid user record also
        // leads to the reload below.
        const user = UserModel.fromJson(body);
        debugLog(`✅ Registered and synced ${user.email}`);
        return user;
      } catch (error) {
        debugLog(`⚠️ User sync after registration failed, loading the user: ${describe(error)}`);
        // The `await` keeps a rejection inside the outer `try`; returning the bare promise would
        // let it skip `asAuthFailure`.
        return await this.getCurrentUser();
      }
    } catch (error) {
      debugLog(`❌ Registration failed: ${describe(error)}`);
      throw asAuthFailure(error);
    }
  }

  async sendPasswordRecovery(email: string): Promise<void> {
    try {
      await this.auth.createPasswordRecovery(email.trim());
    } catch (error) {
      throw asAuthFailure(error);
    }
  }

  async resetPassword(userId: string, secret: string, password: string): Promise<void> {
    try {
      await this.auth.updatePasswordRecovery(userId, secret, password);
    } catch (error) {
      throw asAuthFailure(error);
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    try {
      await this.auth.updatePassword(newPassword, currentPassword);
    } catch (error) {
      throw asAuthFailure(error);
    }
  }

  /** Ends the account's sessions on every device; this one is signed out by `logout` after. */
  async endAllSessions(): Promise<void> {
    try {
      await this.auth.deleteAllSessions();
    } catch (error) {
      throw asAuthFailure(error);
    }
  }

  /** A sign-out the account service did not hear ends its session once it can (PendingSessionEnds). */
  async logout(): Promise<void> {
    const cookie = await this.secureStorage.getAppwriteSessionCookie().catch(() => null);
    try {
      const answered = await this.auth.logout();
      if (!answered && cookie) await this.sessionEnds.add(cookie);
      await this.secureStorage.clearAll();
    } catch (error) {
      await this.secureStorage.clearAll().catch(() => undefined);
      throw error;
    }
  }

  getCurrentUser(): Promise<UserModel> {
    return repositoryCall('Failed to fetch user data', async () =>
      UserModel.fromJson(await this.api.get(this.endpoints.userMe)),
    );
  }

  /**
   * The user of the stored sign-in, or null when there is none or the backend refused it. The
   * user record is the check itself: one round trip at start, not two. Only a definite refusal
   * is a no: not reaching the backend, or an answer that does not refuse the sign-in (a 5xx, a
   * time-out), says nothing either way, so that failure is raised for the caller to judge.
   */
  async storedSignIn(): Promise<UserModel | null> {
    const token = await this.tokens.ensureValidJwt();
    if (!token) return null;
    let body: unknown;
    try {
      body = await this.api.get(this.endpoints.userMe);
    } catch (error) {
      const failure = isClientError(error) ? (error.failure ?? error) : error;
      if (!refusesSignIn(failure)) throw failure;
      return null;
    }
    return UserModel.fromJson(body);
  }

  async _fetchAndStoreJwt(): Promise<void> {
    try {
      // A null session can also mean that the lookup failed, because `getCurrentSession` hides its
      // errors.
      const session = await this.auth.getCurrentSession();
      if (!session) throw new AppException('No active session');
      const token = await this.auth.createJWT();
      if (!token) throw new AppException('Empty JWT token received');
      await this.secureStorage.saveAppwriteJwt(token);
    } catch (error) {
      // Errors thrown inside the `try` pass through here too, so a missing session also carries
      // this prefix.
      throw new AppException(`Failed to fetch JWT: ${printedText(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Failure ? error.message : printedText(error);
}
