import type { Account, Models } from 'appwrite';
import { AppException } from '@/core/errors/app-exception';
import { errorMessage } from '@/core/errors/printed-text';
import type { SecureStorage } from '@/core/storage/secure-storage';
import { debugLog } from '@/core/utils/debug-log';
import type { AppwriteSessionCookieStore } from './appwrite-session-client';
import { NO_CONNECTION_MESSAGE } from '@/core/network/client-error';

export interface AppwriteConfig {
  endpoint: string;
  projectId: string;
  /** The reset-password page the recovery e-mail links to. */
  passwordResetUrl: string;
}

export type AppwriteSession = Models.Session;
export type AppwriteUser = Models.User<Models.Preferences>;

/** An error reported by the account service client. Without a code from the service it is "UNKNOWN". */
export class AccountServiceError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly type: string | null,
  ) {
    super(message);
    this.name = 'AccountServiceError';
  }
}

/** The user-facing plain error for a failed account operation. */
export function _handleAppwriteError(error: unknown): AppException {
  if (!(error instanceof AccountServiceError)) {
    return new AppException('An unexpected error occurred');
  }
  if (error.code === '401' && error.type === 'user_session_already_exists') {
    return new AppException('You are already logged in. Please logout first or restart the app.');
  }
  if (error.code === '401') return new AppException('Invalid email or password');
  if (error.code === '409') return new AppException('An account with this email already exists');
  if (error.code === '429') return new AppException('Too many requests. Please try again later');
  return new AppException(error.message || 'An error occurred');
}

/**
 * The plain error of a call a signed-in account makes: there a 401 is a refused current password
 * or a session that has ended, never a wrong sign-in.
 */
export function _handleSignedInError(error: unknown): AppException {
  if (error instanceof AccountServiceError && error.code === '401') {
    return new AppException(
      error.type === 'user_invalid_credentials'
        ? 'Current password is incorrect'
        : 'You are signed out. Sign in again.',
    );
  }
  return _handleAppwriteError(error);
}

type Sdk = typeof import('./appwrite-session-client');

interface Connection {
  sdk: Sdk;
  account: Account;
}

/** The account operations the app needs, on one Appwrite client. */
export class AppwriteAuthService {
  private connection: Promise<Connection> | null = null;

  constructor(
    private readonly config: AppwriteConfig,
    private readonly secureStorage: SecureStorage,
    private readonly cookies: AppwriteSessionCookieStore,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  /**
   * The SDK and the client, loaded with the first call rather than with the app: the web app's
   * entry goes without them. A failed load is tried again on the next call.
   */
  private connect(): Promise<Connection> {
    this.connection ??= import('./appwrite-session-client').then(
      (sdk) => {
        const client = new sdk.SessionBoundClient(this.cookies, this.fetchImpl)
          .setEndpoint(this.config.endpoint)
          .setProject(this.config.projectId);
        return { sdk, account: new sdk.Account(client) };
      },
      (error: unknown) => {
        this.connection = null;
        throw error;
      },
    );
    return this.connection;
  }

  /** Starts loading the SDK ahead of the first call (a user starting on the sign-in form). */
  prepare(): void {
    this.connect().catch(() => undefined);
  }

  /** Runs one account-service call; everything it throws counts as a service error except our own store. */
  private async service<T>(call: (account: Account, sdk: Sdk) => Promise<T>): Promise<T> {
    let connection: Connection;
    try {
      connection = await this.connect();
    } catch {
      // The SDK's code could not be fetched: the network is down.
      throw new AccountServiceError(NO_CONNECTION_MESSAGE, 'UNKNOWN', null);
    }
    const { sdk, account } = connection;
    try {
      return await call(account, sdk);
    } catch (error) {
      if (error instanceof sdk.SessionCookieStoreError) throw error.cause;
      if (error instanceof sdk.AppwriteException) {
        const code = error.code ? String(error.code) : 'UNKNOWN';
        throw new AccountServiceError(error.message, code, error.type || null);
      }
      // No network: fetch rejects with a plain TypeError whose text ("Failed to fetch", "fetch
      // failed") means nothing to a shopkeeper; it becomes the app's own no-connection message.
      // (by name: fetch may come from another realm, whose TypeError is another class)
      const offline = (error as { name?: unknown } | null)?.name === 'TypeError';
      const message = offline ? NO_CONNECTION_MESSAGE : errorMessage(error);
      throw new AccountServiceError(message, 'UNKNOWN', null);
    }
  }

  async login(email: string, password: string): Promise<AppwriteSession> {
    debugLog(`🔐 Appwrite sign-in for ${email}`);
    const existing = await this.getCurrentSession();
    if (existing) {
      debugLog(`🧹 Removing earlier session ${existing.$id}`);
      await this.deleteCurrentOrAllSessions();
    }
    try {
      const session = await this.service((account) =>
        account.createEmailPasswordSession({ email, password }),
      );
      await this._storeSession(session);
      debugLog(`✅ Session ${session.$id} created`);
      return session;
    } catch (error) {
      if (
        error instanceof AccountServiceError &&
        error.code === '401' &&
        error.type === 'user_session_already_exists'
      ) {
        try {
          const session = await this.service((account) =>
            account.getSession({ sessionId: 'current' }),
          );
          await this._storeSession(session);
          debugLog(`♻️ Reusing session ${session.$id}`);
          return session;
        } catch {
          // fall through to the original failure
        }
      }
      debugLog(`❌ Appwrite sign-in failed: ${describe(error)}`);
      throw _handleAppwriteError(error);
    }
  }

  /**
   * Checks a password by opening a session with it and ending it at once. Unlike `login` it never
   * takes over a session that already exists: only the password itself may pass.
   */
  async verifyPassword(email: string, password: string): Promise<void> {
    try {
      await this.service((account) => account.createEmailPasswordSession({ email, password }));
    } catch (error) {
      throw _handleAppwriteError(error);
    }
    await this.endCurrentSession();
  }

  async register(
    email: string,
    name: string,
    password: string,
    phone: string,
  ): Promise<AppwriteSession> {
    // The phone stays with the backend's user record; the account service does not get it.
    void phone;
    debugLog(`📝 Appwrite registration for ${email}`);
    try {
      await this.service((account, sdk) =>
        account.create({ userId: sdk.ID.unique(), email, password, name }),
      );
      const session = await this.service((account) =>
        account.createEmailPasswordSession({ email, password }),
      );
      await this._storeSession(session);
      debugLog(`✅ Account and session ${session.$id} created`);
      return session;
    } catch (error) {
      debugLog(`❌ Appwrite registration failed: ${describe(error)}`);
      throw _handleAppwriteError(error);
    }
  }

  async createJWT(): Promise<string> {
    try {
      const jwt = await this.service((account) => account.createJWT({ duration: 3600 }));
      return jwt.jwt;
    } catch (error) {
      debugLog(`❌ JWT creation failed: ${describe(error)}`);
      throw _handleAppwriteError(error);
    }
  }

  async getCurrentSession(): Promise<AppwriteSession | null> {
    // The stored cookie is the client's only session credential: without one there is no
    // session to ask the service for (a first visit skips a round trip and the SDK's load).
    if (!(await this.cookies.load().catch(() => null))) return null;
    try {
      return await this.service((account) => account.getSession({ sessionId: 'current' }));
    } catch {
      return null;
    }
  }

  async getCurrentUser(): Promise<AppwriteUser | null> {
    try {
      return await this.service((account) => account.get());
    } catch {
      return null;
    }
  }

  async createPasswordRecovery(email: string): Promise<void> {
    debugLog(`📧 Password recovery for ${email}`);
    try {
      await this.service((account) =>
        account.createRecovery({ email, url: this.config.passwordResetUrl }),
      );
    } catch (error) {
      debugLog(`❌ Password recovery failed: ${describe(error)}`);
      throw _handleAppwriteError(error);
    }
  }

  async updatePasswordRecovery(userId: string, secret: string, password: string): Promise<void> {
    debugLog(`🔑 Completing password recovery for ${userId}`);
    try {
      await this.service((account) => account.updateRecovery({ userId, secret, password }));
    } catch (error) {
      debugLog(`❌ Password reset failed: ${describe(error)}`);
      throw _handleAppwriteError(error);
    }
  }

  /** Sets a new password; the account service ends the account's other sessions. */
  async updatePassword(password: string, oldPassword: string): Promise<void> {
    debugLog('🔑 Changing the password');
    try {
      await this.service((account) => account.updatePassword({ password, oldPassword }));
    } catch (error) {
      debugLog(`❌ Password change failed: ${describe(error)}`);
      throw _handleSignedInError(error);
    }
  }

  /** Ends every session of the account, this device's included. */
  async deleteAllSessions(): Promise<void> {
    debugLog('👋 Ending every session of the account');
    try {
      await this.service((account) => account.deleteSessions());
    } catch (error) {
      debugLog(`❌ Ending every session failed: ${describe(error)}`);
      throw _handleSignedInError(error);
    }
  }

  /**
   * Ends the session and clears the secure store. Resolves to whether the account service
   * answered: false means the session may still be alive there (offline), to be ended later.
   */
  async logout(): Promise<boolean> {
    debugLog('👋 Signing out of Appwrite');
    const answered = await this.deleteCurrentOrAllSessions();
    try {
      await this.secureStorage.clearAll();
    } catch (error) {
      debugLog(`⚠️ Clearing the secure store failed: ${describe(error)}`);
    }
    return answered;
  }

  /**
   * Ends the session of this client's cookie only (a sign-out that could not reach the service
   * before). Resolves to whether the service answered; a session it no longer knows is ended.
   */
  async endCurrentSession(): Promise<boolean> {
    try {
      await this.service((account) => account.deleteSession({ sessionId: 'current' }));
      return true;
    } catch (error) {
      return _serviceAnswered(error);
    }
  }

  async _storeSession(session: AppwriteSession): Promise<void> {
    await this.secureStorage.saveAppwriteSession(session.$id);
  }

  /** Whether the service answered (a session it refused to find counts as ended). */
  private async deleteCurrentOrAllSessions(): Promise<boolean> {
    try {
      await this.service((account) => account.deleteSession({ sessionId: 'current' }));
      return true;
    } catch {
      try {
        await this.service((account) => account.deleteSessions());
        return true;
      } catch (error) {
        // Nothing more can be done now; the next sign-in replaces the session anyway.
        return _serviceAnswered(error);
      }
    }
  }
}

/** An answer of the service that settles the request: a 4xx; not a 5xx or no answer at all. */
export function _serviceAnswered(error: unknown): boolean {
  if (!(error instanceof AccountServiceError)) return false;
  const status = Number(error.code);
  return Number.isInteger(status) && status >= 400 && status < 500;
}

const describe = errorMessage;
