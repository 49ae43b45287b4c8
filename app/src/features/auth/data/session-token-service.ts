import { errorMessage } from '@/core/errors/printed-text';
import type { SecureStorage } from '@/core/storage/secure-storage';
import { decodeBase64, decodeUtf8 } from '@/platform/base64';
import { debugLog } from '@/core/utils/debug-log';
import type { AppwriteAuthService } from './appwrite-auth-service';

/** A token is renewed during the last minute of its life. */
export const JWT_RENEWAL_MARGIN_SECONDS = 60;
/** How long a caller that finds a renewal under way waits before reading the store. */
export const CONCURRENT_RENEWAL_WAIT_MS = 300;

export type Clock = () => number;

/** The middle part of a JWT as a JSON object, or null when it is not one. */
export function _decodeJwtPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let payload = parts[1];
  if (payload.length % 4 !== 0) payload += '='.repeat(4 - (payload.length % 4));
  const bytes = decodeBase64(payload.replace(/-/g, '+').replace(/_/g, '/'));
  if (!bytes) return null;
  const text = decodeUtf8(bytes);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Hands out the stored backend token while it is valid and makes a new one when it is not. */
export class SessionTokenService {
  private _refreshing = false;

  constructor(
    private readonly auth: AppwriteAuthService,
    private readonly secureStorage: SecureStorage,
    private readonly now: Clock = Date.now,
  ) {}

  async ensureValidJwt(): Promise<string | null> {
    const stored = await this.secureStorage.getAppwriteJwt();
    if (stored && !this._isJwtExpired(stored)) return stored;
    return this.refreshJwt();
  }

  async refreshJwt(): Promise<string | null> {
    if (this._refreshing) {
      // Another renewal is running: take whatever it has stored by then (maybe nothing yet).
      await new Promise((resolve) => setTimeout(resolve, CONCURRENT_RENEWAL_WAIT_MS));
      return this.secureStorage.getAppwriteJwt().catch(() => null);
    }
    this._refreshing = true;
    try {
      const session = await this.auth.getCurrentSession();
      if (!session) return null;
      const token = await this.auth.createJWT();
      if (!token) return null;
      await this.secureStorage.saveAppwriteJwt(token);
      debugLog('🔄 Backend token renewed');
      return token;
    } catch (error) {
      debugLog(`⚠️ Token renewal failed: ${errorMessage(error)}`);
      return null;
    } finally {
      this._refreshing = false;
    }
  }

  _isJwtExpired(token: string): boolean {
    const payload = _decodeJwtPayload(token);
    if (!payload) return true;
    const exp = payload.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
    return exp <= Math.floor(this.now() / 1000) + JWT_RENEWAL_MARGIN_SECONDS;
  }
}
