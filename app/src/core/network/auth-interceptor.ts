import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { isClientError } from './client-error';

/** What the client needs from the session token service. */
export interface JwtSource {
  ensureValidJwt(): Promise<string | null>;
  refreshJwt(): Promise<string | null>;
  clearStoredJwt(): Promise<void>;
}

/** Per-request flag: the request is the single resend after a renewal. */
export const AUTH_RETRY_FLAG = 'auth_retry_after_refresh';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request extra data travelling with the request through the hooks. */
    extra?: Record<string, unknown>;
  }
}

/** Request hook: bearer token on every request. Error hook: one renewal and resend after a 401. */
export class AuthInterceptor {
  constructor(
    private readonly client: () => AxiosInstance,
    private readonly tokens: JwtSource,
  ) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // The resend already carries the token the renewal produced.
    if (config.extra?.[AUTH_RETRY_FLAG] === true) return config;
    const token = await this.tokens.ensureValidJwt();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  };

  onError = async (error: unknown): Promise<unknown> => {
    if (!isClientError(error) || !error.config) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || config.extra?.[AUTH_RETRY_FLAG] === true) throw error;

    const token = await this.tokens.refreshJwt();
    if (token) {
      config.extra = { ...config.extra, [AUTH_RETRY_FLAG]: true };
      config.headers.set('Authorization', `Bearer ${token}`);
      try {
        return await this.client().request(config);
      } catch (resendError) {
        if (isClientError(resendError)) throw resendError;
      }
    }
    // Without a usable token the next request starts with a renewal attempt.
    await this.tokens.clearStoredJwt().catch(() => undefined);
    throw error;
  };
}
