// Settings from the environment, with their defaults.
import path from 'node:path';
import { defaultRateLimits, type RateLimits } from './auth/rate-limit';

/** Where `expo start` serves the app in development. */
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  authMode: 'local' | 'appwrite';
  appwriteEndpoint?: string;
  projectId: string;
  jwtSecret?: string;
  webDir?: string;
  /** The origin users reach this server at (behind a proxy: the proxy's); recovery links may lead there. */
  publicUrl?: string;
  passwordResetUrl: string;
  trustProxy: boolean;
  /** Origins besides the server's own whose pages may use the account session cookie. */
  corsOrigins: string[];
  rateLimits: RateLimits;
  logLevel: string;
  /** `pretty`: one short line per request; `json`: pino's lines. Default: pretty on a terminal. */
  logFormat: 'pretty' | 'json';
  /** What GET /api/app/version answers: APP_LATEST_VERSION, APP_FORCE_UPDATE, APP_APK_URL. */
  appVersion: { latestVersion?: string; forceUpdate: boolean; apkUrl?: string };
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  terminal = process.stderr.isTTY === true,
): Settings {
  const port = env.PORT ? Number(env.PORT) : 5001;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${env.PORT}`);
  const authMode = (env.AUTH_MODE || 'local').toLowerCase();
  if (authMode !== 'local' && authMode !== 'appwrite') {
    throw new Error(`AUTH_MODE must be local or appwrite, not ${env.AUTH_MODE}`);
  }
  const logFormat = (env.LOG_FORMAT || (terminal ? 'pretty' : 'json')).toLowerCase();
  if (logFormat !== 'pretty' && logFormat !== 'json') {
    throw new Error(`LOG_FORMAT must be pretty or json, not ${env.LOG_FORMAT}`);
  }
  if (authMode === 'appwrite' && !env.APPWRITE_ENDPOINT) {
    throw new Error('AUTH_MODE=appwrite needs APPWRITE_ENDPOINT');
  }
  const publicUrl = env.PUBLIC_URL ? webOrigin(env.PUBLIC_URL, 'PUBLIC_URL') : undefined;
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
    publicUrl,
    passwordResetUrl:
      env.PASSWORD_RESET_URL || `${publicUrl ?? `http://localhost:${port}`}/reset-password`,
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    corsOrigins: [
      ...(env.CORS_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      ...(env.NODE_ENV === 'development' ? EXPO_DEV_ORIGINS : []),
    ],
    rateLimits: readRateLimits(env),
    logLevel: env.LOG_LEVEL || 'info',
    logFormat,
    appVersion: {
      latestVersion: env.APP_LATEST_VERSION || undefined,
      forceUpdate: env.APP_FORCE_UPDATE === 'true' || env.APP_FORCE_UPDATE === '1',
      apkUrl: env.APP_APK_URL || undefined,
    },
  };
}

/** The origin of an http(s) URL given in a setting. */
function webOrigin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https URL, not ${text}`);
  }
  return url.origin;
}

function readRateLimits(env: NodeJS.ProcessEnv): RateLimits {
  const count = (name: string, fallback: number) => {
    const value = env[name] ? Number(env[name]) : fallback;
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${name} is not a count: ${env[name]}`);
    return value;
  };
  const windowMs =
    count('RATE_LIMIT_WINDOW_SECONDS', defaultRateLimits.session.windowMs / 1000) * 1000;
  return {
    session: { max: count('SIGN_IN_LIMIT', defaultRateLimits.session.max), windowMs },
    sessionPerAddress: {
      max: count('SIGN_IN_ADDRESS_LIMIT', defaultRateLimits.sessionPerAddress.max),
      windowMs,
    },
    recovery: { max: count('RECOVERY_LIMIT', defaultRateLimits.recovery.max), windowMs },
  };
}
