import type { SecureKeyValueStore } from '@/platform/ports';

export const SecureStorageKeys = {
  appwriteSession: 'appwrite_session',
  appwriteJwt: 'appwrite_jwt',
  activeBusinessId: 'active_business_id',
  /** The account service's session cookie, as the Appwrite client sends it back. */
  appwriteSessionCookie: 'appwrite_session_cookie',
} as const;

const ALL_KEYS = Object.values(SecureStorageKeys);

/**
 * Session cookies of sign-outs the account service did not hear (offline), kept until it does.
 * Not one of the signed-in user's keys: a sign-out's `clearAll` must leave it.
 */
export const PENDING_SESSION_ENDS_KEY = 'pending_session_ends';

/** The app's entries in the encrypted key-value store. */
export class SecureStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  saveAppwriteSession(id: string): Promise<void> {
    return this.store.write(SecureStorageKeys.appwriteSession, id);
  }

  saveAppwriteJwt(token: string): Promise<void> {
    return this.store.write(SecureStorageKeys.appwriteJwt, token);
  }
  getAppwriteJwt(): Promise<string | null> {
    return this.store.read(SecureStorageKeys.appwriteJwt);
  }
  clearAppwriteJwt(): Promise<void> {
    return this.store.delete(SecureStorageKeys.appwriteJwt);
  }

  saveActiveBusinessId(id: string): Promise<void> {
    return this.store.write(SecureStorageKeys.activeBusinessId, id);
  }
  getActiveBusinessId(): Promise<string | null> {
    return this.store.read(SecureStorageKeys.activeBusinessId);
  }

  getAppwriteSessionCookie(): Promise<string | null> {
    return this.store.read(SecureStorageKeys.appwriteSessionCookie);
  }
  saveAppwriteSessionCookie(cookie: string): Promise<void> {
    return this.store.write(SecureStorageKeys.appwriteSessionCookie, cookie);
  }

  /** The session cookies still to be ended; empty when none (or the entry does not read). */
  async getPendingSessionEnds(): Promise<string[]> {
    const text = await this.store.read(PENDING_SESSION_ENDS_KEY);
    try {
      const list: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : [];
    } catch {
      return [];
    }
  }
  async savePendingSessionEnds(cookies: readonly string[]): Promise<void> {
    if (cookies.length === 0) await this.store.delete(PENDING_SESSION_ENDS_KEY);
    else await this.store.write(PENDING_SESSION_ENDS_KEY, JSON.stringify(cookies));
  }

  /** Deletes every key of the signed-in user; tries them all and then reports the first failure. */
  async clearAll(): Promise<void> {
    const results = await Promise.allSettled(ALL_KEYS.map((key) => this.store.delete(key)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
