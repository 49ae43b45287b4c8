import type { AppEnvExtra, AppEnvSource } from '@/platform/ports';

/** Build settings of the app, fixed for the life of the process. */
export interface AppEnv {
  /** Backend base URL: scheme and host, no path, no trailing slash. */
  readonly baseUrl: string;
  readonly appwriteEndpoint: string;
  readonly appwriteProjectId: string;
  /** The reset-password web page the recovery e-mail links to. */
  readonly passwordResetUrl: string;
  readonly supportEmail: string;
  /** International Ghanaian number, e.g. "+233201234567". */
  readonly supportPhone: string;
}

export const DEFAULT_BASE_URL = 'http://localhost:5001';
export const DEFAULT_APPWRITE_PROJECT_ID = 'tillora-local';
export const DEFAULT_SUPPORT_EMAIL = 'support@tillora.app';
export const DEFAULT_SUPPORT_PHONE = '+233200000000';

function setting(value: string | null | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Builds the settings. Unset values fall back to local development: the base URL is the page's
 * origin on web (the server serves the app), else localhost:5001; the account service and the
 * reset page live on the same server.
 */
export function createAppEnv(extra: AppEnvExtra = {}, origin: string | null = null): AppEnv {
  const baseUrl = withoutTrailingSlash(
    setting(extra.apiBaseUrl) ?? setting(origin) ?? DEFAULT_BASE_URL,
  );
  return Object.freeze({
    baseUrl,
    appwriteEndpoint: withoutTrailingSlash(setting(extra.appwriteEndpoint) ?? `${baseUrl}/v1`),
    appwriteProjectId: setting(extra.appwriteProjectId) ?? DEFAULT_APPWRITE_PROJECT_ID,
    passwordResetUrl: setting(extra.passwordResetUrl) ?? `${baseUrl}/reset-password`,
    supportEmail: setting(extra.supportEmail) ?? DEFAULT_SUPPORT_EMAIL,
    supportPhone: setting(extra.supportPhone) ?? DEFAULT_SUPPORT_PHONE,
  });
}

export function loadAppEnv(source: AppEnvSource): AppEnv {
  return createAppEnv(source.extra() ?? {}, source.origin());
}
