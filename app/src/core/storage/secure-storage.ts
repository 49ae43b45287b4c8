import type { SecureKeyValueStore } from '@/platform/ports';

export const SecureStorageKeys = {
  appwriteSession: 'appwrite_session',
  appwriteJwt: 'appwrite_jwt',
  activeBusinessId: 'active_business_id',
  /** The account service's session cookie, as the Appwrite client sends it back. */
  appwriteSessionCookie: 'appwrite_session_cookie',
} as const;

const ALL_KEYS = Object.values(SecureStorageKeys);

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

  /** Deletes every key of the app; tries them all and then reports the first failure. */
  async clearAll(): Promise<void> {
    const results = await Promise.allSettled(ALL_KEYS.map((key) => this.store.delete(key)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
