// Settings from the environment, with their defaults.
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * When this is set, openStore uses PostgreSQL; otherwise it opens the SQLite file inside
   * dataDir.
   */
  databaseUrl?: string;
  authMode: 'local' | 'appwrite';
  appwriteEndpoint?: string;
  projectId: string;
  jwtSecret?: string;
  webDir?: string;
  passwordResetUrl: string;
  trustProxy: boolean;
  logLevel: string;
  /** `pretty`: one short line per request; `json`: pino's lines. Default: pretty on a terminal. */
  logFormat: 'pretty' | 'json';
  /** What GET /api/app/version answers: APP_LATEST_VERSION, APP_FORCE_UPDATE, APP_APK_URL. */
  appVersion: { latestVersion?: string; forceUpdate: boolean; apkUrl?: string };
}

/**
 * Defaults are applied with ||, so a variable set to an empty string counts as unset. The first
 * invalid value throws, and no partial settings are returned.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  terminal = process.stderr.isTTY === true,
): Settings {
  // PORT=0 is kept, because the text "0" is truthy and 0 is in range. PORT=80a becomes NaN, which
  // isInteger refuses.
  const port = env.PORT ? Number(env.PORT) : 5001;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${env.PORT}`);
  // Lower-casing comes before the check, so AUTH_MODE=Appwrite is accepted and stored as appwrite.
  const authMode = (env.AUTH_MODE || 'local').toLowerCase();
  if (authMode !== 'local' && authMode !== 'appwrite') {
    throw new Error(`AUTH_MODE must be local or appwrite, not ${env.AUTH_MODE}`);
  }
  const logFormat = (env.LOG_FORMAT || (terminal ? 'pretty' : 'json')).toLowerCase();
  if (logFormat !== 'pretty' && logFormat !== 'json') {
    throw new Error(`LOG_FORMAT must be pretty or json, not ${env.LOG_FORMAT}`);
  }
  // The endpoint is optional in the type, so this check is what guarantees it in appwrite mode.
  if (authMode === 'appwrite' && !env.APPWRITE_ENDPOINT) {
    throw new Error('AUTH_MODE=appwrite needs APPWRITE_ENDPOINT');
  }
  // Relative directories resolve against the working directory. Flags turn on only for the exact
  // texts true and 1, so TRUST_PROXY=TRUE stays off.
  return {
    port,
    // This computer only, unless asked (HOST=0.0.0.0 to try the app from a phone on the LAN).
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.TILLORA_DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    authMode,
    appwriteEndpoint: env.APPWRITE_ENDPOINT || undefined,
    projectId: env.APPWRITE_PROJECT_ID || 'tillora-local',
    jwtSecret: env.TILLORA_JWT_SECRET || undefined,
    webDir: env.TILLORA_WEB_DIR ? path.resolve(env.TILLORA_WEB_DIR) : undefined,
    passwordResetUrl: env.PASSWORD_RESET_URL || `http://localhost:${port}/reset-password`,
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    logLevel: env.LOG_LEVEL || 'info',
    logFormat,
    appVersion: {
      latestVersion: env.APP_LATEST_VERSION || undefined,
      forceUpdate: env.APP_FORCE_UPDATE === 'true' || env.APP_FORCE_UPDATE === '1',
      apkUrl: env.APP_APK_URL || undefined,
    },
  };
}
